import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { rehashInWorkerManifest } from './worker-manifest.mjs';

/**
 * V8 compiles a script that starts with this comment whole and eagerly, on a background thread
 * while it streams in, instead of each function on the main thread at its first call.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The dashboard's lazily loaded entry, as the build's metafile names it. */
const DASHBOARD_ENTRY = 'src/app/presentation/pages/parent-dashboard-page.ts';

const DASHBOARD_MODULES_TAG = '<meta name="aulora-dashboard-modules" content="';

/**
 * The files the built page runs at start: its module scripts and the chunks it modulepreloads,
 * as paths from the site root.
 *
 * @param {string} html
 * @returns {string[]}
 */
export function initialScriptsIn(html) {
  const tags = html.match(/<(?:script|link)\b[^>]*>/gi) ?? [];
  return tags.flatMap((tag) => {
    const script = /^<script\b.*\ssrc="(\/[^"]+\.js)"/i.exec(tag);
    const preload = /^<link\b(?=.*\srel="modulepreload").*\shref="(\/[^"]+\.js)"/i.exec(tag);
    return (script ?? preload)?.[1] ?? [];
  });
}

/**
 * The chunks that the dashboard's code needs beyond those the page runs at start: its entry and
 * what that imports, however deep, as paths from the site root.
 *
 * @param {{ outputs: Record<string, { entryPoint?: string, imports: { path: string, kind: string }[] }> }} metafile
 *   the build's stats.json
 * @param {readonly string[]} initial from initialScriptsIn
 * @returns {string[]}
 */
export function dashboardChunksIn(metafile, initial) {
  const entry = Object.keys(metafile.outputs).find(
    (file) => metafile.outputs[file].entryPoint === DASHBOARD_ENTRY,
  );
  if (entry === undefined) throw new Error(`The build has no chunk for ${DASHBOARD_ENTRY}`);
  const chain = new Set([entry]);
  for (const file of chain) {
    for (const { path, kind } of metafile.outputs[file].imports) {
      if (kind === 'import-statement') chain.add(path);
    }
  }
  return [...chain].map((file) => `/${file}`).filter((file) => !initial.includes(file));
}

/**
 * `html` naming the dashboard's chunks in a meta tag, for the app to preload once it finds a
 * stored session (the page knows their hashed names only after the build).
 *
 * @param {string} html
 * @param {readonly string[]} chunks from dashboardChunksIn
 * @returns {string}
 */
export function withDashboardModules(html, chunks) {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${DASHBOARD_MODULES_TAG}${chunks.join(' ')}"></head>`);
}

/**
 * Gives every chunk that runs at start, and the dashboard's chain, the compile hint, and names
 * the dashboard's chain in index.html. The worker's manifest gets the scripts' new hashes;
 * index.html's is written once its policy is in.
 *
 * @param {string} outputDir the build's --output-path, holding stats.json and browser/
 */
export async function prepareStartUpChunks(outputDir) {
  const browserDir = join(outputDir, 'browser');
  const indexFile = join(browserDir, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  const metafile = JSON.parse(await readFile(join(outputDir, 'stats.json'), 'utf8'));
  const initial = initialScriptsIn(html);
  const dashboard = dashboardChunksIn(metafile, initial);
  /** @type {Record<string, string>} */
  const hinted = {};
  for (const file of [...initial, ...dashboard]) {
    const script = await readFile(join(browserDir, file), 'utf8');
    if (script.startsWith(COMPILE_HINT)) continue;
    hinted[file] = COMPILE_HINT + script;
    await writeFile(join(browserDir, file), hinted[file]);
  }
  await writeFile(indexFile, withDashboardModules(html, dashboard));
  await rehashInWorkerManifest(browserDir, hinted);
}
