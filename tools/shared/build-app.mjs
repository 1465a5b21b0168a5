import { spawn } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assertWellFormedPolicy, contentSecurityPolicy } from './content-security-policy.mjs';
import { createHash } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { inlineScriptTextsIn, inlineScriptsIn, withContentSecurityPolicy } from './index-html.mjs';
import { parseServiceOrigin } from './service-origin.mjs';
import { prepareStartUpChunks } from './start-up-chunks.mjs';
import { rehashInWorkerManifest } from './worker-manifest.mjs';

const WORKSPACE = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The Angular CLI arguments that build the app for `origin`. The --define given here
 * replaces the development default in angular.json.
 *
 * @param {string} origin a value that parseServiceOrigin has accepted
 * @param {readonly string[]} extraArgs passed on to ng build unchanged
 * @returns {string[]}
 */
export function ngBuildArguments(origin, extraArgs) {
  const define = `AULORA_SERVICE_ORIGIN=${JSON.stringify(origin)}`;
  // The metafile (stats.json, beside browser/) tells which chunks the dashboard's code needs.
  return ['build', '--define', define, '--stats-json', ...extraArgs];
}

/**
 * Where ng build writes with these arguments: the --output-path among them, else angular.json's.
 *
 * @param {readonly string[]} extraArgs
 * @returns {Promise<string>}
 */
export async function outputPathOf(extraArgs) {
  for (const [index, arg] of extraArgs.entries()) {
    const option = /^--output-?path(?:=(.*))?$/i.exec(arg);
    if (option !== null) return option[1] ?? extraArgs[index + 1];
  }
  const workspace = JSON.parse(await readFile(join(WORKSPACE, 'angular.json'), 'utf8'));
  return workspace.projects.aulora.architect.build.options.outputPath;
}

/**
 * The policy of the app built for `origin`, checked whole, so that a value that would spoil it
 * stops the build before anything is written.
 *
 * @param {string} origin a value that parseServiceOrigin has accepted
 * @returns {string}
 */
export function checkedPolicy(origin, inlineScriptHashes = []) {
  const policy = contentSecurityPolicy(origin, inlineScriptHashes);
  assertWellFormedPolicy(policy);
  // Fails here, not after the build, if the policy can't go into the page's attribute.
  withContentSecurityPolicy('<meta http-equiv="Content-Security-Policy" content="">', policy);
  return policy;
}

/**
 * Writes `policy` into the built index.html, after checking that the page holds nothing the
 * policy would refuse to run. (Critical-CSS inlining would add an onload handler: angular.json
 * turns it off.)
 *
 * @param {string} browserDir the build's browser/ folder
 * @param {string} policy from checkedPolicy
 */
export async function writePolicy(browserDir, origin) {
  const indexFile = join(browserDir, 'index.html');
  const built = await readFile(indexFile, 'utf8');
  const scripts = inlineScriptTextsIn(built);
  const unknown = scripts.filter((text) => !KNOWN_INLINE_SCRIPTS.some((known) => known.test(text)));
  if (unknown.length > 0 || scripts.length > KNOWN_INLINE_SCRIPTS.length) {
    throw new Error(`The built index.html holds inline script of unknown origin: ${unknown}`);
  }
  const hashes = scripts.map(
    (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
  const html = withContentSecurityPolicy(built, checkedPolicy(origin, hashes));
  const inline = inlineScriptsIn(html).filter((tag) => !/^<script\b/i.test(tag));
  if (inline.length > 0) {
    throw new Error(
      `The built index.html holds inline script, which its policy refuses: ${inline}`,
    );
  }
  await writeFile(indexFile, html);
  await rehashInWorkerManifest(browserDir, { '/index.html': html });
}

// The page's own scripts choosing its first view and starting the app, and the two that
// Angular's event replay adds.
const KNOWN_INLINE_SCRIPTS = [
  /^requestAnimationFrame\(\(\) => setTimeout\(\(\) => \{ for \(const href of \["[^"\]]+"(?:,"[^"\]]+")*\]\) \{/,
  /^\s*if \(localStorage\.getItem\('aulora-session-stored'\)\)/,
  /^\(\(\)=>\{function p\(t,n,r,o,e,i,f,m\)[\s\S]*window\.__jsaction_bootstrap=c;\}\)\(\);\s*$/,
  /^window\.__jsaction_bootstrap\(document\.body,"ng",\[[a-z",]*\],\[[a-z",]*\]\);$/,
];

/**
 * The page starts the app's code only once it has painted its first screen: asked for any
 * earlier, the code would share a slow connection with what that screen needs.
 *
 * @param {string} browserDir
 */
async function startAppAfterFirstPaint(browserDir) {
  const indexFile = join(browserDir, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  const main = /<script src="(\/main-[A-Z0-9]+\.js)" type="module"><\/script>/.exec(html);
  if (main === null) throw new Error('index.html has no main module script');
  const preloads = [...html.matchAll(/<link rel="modulepreload" href="(\/[^"]+\.js)">/g)];
  let deferred = html.replace(main[0], '');
  for (const [tag] of preloads) deferred = deferred.replace(tag, '');
  const chunks = JSON.stringify(preloads.map(([, href]) => href));
  const loader =
    `requestAnimationFrame(() => setTimeout(() => { for (const href of ${chunks}) { ` +
    "const link = document.createElement('link'); link.rel = 'modulepreload'; link.href = href; " +
    `document.head.append(link); } import(${JSON.stringify(main[1])}); }));`;
  await writeFile(indexFile, deferred.replace('</body>', `<script>${loader}</script></body>`));
}

/**
 * The one page the app has is prerendered into index.html, and is right for every navigation:
 * the worker serves it, not the client-only copy that the build also writes and points it at.
 *
 * @param {string} browserDir
 */
async function serveThePrerenderedPage(browserDir) {
  const manifestFile = join(browserDir, 'ngsw.json');
  let manifest;
  try {
    manifest = JSON.parse(await readFile(manifestFile, 'utf8'));
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return;
    throw error;
  }
  manifest.index = '/index.html';
  for (const group of manifest.assetGroups) {
    group.urls = group.urls.filter((url) => url !== '/index.csr.html');
  }
  delete manifest.hashTable['/index.csr.html'];
  await writeFile(manifestFile, JSON.stringify(manifest, null, 2));
  await rm(join(browserDir, 'index.csr.html'), { force: true });
}

/**
 * Builds the app into dist/aulora/browser (or the --output-path given) for the service at
 * `origin`, with that origin in its Content Security Policy.
 *
 * @param {string | undefined} origin checked by parseServiceOrigin first
 * @param {readonly string[]} [extraArgs]
 * @returns {Promise<void>} rejects when the origin is refused or the build fails
 */
export async function buildApp(origin, extraArgs = []) {
  const checked = parseServiceOrigin(origin);
  checkedPolicy(checked);
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  const build = spawn(process.execPath, [ng, ...ngBuildArguments(checked, extraArgs)], {
    cwd: WORKSPACE,
    stdio: 'inherit',
  });
  const code = await new Promise((resolve, reject) => {
    build.on('error', reject);
    build.on('exit', (exitCode, signal) => resolve(exitCode ?? signal));
  });
  if (code !== 0) throw new Error(`ng build failed (${code})`);
  const outputDir = resolve(WORKSPACE, await outputPathOf(extraArgs));
  await prepareStartUpChunks(outputDir);
  await startAppAfterFirstPaint(join(outputDir, 'browser'));
  await serveThePrerenderedPage(join(outputDir, 'browser'));
  await writePolicy(join(outputDir, 'browser'), checked);
}
