import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import type { AppPage, MenuEntryName, TileName } from './app.po';

// ---------------------------------------------------------------------------
// The album as generated, so tests name real stickers and teams.

interface AlbumSticker {
  id: number;
  numero: string;
  nombre: string;
  equipo: number | null;
  edicion: string;
}

interface AlbumTeam {
  id: number;
  nombre: string;
  temporada_2018_19: { posicion: number; puntos: number; pg: number; pe: number; pp: number; gf: number; gc: number };
}

function readAlbum<T>(file: string): T {
  return JSON.parse(readFileSync(join(process.cwd(), 'album', file), 'utf8')) as T;
}

// The screens list by id, which is permanent: a sticker added later shows
// after the earlier ones of its section, wherever album/ lists it.
const stickersBySection = new Map(
  readAlbum<{ secciones: { seccion: string; cromos: AlbumSticker[] }[] }>('stickers.json').secciones.map((s) => [
    s.seccion,
    [...s.cromos].sort((a, b) => a.id - b.id),
  ]),
);

export const TEAMS: readonly AlbumTeam[] = readAlbum<AlbumTeam[]>('teams.json');

export function team(id: number): AlbumTeam {
  const found = TEAMS.find((t) => t.id === id);
  if (!found) throw new Error(`no team ${id} in album/teams.json`);
  return found;
}

export function sectionStickers(section: string): readonly AlbumSticker[] {
  const list = stickersBySection.get(section);
  if (!list) throw new Error(`no section ${section} in album/stickers.json`);
  return list;
}

/** A team's BASE stickers in album order: what its detail screen lists. */
export function teamStickers(teamId: number): readonly AlbumSticker[] {
  return sectionStickers('BASE').filter((s) => s.equipo === teamId);
}

/** The team list's figure: whole percent, rounded down. */
export function progress(owned: number, total: number): number {
  return Math.floor((owned * 100) / total);
}

export interface SectionScreen {
  /** Home tile, side-menu entry and screen title share this text. */
  readonly title: TileName & MenuEntryName;
  readonly section: string;
  readonly showsTeam: boolean;
}

export const SECTION_SCREENS: readonly SectionScreen[] = [
  { title: 'Escudos / Entrenadores', section: 'ESCUDOS / ENTRENADORES', showsTeam: true },
  { title: 'Orvena 1|2|3', section: 'ORVENA 1|2|3', showsTeam: false },
  { title: 'Serie Oro', section: 'SERIE ORO', showsTeam: true },
  { title: 'Últimos fichajes', section: 'ÚLTIMOS FICHAJES', showsTeam: true },
];

// ---------------------------------------------------------------------------
// A gate on the replies of the app's SQLite worker: hold them to look at the
// screen "before the store answers", or make one query fail in SQLite.

interface HeldReply {
  worker: Worker;
  data: unknown;
}

interface WorkerGate {
  holding: boolean;
  held: HeldReply[];
  /** Source of a RegExp: the next query matching it is swapped for one SQLite refuses. */
  failing: string | null;
  release(): void;
}

declare global {
  interface Window {
    __workerGate?: WorkerGate;
  }
}

function installWorkerGate(): void {
  const Original = window.Worker;
  const replayed = new WeakSet<Event>();
  const replay = (worker: Worker, data: unknown) => {
    const event = new MessageEvent('message', { data });
    replayed.add(event);
    worker.dispatchEvent(event);
  };
  const gate: WorkerGate = (window.__workerGate = {
    holding: false,
    held: [],
    failing: null,
    release() {
      gate.holding = false;
      for (const { worker, data } of gate.held.splice(0)) replay(worker, data);
    },
  });
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      // Registered before the app's onmessage, so it can hold a reply back.
      this.addEventListener('message', (event) => {
        if (replayed.has(event) || !gate.holding) return;
        event.stopImmediatePropagation();
        gate.held.push({ worker: this, data: event.data });
      });
    }
    override postMessage(message: unknown, transfer?: unknown): void {
      const request = message as { type?: string; sql?: string };
      if (gate.failing && request?.type === 'run' && new RegExp(gate.failing, 'i').test(request.sql ?? '')) {
        gate.failing = null;
        // A real SQLite error, and nothing of the original statement is run.
        message = { ...request, sql: 'SELECT * FROM missing_table_for_this_test', params: [] };
      }
      super.postMessage(message, transfer as Transferable[]);
    }
  };
}

/** Installs the gate; call before `app.open()` so it sits under the app's own worker tracking. */
export async function installGate(page: Page): Promise<void> {
  await page.addInitScript(installWorkerGate);
}

