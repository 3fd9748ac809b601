import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** The short notices at the foot of a screen; a newer one takes the place of the one before. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly toasts = inject(ToastController);
  private shown: HTMLIonToastElement | null = null;

  /** With `undo`, the notice offers "Deshacer" for a while longer. */
  async show(message: string, undo?: () => void): Promise<void> {
    const previous = this.shown;
    const toast = await this.toasts.create({
      message,
      duration: undo ? 6000 : 2500,
      position: 'bottom',
      cssClass: 'app-toast',
      buttons: undo ? [{ text: 'Deshacer', handler: undo }] : [],
    });
    this.shown = toast;
    void previous?.dismiss();
    await toast.present();
  }

  /** Closes the notice shown, for one that must not outlive its screen. */
  dismiss(): void {
    void this.shown?.dismiss();
    this.shown = null;
  }
}
