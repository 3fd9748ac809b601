import { expect, type Locator, type Page } from '@playwright/test';
import type { AppPage } from './app.po';

declare global {
  interface Window {
    /** Set to make the next batch write end with a statement SQLite refuses. */
    __failNextBatch?: boolean;
  }
}

// The batch still runs its own statements first: only a real rollback leaves nothing behind.
function failBatchesOnRequest(): void {
  const Original = window.Worker;
  window.Worker = class extends Original {
    override postMessage(message: unknown, transfer?: unknown): void {
      const request = message as { type?: string; statements?: { sql: string }[] };
      if (window.__failNextBatch && request?.type === 'runAll') {
        window.__failNextBatch = false;
        message = {
          ...request,
          statements: [...request.statements!, { sql: 'SELECT * FROM missing_table_for_this_test' }],
        };
      }
      super.postMessage(message, transfer as Transferable[]);
    }
  };
}

export async function installBatchFailure(page: Page): Promise<void> {
  await page.addInitScript(failBatchesOnRequest);
}

export async function failNextBatch(page: Page): Promise<void> {
  await page.evaluate(() => (window.__failNextBatch = true));
}

/** The "Abrir sobre" screen as a user sees it. */
export class AbrirSobreScreen {
  constructor(readonly app: AppPage) {}

  get page(): Page {
    return this.app.page;
  }

  /** The home screen's top-bar button. */
  homeButton(): Locator {
    return this.app.visiblePage().locator('ion-header').getByRole('button', { name: 'Abrir sobre', exact: true });
  }

  async open(): Promise<void> {
    await this.homeButton().click();
    await this.app.settle();
    await expect(this.app.title()).toHaveText('Abrir sobre');
    await expect(this.page.locator('ion-loading')).toHaveCount(0);
  }

  field(): Locator {
    return this.app.visiblePage().getByRole('textbox', { name: 'Números' });
  }

  applyButton(): Locator {
    return this.app.visiblePage().getByRole('button', { name: 'Aplicar' });
  }

  summary(): Locator {
    return this.app.visiblePage().locator('.summary');
  }

  message(): Locator {
    return this.app.visiblePage().getByRole('alert');
  }

  /** Each preview line as "number → outcome". */
  previewLines(): Locator {
    return this.app.visiblePage().locator('.preview ion-item');
  }

  async readPreview(): Promise<string[]> {
    return this.previewLines().evaluateAll((items) =>
      items.map(
        (item) =>
          `${item.querySelector('.numero')?.textContent?.trim()} → ${item.querySelector('ion-note')?.textContent?.trim()}`,
      ),
    );
  }

  async type(text: string): Promise<void> {
    await this.field().fill(text);
  }

  toast(): Locator {
    // The newest one: an earlier toast may still be fading out.
    return this.page.locator('ion-toast').last();
  }

  /** Taps Aplicar and waits for the toast saying it was kept. */
  async apply(): Promise<void> {
    await this.applyButton().click();
    await expect(this.toast()).toContainText('Sobre guardado');
    await expect(this.field()).toHaveValue('');
  }

  async undo(): Promise<void> {
    await this.toast().getByRole('button', { name: 'Deshacer' }).click();
    await expect(this.toast()).toContainText('Sobre deshecho');
  }
}
