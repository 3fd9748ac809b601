import type { Download, Locator } from '@playwright/test';
import { expect } from '@playwright/test';
import { Screen } from './screen.po';

/** The Intercambio screen, as a user reaches it from home. */
export class ExchangePage extends Screen {
  get screen(): Locator {
    return this.app.visiblePage();
  }

  async open(): Promise<void> {
    await this.app.visiblePage().getByRole('button', { name: 'Intercambio' }).click();
    await this.app.settle();
    await expect(this.app.title()).toHaveText('Intercambio');
    await expect(this.page.locator('ion-loading')).toHaveCount(0);
  }

  button(name: string): Locator {
    return this.screen.getByRole('button', { name, exact: true });
  }

  get friendField(): Locator {
    return this.screen.getByRole('textbox', { name: 'Lista de tu amigo' });
  }

  get message(): Locator {
    return this.screen.getByRole('alert');
  }

  /** The Repetidos rows as the screen shows them: number and ×count. */
  async repesShown(): Promise<[string, string][]> {
    const rows = this.screen.locator('ion-list.repes ion-item');
    return rows.evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.number')!.textContent!.trim(),
        item.querySelector('.count')!.textContent!.trim(),
      ]),
    );
  }

  async shared(): Promise<{ via: string; title?: string; text: string }[]> {
    return this.page.evaluate(() => window.__sharedTexts ?? []);
  }

  /** Lines under a heading of the comparison ("Le puedo dar (3)" → its lines). */
  async proposalLines(): Promise<string[]> {
    return this.screen.locator('.proposal').locator('h3, p.line').allInnerTexts();
  }

  async exportBackup(): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.button('Exportar copia').click();
    return download;
  }

  async chooseBackup(name: string, content: string | Buffer): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.button('Importar copia').click();
    await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(content) });
  }

  get preview(): Locator {
    return this.screen.getByRole('region', { name: 'Qué cambiaría la copia' });
  }

  toast(text: string): Locator {
    return this.page.locator('ion-toast').getByText(text, { exact: true });
  }
}
