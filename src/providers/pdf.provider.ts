import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** The printable checklist. Its writer arrives in a later version; until then it says so. */
@Injectable({ providedIn: 'root' })
export class PdfProvider {
  private readonly toasts = inject(ToastController);

  downloadPDF(_filled: boolean): void {
    void this.toasts
      .create({ message: 'El listado PDF estará disponible en una próxima versión.', duration: 3000 })
      .then((toast) => toast.present());
  }
}
