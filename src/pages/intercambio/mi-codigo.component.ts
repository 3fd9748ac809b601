import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { qrDrawing } from './qr-path';
import { ShareLists } from './share-lists';

/** My list as a QR code for a friend's camera, and as text for a chat. */
@Component({
  selector: 'app-mi-codigo',
  templateUrl: './mi-codigo.component.html',
  styleUrl: './mi-codigo.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class MiCodigoComponent {
  private readonly lists = inject(ShareLists);
  /** The code, as encodeSwapCode wrote it. */
  readonly code = input.required<string>();
  /** What the code holds, in words: "Te faltan 37 · 12 repes". */
  readonly summary = input('');
  readonly close = input.required<() => void>();

  protected readonly drawing = computed(() => qrDrawing(this.code()));

  async shareCode(): Promise<void> {
    await this.lists.share('Mi código de intercambio', `Cromos de Orvena 2019-20 · mi código: ${this.code()}`);
  }
}
