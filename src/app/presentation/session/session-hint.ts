/**
 * The hint, outside the encrypted store, that says only whether a session token is stored. The
 * page (src/index.html) reads it before any script of the app runs: with it, the page's loading
 * view stands until the session is checked; without it, the prerendered sign-in screen is drawn
 * at once. It holds nothing secret; the token stays in the store.
 */
const SESSION_HINT = 'aulora-session-stored';

/** Whether the page found the hint: the class it puts on its root element. */
export function pageFoundSessionHint(document: Document): boolean {
  return document.documentElement.classList.contains(SESSION_HINT);
}

/** The first view after the check is on screen: the page's choice no longer applies. */
export function dropPageSessionHint(document: Document): void {
  document.documentElement.classList.remove(SESSION_HINT);
}

/** Keeps the hint in line with what the session checks have found of the store. */
export function noteSessionStored(storage: Storage | null, stored: boolean): void {
  try {
    if (stored) storage?.setItem(SESSION_HINT, '1');
    else storage?.removeItem(SESSION_HINT);
  } catch {
    // Storage refused (private mode, quota): the page then shows its loading view, as before.
  }
}
