import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own lint configuration, run on one import line placed in a given folder.
const eslint = new ESLint();

async function restrictedImports(filePath: string, source: string): Promise<number> {
  const [result] = await eslint.lintText(`import { x } from '${source}';\nexport { x };\n`, {
    filePath,
  });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').length;
}

describe('layer boundaries', () => {
  it.each([
    ['src/app/core/network/x.ts', '@angular/core'],
    ['src/app/core/network/x.ts', '../../data/models/child-model'],
    ['src/app/core/theme/x.ts', '../../widgets/grade-text'],
    ['src/app/data/models/x.ts', '@angular/common/http'],
    ['src/app/data/models/x.ts', '../../widgets/grade-text'],
    ['src/app/data/repositories/x.ts', '../../presentation/is-shown'],
    ['src/app/widgets/x.ts', '../presentation/pages/auth-gate'],
    ['tools/check-service/x.ts', '../../src/app/core/network/api-client'],
    ['tools/check-service/x.ts', '../../demo-service/demo-credentials'],
    ['e2e/x.ts', '../scripts/build.mjs'],
    ['bench/x.ts', '../e2e/fixtures'],
    ['e2e-engines/x.ts', '../tools/check-service/secrets'],
  ])('%s may not import %s', async (filePath, source) => {
    expect(await restrictedImports(filePath, source)).toBe(1);
  });

  it.each([
    ['src/app/core/network/x.ts', '../errors/network-exception'],
    ['src/app/data/models/x.ts', '../../core/network/json-reader'],
    ['src/app/widgets/x.ts', '@angular/core'],
    ['src/app/widgets/x.ts', '../data/models/child-model'],
    ['src/app/presentation/pages/x.ts', '../../widgets/grade-text'],
    ['src/app/presentation/pages/x.ts', '../../data/repositories/auth-repository'],
    ['tools/check-service/x.ts', '../shared/app-layers'],
    ['e2e/x.ts', '../tools/shared/demo-service'],
    ['bench/x.ts', '../tools/shared/build-app.mjs'],
    ['tools/shared/x.ts', '../../src/app/core/network/api-client'],
  ])('%s may import %s', async (filePath, source) => {
    expect(await restrictedImports(filePath, source)).toBe(0);
  });
});
