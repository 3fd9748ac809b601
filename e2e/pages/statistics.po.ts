import { type Locator } from '@playwright/test';
import type { AppPage } from './app.po';
import type { ShippedSticker, ShippedTeam } from '../support/shipped-db';

export const SECTION_ROWS = [
  { label: 'Escudos / Entrenadores', section: 'ESCUDOS / ENTRENADORES' },
  { label: 'Orvena 1|2|3', section: 'ORVENA 1|2|3' },
  { label: 'Serie Oro', section: 'SERIE ORO' },
  { label: 'Últimos Fichajes', section: 'ÚLTIMOS FICHAJES' },
] as const;

export interface Figures {
  teams: { name: string; crest: string; figure: string }[];
  sections: string[];
  collection: string;
  percentage: string;
}

const owned = (stickers: readonly ShippedSticker[]) => stickers.filter((s) => s.en_posesion === 1).length;
const counts = (stickers: readonly ShippedSticker[]) => `${owned(stickers)} / ${stickers.length}`;

/** What the screen must show for these rows, counted here in plain code. */
export function expectedFigures(teams: readonly ShippedTeam[], stickers: readonly ShippedSticker[]): Figures {
  const base = stickers.filter((s) => s.seccion === 'BASE');
  const ordered = [...teams].sort((a, b) => a.id - b.id);
  const percentage = stickers.length ? ((100 * owned(stickers)) / stickers.length).toFixed(2) : '0.00';
  return {
    teams: ordered
      .map((team) => ({ team, squad: base.filter((s) => s.id_equipo === team.id) }))
      .filter(({ squad }) => squad.length > 0)
      .map(({ team, squad }) => ({
        name: team.nombre,
        crest: `assets/img/escudos/${team.id}.png`,
        figure: counts(squad),
      })),
    sections: SECTION_ROWS.map((row) => counts(stickers.filter((s) => s.seccion === row.section))),
    collection: counts(stickers),
    percentage: `${percentage}%`,
  };
}

/** The statistics screen ("Estadísticas") as a user reads it. */
export class StatisticsScreen {
  constructor(readonly app: AppPage) {}

  private card(name: 'teams' | 'sections' | 'collection'): Locator {
    return this.app.visiblePage().locator(`ion-card.${name}`);
  }

  heading(name: 'teams' | 'sections' | 'collection'): Locator {
    return this.card(name).locator('.card-heading span');
  }

  teamRows(): Locator {
    return this.card('teams').locator('.row');
  }

  sectionRows(): Locator {
    return this.card('sections').locator('.row');
  }

  collectionRows(): Locator {
    return this.card('collection').locator('.row');
  }

  /** The figure at the end of the row labelled `label` in a card. */
  figure(card: 'sections' | 'collection' | 'teams', label: string): Locator {
    return this.card(card)
      .locator('.row')
      .filter({ has: this.app.page.locator('.label').getByText(label, { exact: true }) })
      .locator('.figure');
  }

  /** Everything shown, in screen order. */
  async read(): Promise<Figures> {
    const teams = await this.teamRows().evaluateAll((items) =>
      items.map((item) => ({
        name: item.querySelector('.label')?.textContent ?? '',
        crest: item.querySelector('img')?.getAttribute('src') ?? '',
        figure: item.querySelector('.figure')?.textContent ?? '',
      })),
    );
    return {
      teams,
      sections: await this.sectionRows().locator('.figure').allTextContents(),
      collection: (await this.figure('collection', 'Cromos').textContent()) ?? '',
      percentage: (await this.figure('collection', 'Porcentaje completado').textContent()) ?? '',
    };
  }
}
