import { defineConfig } from 'vitest/config';

// Plain TypeScript that runs in Node: the data layer, the demo service and the tools.
// Angular components are tested by `ng test` (jsdom) instead.
export default defineConfig({
  test: {
    environment: 'node',
    // The colour library imports without file extensions, which Node's ESM loader refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    include: [
      'src/app/core/errors/**/*.spec.ts',
      'src/app/core/network/**/*.spec.ts',
      'src/app/data/**/*.spec.ts',
      'demo-service/**/*.spec.ts',
      'scripts/**/*.spec.ts',
      'tools/**/*.spec.ts',
    ],
  },
});
