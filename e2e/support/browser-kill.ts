import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { chromiumPath } from './chromium-path';

/** A Chromium of our own on a given profile, so the test can kill it as a crash would. */
export class KillableBrowser {
  private constructor(
    private readonly process: ChildProcess,
    readonly browser: Browser,
  ) {}

  static async launch(profile: string): Promise<KillableBrowser> {
    const child = spawn(
      chromiumPath(),
      [
        '--headless=new',
        '--no-sandbox',
        '--no-first-run',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--remote-debugging-port=0',
        `--user-data-dir=${profile}`,
        'about:blank',
      ],
      // Its own process group: the kill takes the renderer and the workers with it.
      { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const endpoint = await new Promise<string>((resolve, reject) => {
      let seen = '';
      child.stderr!.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
        if (found) resolve(found[1]);
      });
      child.once('exit', () => reject(new Error(`chromium exited before it listened:\n${seen}`)));
    });
    const browser = await chromium.connectOverCDP(endpoint);
    // No service worker: it would answer the probe page that tests route.
    await browser.contexts()[0].addInitScript(() => {
      delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
    });
    return new KillableBrowser(child, browser);
  }

  async newPage(viewport = { width: 412, height: 860 }): Promise<Page> {
    const page = await this.browser.contexts()[0].newPage();
    await page.setViewportSize(viewport);
    return page;
  }

  /** SIGKILL to the whole browser at once: no unload, no flush, no goodbye. */
  async kill(): Promise<void> {
    const exited = new Promise((resolve) => this.process.once('exit', resolve));
    if (this.process.exitCode === null && this.process.pid) process.kill(-this.process.pid, 'SIGKILL');
    await exited;
  }

  /** A clean close, for the run after the crash. */
  async close(): Promise<void> {
    await this.browser.close().catch(() => undefined);
    await this.kill();
  }
}