/** From now on the worker's replies wait until `releaseReplies`. */
export async function holdReplies(page: Page): Promise<void> {
  await page.evaluate(() => (window.__workerGate!.holding = true));
}

export async function releaseReplies(page: Page): Promise<void> {
  await page.evaluate(() => window.__workerGate!.release());
}

/** Whether a failure set with `failNextQuery` is still waiting for its query. */
export async function failureArmed(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__workerGate!.failing !== null);
}

/** Waits until at least `count` replies are being held (the app asked and is waiting). */
export async function waitForHeldReplies(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => (window.__workerGate?.held.length ?? 0) >= n, count);
}

/** The next query whose SQL matches `pattern` fails in the database instead of running. */
export async function failNextQuery(page: Page, pattern: RegExp): Promise<void> {
  await page.evaluate((source) => (window.__workerGate!.failing = source), pattern.source);
}

// ---------------------------------------------------------------------------
// The checklist screens as a user sees them.

export const LOADING_TEXT = 'Obteniendo datos...';
export const READ_FAILED_TEXT = 'No se han podido leer los datos de la colección. Inténtalo de nuevo.';

export class Checklist {
  constructor(readonly app: AppPage) {}

  get page(): Page {
    return this.app.page;
  }

  rows(): Locator {
    return this.app.visiblePage().locator('app-sticker-row');
  }

  row(sticker: { numero: string }): Locator {
    return this.rows().filter({
      has: this.page.locator('.number h2').getByText(sticker.numero, { exact: true }),
    });
  }

  checkbox(sticker: { numero: string; nombre: string }): Locator {
    return this.app.visiblePage().getByRole('checkbox', { name: `${sticker.numero} ${sticker.nombre}`, exact: true });
  }

  get loading(): Locator {
    return this.page.locator('ion-loading');
  }

  /** Waits until the list is on screen with its first sticker. */
  async waitForList(first: { numero: string; nombre: string }): Promise<void> {
    await expect(this.checkbox(first)).toBeVisible();
  }

  /** Opens the home screen, clearing the welcome notice if it is up. */
  async openApp(): Promise<void> {
    await this.app.open();
    await this.app.closeWelcomeNotice();
  }

  async openFromTile(title: TileName): Promise<void> {
    await this.app.tapTile(title);
    await expect(this.app.title()).toHaveText(title);
  }

  async openFromMenu(title: MenuEntryName): Promise<void> {
    await this.app.openMenu();
    await this.app.tapMenuEntry(title);
    await expect(this.app.title()).toHaveText(title);
  }

  /** Reloads, and goes back into `title` from its home tile. */
  async reloadAndOpen(title: TileName): Promise<void> {
    await this.app.reload();
    await this.openFromTile(title);
  }

  /** Taps a checkbox and waits until the tick is on screen and the store has answered. */
  async tap(sticker: { numero: string; nombre: string }, expectChecked: boolean): Promise<void> {
    const box = this.checkbox(sticker);
    await box.click();
    await expect(box).toBeChecked({ checked: expectChecked });
    await this.app.databaseIdle();
  }

  async goBack(): Promise<void> {
    await this.app.backButton().click();
    await this.app.settle();
  }

  // Team list ("Orvena Brisol")

  teamItem(name: string): Locator {
    return this.app
      .visiblePage()
      .locator('ion-item')
      .filter({ has: this.page.locator('ion-label h2').getByText(name, { exact: true }) });
  }

  teamProgress(name: string): Locator {
    return this.teamItem(name).locator('ion-label p');
  }

  teamCheckmark(name: string): Locator {
    return this.teamItem(name).locator('ion-icon[name="checkmark"]');
  }

  async openTeam(name: string): Promise<void> {
    await this.teamItem(name).click();
    await this.app.settle();
    await expect(this.app.title()).toHaveText(name);
  }

  // Team detail

  get teamHeader(): Locator {
    return this.app.visiblePage().locator('.header-team');
  }

  get crest(): Locator {
    return this.teamHeader.locator('img.img-team');
  }

  /** The value shown next to a standings label (PG, PE, PP, GF, GC). */
  record(label: 'PG' | 'PE' | 'PP' | 'GF' | 'GC'): Locator {
    return this.teamHeader
      .locator('.record ion-col')
      .filter({ has: this.page.locator('b').getByText(label, { exact: true }) })
      .locator('span');
  }

  standingsLine(label: 'Clasificación:' | 'Puntos:'): Locator {
    return this.teamHeader.locator('p').filter({ has: this.page.locator('b').getByText(label, { exact: true }) });
  }
}
