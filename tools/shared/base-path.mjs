/**
 * Checks BASE_PATH: the app is built for the root of its origin only. An installable app that
 * keeps a session is sound only on an origin of its own: the browser keeps the token store,
 * the worker and the installed app per origin, so under https://escuela.mx/aulora/ every other
 * page of escuela.mx (the school's site, its CMS, any script on them) could read the store and
 * have the browser decrypt the token with its key, and the app's Content Security Policy does
 * not cover those pages. Give the app a host name of its own (aulora.escuela.mx).
 *
 * @param {string | undefined} value
 */
export function checkBasePath(value) {
  if (value === undefined || value === '' || value === '/') return;
  throw new Error(
    `BASE_PATH ${JSON.stringify(value)}: Aulora is built for the root of an origin of its own (https://aulora.mi-escuela.mx/), not a sub-path. The browser keeps the session's store, the service worker and the installed app per origin, so under a sub-path every other page of that origin could reach the parent's session. Serve it from a host name of its own and leave BASE_PATH unset (or "/").`,
  );
}
