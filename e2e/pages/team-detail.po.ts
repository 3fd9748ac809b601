import { type Locator } from '@playwright/test';
import { Checklist } from './checklist.po';

/** A team's screen: its header with last season's standings, then its squad to tick. */
export class TeamDetail extends Checklist {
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
