import { Injectable } from '@angular/core';
import { onFirstUse } from '../platform/on-first-use';

/** Shortest and longest a notice stays, whatever its length. */
const SHORTEST_MS = 2500;
const LONGEST_MS = 6000;
/** What a notice that offers "Deshacer" stays longer, for the tap. */
const UNDO_MS = 3000;

/**
 * How long a notice stays: long enough to read it (a second, and 60 ms a
 * character, in half seconds) within fixed bounds, longer when it offers
 * "Deshacer".
 */
export function noticeDuration(message: string, undo: boolean): number {
  const reading = Math.round((1000 + 60 * message.length) / 500) * 500;
  return Math.min(LONGEST_MS, Math.max(SHORTEST_MS, reading)) + (undo ? UNDO_MS : 0);
}

/**
 * The short notices at the foot of a screen, every one of the app's: a newer
 * one takes the place of the one before, and one that offers "Deshacer"
 * leaves with its screen, so it never undoes from another.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  // Its code comes with the first notice.
  private readonly toasts = onFirstUse(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  private shown: HTMLIonToastElement | null = null;
  /** Screen changes so far: a notice offering "Deshacer" whose screen went while it was made is not shown. */
  private screenChanges = 0;

  constructor() {
    // The nav's own event does not bubble: heard on its way down.
    document.addEventListener(
      'ionNavWillChange',
      () => {
        this.screenChanges++;
        this.dismissUndo();
      },
      { capture: true },
    );
  }

  /** With `undo`, the notice offers "Deshacer" for a while longer. */
  async show(message: string, undo?: () => void): Promise<void> {
    const screen = this.screenChanges;
    const toast = await (
      await this.toasts()
    ).create({
      message,
      duration: noticeDuration(message, !!undo),
      position: 'bottom',
      cssClass: 'app-toast',
      buttons: undo ? [{ text: 'Deshacer', handler: undo }] : [],
    });
    if (undo && screen !== this.screenChanges) {
      toast.remove();
      return;
    }
    const previous = this.shown;
    this.shown = toast;
    void previous?.dismiss();
    await toast.present();
  }

  /** Closes the notice shown, for one that must not outlive its screen. */
  dismiss(): void {
    void this.shown?.dismiss();
    this.shown = null;
  }

  private dismissUndo(): void {
    if (this.shown?.buttons?.length) this.dismiss();
  }
}
