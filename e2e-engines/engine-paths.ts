import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The engines that this suite drives beside the main Chromium suite. */
export const ENGINES = ['firefox', 'webkit'] as const;
export type Engine = (typeof ENGINES)[number];

export interface WebKitPaths {
  readonly driver: string;
  readonly miniBrowser: string;
  readonly xvfb: string;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(names: readonly string[]): string | undefined {
  const dirs = (process.env['PATH'] ?? '').split(delimiter).filter(Boolean);
  for (const dir of dirs) {
    for (const name of names) {
      if (isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

/** Firefox: FIREFOX_PATH when set, else Debian's firefox-esr or a firefox on PATH. */
export function firefoxPath(): string | undefined {
  const given = process.env['FIREFOX_PATH'];
  if (given) return isExecutable(given) ? given : undefined;
  return onPath(['firefox-esr', 'firefox']);
}

/** WebKitGTK's MiniBrowser, as Debian's libwebkit2gtk installs it: /usr/lib/<arch>/webkit2gtk-4.x/. */
function miniBrowserPath(): string | undefined {
  const given = process.env['MINIBROWSER_PATH'];
  if (given) return isExecutable(given) ? given : undefined;
  const lib = '/usr/lib';
  const archDirs = readdirSync(lib, { withFileTypes: true }).filter((entry) => entry.isDirectory());
  for (const arch of archDirs) {
    let versions: string[];
    try {
      versions = readdirSync(join(lib, arch.name)).filter((name) =>
        /^webkit2gtk-4\.\d+$/.test(name),
      );
    } catch {
      continue;
    }
    for (const version of versions.sort().reverse()) {
      const candidate = join(lib, arch.name, version, 'MiniBrowser');
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** WebKitWebDriver, MiniBrowser and Xvfb, or undefined when any of them is missing. */
export function webKitPaths(): WebKitPaths | undefined {
  const driver = onPath(['WebKitWebDriver']);
  const miniBrowser = miniBrowserPath();
  const xvfb = onPath(['Xvfb']);
  return driver && miniBrowser && xvfb ? { driver, miniBrowser, xvfb } : undefined;
}

/** Whether each engine can run on this machine. */
export function foundEngines(): Record<Engine, boolean> {
  return { firefox: firefoxPath() !== undefined, webkit: webKitPaths() !== undefined };
}
