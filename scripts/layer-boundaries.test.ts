import { beforeAll, describe, expect, it } from 'vitest';
import { type LintCase, lintCaseKey, lintFindings } from './lint-cases';

const FORBIDDEN: LintCase[] = [
  ['src/app/core/network/x.ts', '@angular/core'],
  ['src/app/core/network/x.ts', '../../data/models/child-model'],
  ['src/app/core/refresh/x.ts', '../../widgets/evaluations/grade-text'],
  ['src/app/data/models/x.ts', '@angular/common/http'],
  ['src/app/data/models/x.ts', '../../widgets/evaluations/grade-text'],
  ['src/app/data/repositories/x.ts', '../../presentation/session/session-service'],
  ['src/app/widgets/menu/x.ts', '../../presentation/pages/auth-gate'],
  ['src/app/shell/x.ts', '../widgets/screens/loading-view'],
  ['src/app/platform/x.ts', '../shell/back-stack'],
  ['src/app/data/storage/x.ts', '../../platform/window'],
  ['src/app/data/storage/x.ts', '../../shell/messages/message-queue'],
  ['tools/check-service/x.ts', '../../src/app/core/network/api-client'],
  ['tools/check-service/x.ts', '../../demo-service/create-demo-service'],
  ['e2e/x.ts', '../scripts/build.mjs'],
  ['bench/x.ts', '../e2e/support/fixtures'],
  ['e2e-engines/x.ts', '../tools/check-service/secrets'],
  ['e2e/x.ts', '../demo-service/seed-records'],
  ['tools/shared/x.ts', '../../demo-service/index'],
  ['tools/shared/x.mjs', '../../demo-service/create-demo-service'],
  ['tools/shared/x.ts', '../check-service/usage'],
  ['tools/shared/x.mjs', '../../e2e/support/fixtures'],
];
const ALLOWED: LintCase[] = [
  ['src/app/core/network/x.ts', '../errors/network-exception'],
  ['src/app/data/models/x.ts', '../../core/network/json-reader'],
  ['src/app/widgets/menu/x.ts', '@angular/core'],
  ['src/app/widgets/menu/x.ts', '../../data/models/child-model'],
  ['src/app/widgets/menu/x.ts', '../../shell/back-stack'],
  ['src/app/shell/x.ts', '@angular/core'],
  ['src/app/shell/x.ts', '../platform/page-visibility'],
  ['src/app/presentation/pages/x.ts', '../../widgets/evaluations/grade-text'],
  ['src/app/presentation/pages/x.ts', '../../data/repositories/auth-repository'],
  ['tools/check-service/x.ts', '../shared/app-layers'],
  ['e2e/x.ts', '../demo-service/index'],
  ['bench/x.ts', '../tools/shared/build-app.mjs'],
  ['tools/shared/x.ts', '../../src/app/core/network/api-client'],
  ['demo-service/x.ts', '../tools/shared/index-html.mjs'],
  ['tools/check-service/x.ts', '../../demo-service/index'],
  ['bench/x.ts', '../demo-service/index'],
];

/** The count of restricted-import findings per case. */
let findings: Map<string, number>;

// Each case is one import line placed in its folder.
beforeAll(async () => {
  findings = await lintFindings(
    [...FORBIDDEN, ...ALLOWED],
    ['no-restricted-imports'],
    (source) => `import { x } from '${source}';\nexport { x };\n`,
  );
}, 60_000);

describe('layer boundaries', () => {
  it.each(FORBIDDEN)('%s may not import %s', (filePath, source) => {
    expect(findings.get(lintCaseKey(filePath, source))).toBe(1);
  });

  it.each(ALLOWED)('%s may import %s', (filePath, source) => {
    expect(findings.get(lintCaseKey(filePath, source))).toBe(0);
  });
});
