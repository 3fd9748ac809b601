import { test as base, expect } from '@playwright/test';
import { AppPage } from './pages/app.po';

/** `app`: the page object on the test's page, not yet opened. */
export const test = base.extend<{ app: AppPage }>({
  app: async ({ page }, use) => {
    await use(new AppPage(page));
  },
});

export { expect };
