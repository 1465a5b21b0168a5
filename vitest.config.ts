import { defineConfig } from 'vitest/config';

// Plain TypeScript that runs in Node: the data layer, the demo service and the tools.
// Angular components are tested by `ng test` (jsdom) instead.
export default defineConfig({
  test: {
    environment: 'node',
    // The colour library imports without file extensions, which Node's ESM loader refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    // core and data are the plain-TypeScript layers (the lint rules keep Angular out of them);
    // src/theme's tests compile the global stylesheet.
    include: ['{src/app/core,src/app/data,src/theme,demo-service,scripts,tools}/**/*.test.ts'],
  },
});
