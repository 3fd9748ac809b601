import { expect, type Locator } from '@playwright/test';
import { Screen, type ToolEntry } from './screen.po';

/** The "Abrir sobre" screen as a user sees it. */
export class AbrirSobreScreen extends Screen {
  /** From home: the floating button unless told otherwise. */
  async open(via: ToolEntry = 'floating'): Promise<void> {
    await this.openTool('Abrir sobre', via);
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

  /** A one-tap answer under the message: "¿105?", "Sí, 46 copias", "Corregir". */
  answer(name: string): Locator {
    return this.app.visiblePage().locator('.answers').getByRole('button', { name, exact: true });
  }

  /** "No he entendido: …": the words the reader passed over. */
  skipped(): Locator {
    return this.app.visiblePage().locator('.skipped');
  }

  /** "y N más" under a preview cut at its first lines. */
  more(): Locator {
    return this.app.visiblePage().locator('.more');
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
