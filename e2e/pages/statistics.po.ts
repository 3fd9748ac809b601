import { type Locator } from '@playwright/test';
import { Screen } from './screen.po';
import type { Figures } from '../support/figures';
import { SECTIONS } from '../support/sections';

/** The section card's rows, in album order: every section not counted by team. */
export const SECTION_ROWS = SECTIONS.flatMap(({ statistics, section }) =>
  statistics === null ? [] : [{ ...statistics, section }],
);

/** The statistics screen ("Estadísticas") as a user reads it. */
export class StatisticsScreen extends Screen {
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

  /** The row labels of a card, in screen order. */
  labels(card: 'sections' | 'collection' | 'teams'): Locator {
    return this.card(card).locator('.row .label');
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
    // `evaluateAll` does not wait for rows: with none on screen it gives an empty list. Missing
    // parts of a row become empty strings.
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
