import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IconComponent } from '../../toolkit/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { MAX_REPES } from '../../collector/collection-changes';
import { CollectionStore } from '../../providers/collection.store';
import { isStorageLost } from '../../providers/database.provider';
import { Notices } from '../../providers/notices';
import { EXCHANGE_MESSAGES } from './exchange-messages';

/** A sticker with extra copies, as the Repetidos list shows it. */
export interface RepeRow {
  readonly id: number;
  readonly name: string;
  readonly sticker_number: string;
  readonly count: number;
  /** A repe kept for an unticked sticker is data, but nothing to give. */
  readonly owned: boolean;
}

/** Every sticker with repes, in album order, with − and + for its count. */
@Component({
  selector: 'app-repetidos',
  templateUrl: './repetidos.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonButton, IconComponent],
  styleUrl: './repetidos.component.scss',
})
export class RepetidosComponent {
  private readonly store = inject(CollectionStore);
  private readonly notices = inject(Notices);
  protected readonly max = MAX_REPES;

  /** Owned or not: an untick leaves repes as they are. */
  protected readonly rows = computed<RepeRow[]>(() => {
    const counts = this.store.repes();
    const flags = this.store.flags();
    return this.store.album().flatMap(({ id, name, sticker_number }) => {
      const count = counts.get(id);
      return count ? [{ id, name, sticker_number, count, owned: flags.get(id) === 1 }] : [];
    });
  });

  /** One write per tap; taps made while one is on its way are planned after it, so every tap counts. */
  async changeRepeCount(row: RepeRow, delta: 1 | -1): Promise<void> {
    try {
      await this.store.changeRepes(row.id, delta);
    } catch (error) {
      if (!isStorageLost(error)) await this.notices.show(EXCHANGE_MESSAGES.writeFailed);
    }
  }
}
