import { defineConfig } from 'vitest/config';

// Plain TypeScript that runs in Node: the data layer, the demo service and the tools.
// Angular components are tested by `ng test` (jsdom) instead.
export default defineConfig({
  test: {
    environment: 'node',
    // The colour library imports without file extensions, which Node's ESM loader refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    // core and data are the plain-TypeScript layers (the lint rules keep Angular out of them).
    include: ['{src/app/core,src/app/data,demo-service,scripts,tools}/**/*.test.ts'],
  },
});
