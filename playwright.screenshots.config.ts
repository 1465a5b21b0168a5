import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// `npm run screenshots`: the same build, demo service per worker and browser, only the screenshot pass.
export default defineConfig({
  ...base,
  testDir: 'e2e/screens',
  testMatch: '*.shot.ts',
});
