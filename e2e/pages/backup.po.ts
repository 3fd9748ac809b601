import type { Download, Locator } from '@playwright/test';
import { Screen, type ToolEntry } from './screen.po';

/** "Copia de seguridad": export to a file, import one with its preview. */
export class BackupScreen extends Screen {
  get screen(): Locator {
    return this.app.visiblePage();
  }

  /** From home: the tools row unless told otherwise. */
  async open(via: ToolEntry = 'row'): Promise<void> {
    await this.openTool('Copia de seguridad', via);
  }

  button(name: string): Locator {
    return this.screen.getByRole('button', { name, exact: true });
  }

  get message(): Locator {
    return this.screen.getByRole('alert');
  }

  get lastExport(): Locator {
    return this.screen.locator('.last-export');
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

  /** The confirmation asked when a copy holds ids the album lacks. */
  get confirm(): Locator {
    return this.page.locator('ion-alert');
  }

  toast(text: string): Locator {
    return this.page.locator('ion-toast').getByText(text, { exact: true });
  }
}
