/*
 * Runs two callbacks one after the other, each in a newly launched browser, over one temporary
 * profile, so what the first stores on disk is there for the second.
 */
import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './chromium-path';
import { AppPage } from '../pages/app.po';

/** Runs `before` in a browser, closes it, then `after` in a new browser on the same profile. */
export async function acrossBrowserRestart(
  baseURL: string | undefined,
  before: (app: AppPage) => Promise<void>,
  after: (app: AppPage) => Promise<void>,
): Promise<void> {
  const profile = await mkdtemp(join(tmpdir(), 'cromos-profile-'));
  const run = async (steps: (app: AppPage) => Promise<void>) => {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      baseURL,
      viewport: { width: 412, height: 860 },
    });
    try {
      // A persistent context normally starts with a page open, which is reused.
      await steps(new AppPage(context.pages()[0] ?? (await context.newPage())));
    } finally {
      // Closed even when a step fails; the next launch needs the profile released.
      await context.close();
    }
  };
  try {
    await run(before);
    await run(after);
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}
