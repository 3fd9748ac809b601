import type { Locator } from '@playwright/test';
import { expect } from '@playwright/test';
import { Screen, type ToolEntry } from './screen.po';

export type SwapSide = 'Le puedo dar' | 'Me puede dar';

/**
 * The Intercambio screen: "Comparar con un amigo", "Tratos pendientes", "Amigos", "Compartir" and
 * "Repetidos", and its two modals.
 */
export class ExchangePage extends Screen {
  get screen(): Locator {
    return this.app.visiblePage();
  }

  /** From home: the tools row unless told otherwise. */
  async open(via: ToolEntry = 'row'): Promise<void> {
    await this.openTool('Intercambio', via);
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

  get proposal(): Locator {
    return this.screen.locator('.proposal');
  }

  /** "¿Es lo que le falta o lo que le sobra?" and its two answers, under a list with no heading. */
  get question(): Locator {
    return this.screen.getByRole('group', { name: '¿Es lo que le falta o lo que le sobra?' });
  }

  async answer(choice: 'Le falta' | 'Le sobra'): Promise<void> {
    await this.question.getByRole('button', { name: choice, exact: true }).click();
  }

  /** A sticker's chip on one side of the comparison, by its printed number. */
  chip(side: SwapSide, number: string): Locator {
    return this.screen
      .locator(`.picks[aria-label^="${side}: "] label.pick`)
      .filter({ has: this.page.locator('.number').getByText(number, { exact: true }) });
  }

  /** The tap that takes a sticker out of the swap, or puts it back. */
  async toggle(side: SwapSide, number: string): Promise<void> {
    await this.chip(side, number).getByRole('checkbox').click();
  }

  /**
   * The comparison as read: each heading, then a line per section with its
   * chips ("5 (2 repes)", and "−" before one tapped out of the swap).
   */
  async proposalLines(): Promise<string[]> {
    return this.proposal.evaluate((root) => {
      const lines: string[] = [];
      for (const el of Array.from(root.querySelectorAll('h3, p.line, .picks'))) {
        if (!el.classList.contains('picks')) {
          lines.push(el.textContent!.trim());
          continue;
        }
        const title = el.getAttribute('aria-label')!.replace(/^.*?: /, '');
        const chips = Array.from(el.querySelectorAll('label.pick'), (chip) => {
          const picked = (chip.querySelector('input') as HTMLInputElement).checked ? '' : '−';
          return `${picked}${chip.querySelector('.number')!.textContent!.trim()} (${chip.querySelector('.copies')!.textContent!.trim()})`;
        });
        lines.push(`${title}: ${chips.join(', ')}`);
      }
      return lines;
    });
  }

  /** A Repetidos row by its sticker's number. */
  repeRow(number: string): Locator {
    return this.screen
      .locator('ion-list.repes ion-item')
      .filter({ has: this.page.locator('.number', { hasText: new RegExp(`^${number}$`) }) });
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

  toast(text: string): Locator {
    return this.page.locator('ion-toast').getByText(text, { exact: true });
  }

  /** The newest notice: an earlier one may still be fading out. */
  lastToast(): Locator {
    return this.page.locator('ion-toast').last();
  }

  /** Taps "Aplicar intercambio" and waits for "Intercambio guardado: …". */
  async applySwap(): Promise<void> {
    await this.button('Aplicar intercambio').click();
    await expect(this.lastToast()).toContainText('Intercambio guardado');
  }

  /** Taps "Guardar amigo", types the name and saves; waits for the notice that says it was saved or updated. */
  async saveFriend(name: string): Promise<void> {
    await this.button('Guardar amigo').click();
    await this.nameField.fill(name);
    await this.button('Guardar').click();
    await expect(this.lastToast()).toContainText(name);
  }

  get nameField(): Locator {
    return this.screen.getByRole('textbox', { name: 'Nombre' });
  }

  /** The "Amigos" list, as shown: each friend's name and counts, in the order shown. */
  async friends(): Promise<string[]> {
    return this.screen
      .locator('app-amigos li .open')
      .evaluateAll((rows) =>
        rows.map(
          (row) =>
            `${row.querySelector('.name')!.textContent!.trim()}: ${row.querySelector('.counts')!.textContent!.trim()}`,
        ),
      );
  }

  friendRow(name: string): Locator {
    return this.screen
      .locator('app-amigos li')
      .filter({ has: this.page.locator('.name').getByText(name, { exact: true }) });
  }

  /** A saved friend's comparison, opened from "Amigos". */
  async openFriend(name: string): Promise<void> {
    await this.friendRow(name).locator('button.open').click();
    await expect(this.screen.getByRole('heading', { name: `Con ${name}` })).toBeVisible();
  }

  /** "Tratos pendientes", as shown: who, what I give, what I get. */
  async trades(): Promise<string[][]> {
    return this.screen
      .locator('app-tratos li.trade')
      .evaluateAll((rows) =>
        rows.map((row) => Array.from(row.querySelectorAll('.who, .line'), (p) => p.textContent!.trim())),
      );
  }

  /** From "Amigos": the friend's comparison, proposed as it stands; waits until it is pending. */
  async proposeTo(name: string): Promise<void> {
    await this.openFriend(name);
    await this.button('Proponer intercambio').click();
    await expect(this.trade(name)).toBeVisible();
  }

  /** "Hecho" on the friend's pending trade. */
  async tradeDone(name: string): Promise<void> {
    await this.trade(name)
      .getByRole('button', { name: `Hecho: trato con ${name}` })
      .click();
  }

  trade(name: string): Locator {
    return this.screen
      .locator('app-tratos li.trade')
      .filter({ has: this.page.locator('.who').getByText(name, { exact: true }) });
  }

  /** "1 por 1" on the comparison. */
  get oneForOne(): Locator {
    return this.proposal.locator('ion-toggle.one-for-one');
  }

  /** The "Mi código" and "Escanear código" modals. */
  modal(title: 'Mi código' | 'Escanear código'): Locator {
    return this.page.locator('ion-modal').filter({ has: this.page.getByRole('heading', { name: title }) });
  }

  /** "Mostrar mi código": the modal, open, with its code in text. */
  async showMyCode(): Promise<{ modal: Locator; code: string }> {
    await this.button('Mostrar mi código').click();
    const modal = this.modal('Mi código');
    await expect(modal.locator('svg.qr')).toBeVisible();
    await animationsDone(modal);
    return { modal, code: (await modal.locator('p.code').textContent())!.trim() };
  }

  async scanCode(): Promise<Locator> {
    await this.button('Escanear código').click();
    const modal = this.modal('Escanear código');
    await expect(modal).toBeVisible();
    return modal;
  }
}

/** Waits until the modal has ended its opening animation, so a picture of it is the one that stays. */
async function animationsDone(root: Locator): Promise<void> {
  await root.page().waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}
