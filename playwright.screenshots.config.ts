import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The pictures of the screens into test-results/screens/: each walk sets its own width and text size.
export default defineConfig({
  ...base,
  testIgnore: [],
  testMatch: '**/screenshots.test.ts',
});
