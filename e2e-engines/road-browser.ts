import type { Engine } from './engine-paths';

/** An element as a user names it: its role and its visible text or label, inside another. */
export interface Target {
  readonly role: 'button' | 'textbox' | 'text' | 'dialog' | 'listitem' | 'table';
  /** For a text field its exact label; otherwise text that the element's label or text holds. */
  readonly name?: string;
  readonly within?: Target;
}

/** How the browser is set up as a parent may have set it. */
export interface BrowserSettings {
  /** The text size doubled, as in the browser's or the system's settings. */
  readonly doubleText?: boolean;
}

/** What the road needs from a browser, whichever engine and driver it is. */
export interface RoadBrowser {
  readonly engine: Engine;
  /** Opens the address and waits for its load. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's Back, as the system's Back button presses it. */
  back(): Promise<void>;
  /** Sets the size of the page's view, in CSS pixels. */
  setViewport(width: number, height: number): Promise<void>;
  /** The JSON value of a JavaScript expression in the page; a promise is awaited. */
  evaluate<T>(expression: string): Promise<T>;
  /** Runs a script in the page, e.g. a library's source. */
  inject(source: string): Promise<void>;
  /** Waits until the target is shown and clicks it with the pointer. */
  click(target: Target): Promise<void>;
  /** Waits until the target is shown and types into it with the keyboard. */
  type(target: Target, text: string): Promise<void>;
  /** Drags the target sideways with the mouse by a fraction of its width, in several small moves. */
  drag(target: Target, fraction: number): Promise<void>;
  /** Console errors, page errors and policy violations seen so far, over every load. */
  problems(): Promise<string[]>;
  /** Saves a PNG of the viewport. */
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

export const describeTarget = (target: Target): string =>
  `${target.role}${target.name === undefined ? '' : ` "${target.name}"`}` +
  (target.within ? ` in ${describeTarget(target.within)}` : '');
