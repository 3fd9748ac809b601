import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The pictures of the screens, taken on a phone-sized viewport into test-results/screens/.
export default defineConfig({
  ...base,
  testIgnore: [],
  testMatch: '**/screenshots.test.ts',
  use: { ...base.use, viewport: { width: 390, height: 844 } },
});
