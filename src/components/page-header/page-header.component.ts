import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonComponent } from '../../app/toolkit/back-button';

/** Title bar of every screen: menu button on a root screen, back arrow on a pushed one. */
@Component({
  selector: 'app-page-header',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button text="" aria-label="Volver"></ion-back-button>
          <ion-menu-button aria-label="Abrir menú"></ion-menu-button>
        </ion-buttons>
        <ion-title role="heading" aria-level="1"
          ><span class="title-text">{{ title() }}</span></ion-title
        >
        <ng-content select="[slot=end]"></ng-content>
      </ion-toolbar>
    </ion-header>
  `,
  // The title on one line, cut with an ellipsis. Where the text is so large that the screen holds
  // fewer than 20 of its ems (never at the usual size: 320 px are 20 em), on two lines at most,
  // broken between words; a word longer than the line is cut with an ellipsis too.
  styles: [
    `
      :host {
        display: contents;
      }
      .title-text {
        display: block;
        overflow: hidden;
        white-space: nowrap;
        text-overflow: ellipsis;
      }
      @media (max-width: 19.98em) {
        .title-text {
          display: -webkit-box;
          -webkit-box-orient: vertical;
          -webkit-line-clamp: 2;
          white-space: normal;
        }
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonMenuButton, IonTitle],
})
export class PageHeaderComponent {
  readonly title = input.required<string>();
}
