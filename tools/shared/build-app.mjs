import { spawn } from 'node:child_process';
import {
  mkdir,
  mkdtemp,
  readFile,
  readlink,
  rename,
  rm,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  assertWellFormedPolicy,
  contentSecurityPolicy,
  PAGE_ORIGIN,
} from './content-security-policy.mjs';
import { startAppAfterFirstPaint } from './app-loader.mjs';
import { inlineScriptsIn, withContentSecurityPolicy } from './index-html.mjs';
import { inlineScriptHashes } from './inline-scripts.mjs';
import { keepPreviousBuildFiles } from './previous-build-files.mjs';
import { parseServiceOrigin } from './service-origin.mjs';
import { prepareStartUpChunks } from './start-up-chunks.mjs';
import { rehashInWorkerManifest, serveThePrerenderedPage } from './worker-manifest.mjs';
import { writeServerConfig } from './server-config.mjs';
import { shipThirdPartyNotices } from './third-party-notices.mjs';
import { makeWorldReadable } from './world-readable.mjs';

const WORKSPACE = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The Angular CLI arguments that build the app for `origin`. The --define given here
 * replaces the development default in angular.json.
 *
 * @param {string} origin a value that parseServiceOrigin has accepted, or PAGE_ORIGIN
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
 * @param {string} origin a value that parseServiceOrigin has accepted, or PAGE_ORIGIN
 * @param {readonly string[]} [inlineScriptHashes] from inlineScriptHashes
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
 * Writes the policy for `origin` into the built index.html, with the hash of each of the page's
 * known inline scripts, after checking that the page holds nothing else the policy would refuse
 * to run. (Critical-CSS inlining would add an onload handler: angular.json turns it off.)
 *
 * @param {string} browserDir the build's browser/ folder
 * @param {string} origin a value that parseServiceOrigin has accepted, or PAGE_ORIGIN
 */
export async function writePolicy(browserDir, origin) {
  const indexFile = join(browserDir, 'index.html');
  const built = await readFile(indexFile, 'utf8');
  const html = withContentSecurityPolicy(built, checkedPolicy(origin, inlineScriptHashes(built)));
  // Inline script elements run by their hashes; any other inline script (a handler, a
  // javascript: address) the policy would refuse.
  const inline = inlineScriptsIn(html).filter((tag) => !/^<script\b/i.test(tag));
  if (inline.length > 0) {
    throw new Error(
      `The built index.html holds inline script, which its policy refuses: ${inline}`,
    );
  }
  await writeFile(indexFile, html);
  await rehashInWorkerManifest(browserDir, { '/index.html': html });
}

/**
 * The arguments with the --output-path among them, if any, replaced by `outputPath`.
 *
 * @param {readonly string[]} extraArgs
 * @param {string} outputPath
 * @returns {string[]}
 */
export function withOutputPath(extraArgs, outputPath) {
  const kept = [];
  for (let index = 0; index < extraArgs.length; index++) {
    const option = /^--output-?path(=.*)?$/i.exec(extraArgs[index]);
    if (option === null) kept.push(extraArgs[index]);
    else if (option[1] === undefined) index++;
  }
  return [...kept, '--output-path', outputPath];
}

/**
 * Puts the finished build `fresh` in the place of `target` in one step: `target` is a link to
 * the current build, replaced by renaming a new link over it, so whoever serves `target` sees
 * the old build or the new one whole, never a folder half written. The old build is removed.
 *
 * @param {string} target
 * @param {string} fresh a folder beside target's builds, as freshBuildFolder gives
 */
async function swapIn(target, fresh) {
  let previous;
  try {
    previous = resolve(dirname(target), await readlink(target));
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    // A folder written by ng build itself, before builds were swapped in, makes way once.
    if (code === 'EINVAL') await rm(target, { recursive: true, force: true });
    else if (code !== 'ENOENT') throw error;
  }
  const link = `${fresh}.link`;
  // A junction on Windows, where a plain link to a folder needs extra rights; ignored elsewhere.
  await symlink(relative(dirname(target), fresh), link, 'junction');
  await rename(link, target);
  if (previous !== undefined && previous !== fresh) {
    await rm(previous, { recursive: true, force: true });
  }
}

/**
 * A new empty folder for one build of `target`, beside the others in `<target>.builds`.
 *
 * @param {string} target
 * @returns {Promise<string>}
 */
async function freshBuildFolder(target) {
  const builds = `${target}.builds`;
  await mkdir(builds, { recursive: true });
  return mkdtemp(join(builds, 'build-'));
}

/**
 * Builds the app into dist/aulora/browser (or the --output-path given) for the service at
 * `origin`, with that origin in its Content Security Policy. The build is made in a folder of
 * its own and swapped in whole once complete (swapIn), so that a service serving the output
 * meanwhile goes on serving the previous build; a failed build leaves that in place.
 *
 * @param {string | undefined} origin checked by parseServiceOrigin first
 * @param {readonly string[]} [extraArgs]
 * @param {{ signal?: AbortSignal }} [options] aborting stops ng build and keeps the previous build
 * @returns {Promise<void>} rejects when the origin is refused or the build fails
 */
export async function buildApp(origin, extraArgs = [], { signal } = {}) {
  await build(parseServiceOrigin(origin), extraArgs, signal);
}

/**
 * Builds the app into the --output-path given for the service that serves it, whatever its
 * origin (PAGE_ORIGIN), so that one build can be served from many ports.
 *
 * @param {readonly string[]} extraArgs
 * @returns {Promise<void>} rejects when the build fails
 */
export async function buildAppForPageOrigin(extraArgs) {
  await build(PAGE_ORIGIN, extraArgs, undefined);
}

/**
 * @param {string} origin accepted by parseServiceOrigin, or PAGE_ORIGIN
 * @param {readonly string[]} extraArgs
 * @param {AbortSignal | undefined} signal
 */
async function build(origin, extraArgs, signal) {
  checkedPolicy(origin);
  const target = resolve(WORKSPACE, await outputPathOf(extraArgs));
  const fresh = await freshBuildFolder(target);
  try {
    const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
    const args = ngBuildArguments(origin, withOutputPath(extraArgs, fresh));
    const ngBuild = spawn(process.execPath, [ng, ...args], {
      cwd: WORKSPACE,
      stdio: 'inherit',
      signal,
    });
    const code = await new Promise((resolve, reject) => {
      ngBuild.on('error', reject);
      ngBuild.on('exit', (exitCode, exitSignal) => resolve(exitCode ?? exitSignal));
    });
    if (code !== 0) throw new Error(`ng build failed (${code})`);
    await prepareStartUpChunks(fresh);
    await startAppAfterFirstPaint(join(fresh, 'browser'));
    await serveThePrerenderedPage(join(fresh, 'browser'));
    await writePolicy(join(fresh, 'browser'), origin);
    await shipThirdPartyNotices(fresh);
    await writeServerConfig(fresh, origin);
    await keepPreviousBuildFiles(target, fresh);
    await makeWorldReadable(fresh);
    await swapIn(target, fresh);
  } catch (error) {
    await rm(fresh, { recursive: true, force: true });
    throw error;
  }
}
