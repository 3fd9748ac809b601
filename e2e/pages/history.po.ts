import type { Locator } from '@playwright/test';
import { Screen, type ToolEntry } from './screen.po';

/** "Historial": every pack, swap, import and run of ticks by hand, newest first, each with its undo. */
export class HistoryScreen extends Screen {
  /** From home: the tools row unless told otherwise. */
  async open(via: ToolEntry = 'row'): Promise<void> {
    await this.openTool('Historial', via);
  }

  /** "Progreso", above the entries: a sentence and a chart for the stickers owned, and for the repes of the last packs. */
  progress(): Locator {
    return this.app.visiblePage().getByRole('region', { name: 'Progreso' });
  }

  /** How many stickers I own and since when; or, with no history, that there is nothing yet. */
  ownedLine(): Locator {
    return this.progress().locator('.owned-line, .nothing');
  }

  packsLine(): Locator {
    return this.progress().locator('.packs-line');
  }

  ownedChart(): Locator {
    return this.progress().getByRole('img', { name: 'Gráfico de los cromos que tienes tras cada cambio' });
  }

  packsChart(): Locator {
    return this.progress().getByRole('img', { name: 'Gráfico de las repes de cada sobre' });
  }

  entries(): Locator {
    return this.app.visiblePage().locator('article.entry');
  }

  /** An entry by its place on screen, 0 the newest. */
  entry(index: number): Locator {
    return this.entries().nth(index);
  }

  title(entry: Locator): Locator {
    return entry.getByRole('heading');
  }

  changes(entry: Locator): Locator {
    return entry.locator('.changes');
  }

  undoButton(entry: Locator): Locator {
    return entry.getByRole('button', { name: /^Deshacer / });
  }

  /** Why the undo is off, under its button. */
  why(entry: Locator): Locator {
    return entry.locator('.why');
  }

  /** "Deshecho", once undone. */
  state(entry: Locator): Locator {
    return entry.locator('.state');
  }

  /** Each entry as read: its kind (the title up to the date; for ticks by hand, what they did), what it changed, and whether it is undone. */
  async read(): Promise<{ kind: string; changes: string; undone: boolean }[]> {
    return this.entries().evaluateAll((items) =>
      items.map((item) => ({
        kind: item
          .querySelector('h2')!
          .textContent!.trim()
          .replace(/ · [^·]*$/, ''),
        changes: item.querySelector('.changes')!.textContent!.trim(),
        undone: item.querySelector('.state') !== null,
      })),
    );
  }

  toast(): Locator {
    return this.page.locator('ion-toast').last();
  }
}
