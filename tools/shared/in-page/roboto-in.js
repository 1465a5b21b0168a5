// @ts-check
/* exported robotoIn */
// Runs inside the page under test, as this file's text (see running-animations.js).

/**
 * Settles once the app's font style sheet has loaded (the app adds it once the first screen's
 * content is drawn) and the faces the page's text asks for are in: a frame after the sheet,
 * those faces are loading, and `document.fonts.ready` waits for them.
 * @returns {Promise<void>}
 */
async function robotoIn() {
  const frame = () => new Promise((next) => requestAnimationFrame(() => setTimeout(next)));
  const sheetIn = () =>
    /** @type {HTMLLinkElement | null} */ (document.querySelector('link[href="/fonts.css"]'))
      ?.sheet != null;
  while (!sheetIn()) await frame();
  await frame();
  await document.fonts.ready;
}
