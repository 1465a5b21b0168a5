import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The page's script that starts the app's code once the first screen has painted, its text
 * included (the fallback faces are local, but a browser may still draw the first frame before
 * they are in): asked for any earlier, the code would share a slow connection with what that
 * screen needs. A hidden
 * page paints nothing (and runs no animation frame), so it starts at once, or as soon as it is
 * hidden before its first frame.
 *
 * A page opened just before a new version was deployed asks for code the server no longer has:
 * the import then fails, and nothing of the app would ever run. The loader says so instead, in
 * the page's own failure view (`#aulora-load-failure` in index.html): after asking the server
 * whether any of the modules is gone (a 404 or 410, or a page where script was due), "Hay una
 * nueva versión de Aulora." with "Actualizar"; otherwise the connection failed, and
 * "Reintentar". Either reloads the page, the one way to run code that has failed to load.
 *
 * @param {string} main the main module's address
 * @param {readonly string[]} chunks the modules it imports at start, fetched alongside it
 * @returns {string}
 */
export function appLoaderScript(main, chunks) {
  return (
    `(() => { const main = ${JSON.stringify(main)}; const chunks = ${JSON.stringify(chunks)}; ` +
    'let started = false; const start = () => { if (started) return; started = true; ' +
    "for (const href of chunks) { const link = document.createElement('link'); " +
    "link.rel = 'modulepreload'; link.href = href; document.head.append(link); } " +
    'import(main).catch(failed); }; ' +
    LOAD_FAILED +
    'if (document.hidden) { start(); return; } ' +
    "document.addEventListener('visibilitychange', start, { once: true }); " +
    'document.fonts.ready.then(() => requestAnimationFrame(() => setTimeout(start))); })();'
  );
}

/** The loader's `failed`: asks whether the code is gone, then shows the failure view. */
const LOAD_FAILED =
  "const isGone = (href) => fetch(href, { method: 'HEAD', cache: 'no-store', " +
  "headers: { 'ngsw-bypass': 'true' } }).then((reply) => reply.status === 404 || " +
  "reply.status === 410 || (reply.ok && !/javascript/i.test(reply.headers.get('content-type') ?? ''))" +
  ', () => false); ' +
  'const failed = async () => { ' +
  'const gone = (await Promise.all([main, ...chunks].map(isGone))).includes(true); ' +
  "const view = document.getElementById('aulora-load-failure').content.firstElementChild.cloneNode(true); " +
  "const text = view.querySelector('p'); const button = view.querySelector('button'); " +
  "text.textContent = gone ? 'Hay una nueva versión de Aulora.' : 'No hay conexión a internet.'; " +
  "button.textContent = gone ? 'Actualizar' : 'Reintentar'; " +
  "button.addEventListener('click', () => location.reload()); " +
  'document.body.replaceChildren(view); text.focus(); }; ';

/**
 * `html` with its main module script and the module preloads that ng build wrote replaced by
 * appLoaderScript, at the end of the body.
 *
 * @param {string} html
 * @returns {string}
 */
export function withAppLoader(html) {
  const main = /<script src="(\/main-[A-Z0-9]+\.js)" type="module"><\/script>/.exec(html);
  if (main === null) throw new Error('index.html has no main module script');
  if (!html.includes('</body>')) throw new Error('index.html has no </body>');
  const preloads = [...html.matchAll(/<link rel="modulepreload" href="(\/[^"]+\.js)">/g)];
  let deferred = html.replace(main[0], '');
  for (const [tag] of preloads) deferred = deferred.replace(tag, '');
  const loader = appLoaderScript(
    main[1],
    preloads.map(([, href]) => href),
  );
  return deferred.replace('</body>', `<script>${loader}</script></body>`);
}

/**
 * Puts withAppLoader's loader into the built index.html of `browserDir`.
 *
 * @param {string} browserDir
 */
export async function startAppAfterFirstPaint(browserDir) {
  const indexFile = join(browserDir, 'index.html');
  await writeFile(indexFile, withAppLoader(await readFile(indexFile, 'utf8')));
}
