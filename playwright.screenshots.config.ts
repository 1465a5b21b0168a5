import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// `npm run screenshots`: the same build, services and browser, only the screenshot pass.
export default defineConfig({
  ...base,
  testDir: 'e2e/screens',
  testMatch: '*.shot.ts',
});
