import { beforeAll, describe, expect, it } from 'vitest';
import { type LintCase, lintCaseKey, lintFindings } from './lint-cases';

const WIDGET = 'src/app/widgets/menu/x.ts';
const PAGE = 'src/app/presentation/pages/x.ts';
const DATA = 'src/app/data/storage/x.ts';

// Each line names one platform API, bare or as a member of whatever holds it.
const FORBIDDEN: LintCase[] = [
  [WIDGET, "localStorage.getItem('a');"],
  [PAGE, "window.localStorage.setItem('a', '1');"],
  [DATA, "(globalThis as { localStorage?: Storage }).localStorage?.removeItem('a');"],
  [WIDGET, "new BroadcastChannel('a');"],
  [DATA, "new globalThis.BroadcastChannel('a');"],
  [PAGE, 'navigator.onLine;'],
  [WIDGET, 'document.defaultView?.navigator.onLine;'],
  [PAGE, 'requestIdleCallback(() => undefined);'],
  [WIDGET, 'window.requestIdleCallback(() => undefined);'],
  [PAGE, "fetch('/a');"],
  [DATA, "globalThis.fetch('/a');"],
  [WIDGET, "window['fetch']('/a');"],
  [PAGE, 'const { fetch: get } = window;'],
  ['src/app/presentation/session/session-hint.ts', 'globalThis.localStorage;'],
];
const ALLOWED: LintCase[] = [
  ['src/app/platform/local-storage.ts', 'window.localStorage;'],
  ['src/app/platform/connection.ts', 'window.navigator.onLine;'],
  ['src/app/platform/app-badge.ts', 'navigator.clearAppBadge();'],
  ['src/app/platform/when-idle.ts', 'window.requestIdleCallback(() => undefined);'],
  ['src/app/platform/site-probe.ts', "fetch('/a');"],
  ['src/app/core/network/fetch-http-transport.ts', 'globalThis.fetch.bind(globalThis);'],
  ['src/app/data/storage/session-changes.ts', "new globalThis.BroadcastChannel('a');"],
  ['src/app/widgets/menu/x.test.ts', "vi.spyOn(navigator, 'onLine', 'get');"],
  ['src/app/data/storage/x.test.ts', "new BroadcastChannel('a');"],
  ['src/app/core/network/testing/x.ts', "fetch('/a');"],
  // Names the APIs only as types, or a look-alike name.
  [WIDGET, 'let channel: BroadcastChannel | undefined;'],
  [PAGE, 'this.fetchAll();'],
];

const PLATFORM_RULES = ['no-restricted-globals', 'no-restricted-properties'];
/** The count of platform-API findings per case. */
let findings: Map<string, number>;

// Each line is linted at its file's path, inside a function body.
beforeAll(async () => {
  findings = await lintFindings(
    [...FORBIDDEN, ...ALLOWED],
    PLATFORM_RULES,
    (line) => `export function x(this: never) {\n  ${line}\n}\n`,
  );
}, 60_000);

describe('platform seams', () => {
  it.each(FORBIDDEN)('%s may not run %s', (filePath, line) => {
    expect(findings.get(lintCaseKey(filePath, line))).toBe(1);
  });

  it.each(ALLOWED)('%s may run %s', (filePath, line) => {
    expect(findings.get(lintCaseKey(filePath, line))).toBe(0);
  });
});
