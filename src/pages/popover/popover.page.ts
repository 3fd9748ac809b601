/*
 * Offers the filter choices and the two PDF checklists in a small menu. Every entry passes through
 * one gate that lets a single choice through, then ends by calling the close function given by the
 * opener with a filter value. The filter entries hand back their own value, while the PDF entries
 * start the download first and close with a fixed one.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IconComponent } from '../../toolkit/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PossessionFilter } from '../../pipes/checked-filter.pipe';
import { PdfProvider } from '../../providers/pdf.provider';

/** The all-stickers screen's menu: a filter value handed back, or a PDF checklist started. */
@Component({
  selector: 'page-popover',
  template: `
    <ion-list lines="none" class="ion-no-margin">
      <ion-item button detail="false" (click)="filterStickers(-1)">
        <ion-label>Ver todos</ion-label>
      </ion-item>
      <ion-item button detail="false" (click)="filterStickers(1)">
        <ion-icon name="checkbox-outline" slot="start" aria-hidden="true"></ion-icon>
        <ion-label>{{ ' Ver en posesión' }}</ion-label>
      </ion-item>
      <ion-item button detail="false" (click)="filterStickers(0)">
        <ion-icon name="square-outline" slot="start" aria-hidden="true"></ion-icon>
        <ion-label>{{ ' Ver faltantes' }}</ion-label>
      </ion-item>
      <ion-item button detail="false" (click)="generatePDF()">
        <ion-icon name="download" slot="start" aria-hidden="true"></ion-icon>
        <ion-label>{{ ' Descargar listado' }}</ion-label>
      </ion-item>
      <ion-item button detail="false" (click)="generateEmptyPDF()">
        <ion-icon name="download" slot="start" aria-hidden="true"></ion-icon>
        <ion-label>{{ ' Descargar listado vacío' }}</ion-label>
      </ion-item>
    </ion-list>
  `,
  styles: ['ion-icon[slot=start] { margin-inline-end: 12px; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IconComponent],
})
export class PopoverPage {
  readonly pdfProvider = inject(PdfProvider);
  /** Its own pop-over: closes it and hands the value back to the screen that opened it. */
  readonly close = input.required<(isChecked: PossessionFilter) => void>();

  /** The first choice wins: a second tap while the pop-over closes does nothing. */
  private chosen = false;

  /**
   * Hands back the tapped entry's value: -1 for all stickers, 1 for those owned, 0 for those
   * missing.
   */
  filterStickers(isChecked: PossessionFilter): void {
    if (this.choose()) this.close()(isChecked);
  }

  generatePDF(): void {
    if (!this.choose()) return;
    this.pdfProvider.downloadPDF(true);
    this.close()(-1);
  }

  /**
   * Same path as generatePDF, with false asking the provider for the empty checklist.
   */
  generateEmptyPDF(): void {
    if (!this.choose()) return;
    this.pdfProvider.downloadPDF(false);
    this.close()(-1);
  }

  /**
   * Returns true for the first caller and false from then on. The flag is never reset, so one
   * instance serves one choice. Test and set happen with no await between them, so two quick taps
   * cannot both get through.
   */
  private choose(): boolean {
    if (this.chosen) return false;
    this.chosen = true;
    return true;
  }
}
