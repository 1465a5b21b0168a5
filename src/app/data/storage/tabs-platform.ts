/**
 * The browser APIs under the tabs' session channel. They are handed in, so that a test gives
 * its own instead of replacing the globals; the app hands in its window (`globalThis`).
 */
export interface TabsPlatform {
  /** Missing in older Safari. */
  readonly BroadcastChannel?: typeof BroadcastChannel;
  readonly document: EventTarget & { readonly visibilityState: DocumentVisibilityState };
}
