import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { CollectionStore } from '../../providers/collection.store';
import { Comparison } from './comparison';
import { PageLoader } from '../../providers/page-loader';
import { AmigosComponent } from './amigos.component';
import { CompararAmigoComponent } from './comparar-amigo.component';
import { CompartirComponent } from './compartir.component';
import { ExchangeAlbum } from './exchange-album';
import { RepetidosComponent } from './repetidos.component';
import { TratosComponent } from './tratos.component';

/** Swapping: a friend's list against my collection, pending trades, saved friends, my lists for a chat and my repes. */
@Component({
  selector: 'page-intercambio',
  templateUrl: './intercambio.page.html',
  styleUrl: './intercambio.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    PageHeaderComponent,
    RepetidosComponent,
    CompartirComponent,
    CompararAmigoComponent,
    AmigosComponent,
    TratosComponent,
  ],
  // Its code and QR screens open as modals: their controller comes with the screen, not at start-up.
  providers: [ExchangeAlbum, Comparison, ModalController],
})
export class IntercambioPage implements OnInit {
  protected readonly store = inject(CollectionStore);
  private readonly loader = inject(PageLoader);
  private readonly comparison = viewChild.required<ElementRef<HTMLElement>>('comparar');

  async ngOnInit(): Promise<void> {
    await this.loader.read(() => this.store.ready());
  }

  /** A friend tapped further down: their comparison, at the top, is brought into sight. */
  protected showComparison(): void {
    this.comparison().nativeElement.scrollIntoView({ block: 'start', behavior: 'smooth' });
  }
}
