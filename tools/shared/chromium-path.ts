import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The system Chromium: CHROME_PATH when set, else the first of the usual names on PATH. */
export function chromiumPath(): string {
  const candidates = process.env['CHROME_PATH']
    ? [process.env['CHROME_PATH']]
    : (process.env['PATH'] ?? '')
        .split(delimiter)
        .flatMap((dir) => NAMES.map((name) => join(dir, name)));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it, or set CHROME_PATH to its executable.');
}
