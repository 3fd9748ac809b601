import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { CollectionStore } from '../../providers/collection.store';
import { PageLoader } from '../../providers/page-loader';
import { CompararAmigoComponent } from './comparar-amigo.component';
import { CompartirComponent } from './compartir.component';
import { ExchangeAlbum } from './exchange-album';
import { RepetidosComponent } from './repetidos.component';

/** Swapping: my repes, my lists for a chat, and a friend's list against my collection. */
@Component({
  selector: 'page-intercambio',
  templateUrl: './intercambio.page.html',
  styleUrl: './intercambio.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeaderComponent, RepetidosComponent, CompartirComponent, CompararAmigoComponent],
  // Its code and QR screens open as modals: their controller comes with the screen, not at start-up.
  providers: [ExchangeAlbum, ModalController],
})
export class IntercambioPage implements OnInit {
  private readonly store = inject(CollectionStore);
  private readonly loader = inject(PageLoader);

  async ngOnInit(): Promise<void> {
    await this.loader.read(() => this.store.ready());
  }
}
