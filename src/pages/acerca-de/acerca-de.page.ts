import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IconComponent } from '../../toolkit/icon';
import { IonRow } from '@ionic/angular/ion-row';
import { CONTACT_EMAIL, STORE_LINK } from '../../platform/app-settings';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { APP_PLATFORM, SharePayload } from '../../platform/app-platform';
import { TECH_BADGES } from './tech-badges';

@Component({
  selector: 'page-acerca-de',
  templateUrl: './acerca-de.page.html',
  styleUrl: './acerca-de.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonFab,
    IonFabButton,
    IconComponent,
    PageHeaderComponent,
  ],
})
export class AcercaDePage {
  private readonly platform = inject(APP_PLATFORM);
  private readonly alerts = inject(AlertController);

  /** The address, in pieces a line may break between (after the "@", before a dot): it has no spaces. */
  protected readonly emailPieces = CONTACT_EMAIL.split(/(?<=@)|(?=\.)/);
  protected readonly mailto = `mailto:${CONTACT_EMAIL}`;
  protected readonly badges = TECH_BADGES;

  private readonly payload: SharePayload = {
    subject: 'Cromos de Orvena 2019-20',
    message: 'Olvida el lápiz y el papel y ten siempre a mano tu lista de cromos.',
    file: '',
    link: STORE_LINK,
  };

  /** Each tap is its own request; success and a closed sheet show nothing. */
  async shareApp(): Promise<void> {
    try {
      await this.platform.share(this.payload);
    } catch (failure) {
      await this.showAlert(failure);
    }
  }

  async showAlert(failure: unknown): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Error',
      subHeader: failureText(failure),
      buttons: ['Cerrar'],
      cssClass: 'share-failed-alert',
    });
    await alert.present();
  }

  /** The handle points at this screen: nothing to follow. */
  protected stay(event: Event): void {
    event.preventDefault();
  }
}

const UNKNOWN_FAILURE = 'No se pudo compartir';

/**
 * The platform's failure as it reported it: its text, or an error's message.
 * Errors without a message go by their name (e.g. "DataError"); other values
 * are written out, never as "[object Object]" or "undefined".
 */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure === null || failure === undefined) return UNKNOWN_FAILURE;
  if (typeof failure !== 'object') return String(failure);
  const { message, name } = failure as { message?: unknown; name?: unknown };
  if (typeof message === 'string' && message.trim() !== '') return message;
  if (typeof name === 'string' && name.trim() !== '') return name;
  try {
    const json = JSON.stringify(failure);
    if (json && json !== '{}' && json !== '[]') return json;
  } catch {
    // Cycles and BigInts: nothing readable to add.
  }
  return UNKNOWN_FAILURE;
}
