/**
 * A hint, outside the encrypted store, that says only whether a session token is stored: the
 * page reads it before any script of the app has loaded, to choose between its loading view
 * and the prerendered sign-in screen. It holds nothing secret; the token stays in the store.
 */
const HINT_KEY = 'aulora-session-stored';

export function noteTokenStored(stored: boolean): void {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  try {
    if (stored) storage?.setItem(HINT_KEY, '1');
    else storage?.removeItem(HINT_KEY);
  } catch {
    // Storage refused (private mode, quota): the page then shows its loading view, as before.
  }
}
