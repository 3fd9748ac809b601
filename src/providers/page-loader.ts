import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Notices } from './notices';

export const READ_FAILED = 'No se han podido leer los datos de la colección. Inténtalo de nuevo.';

/** The screens' reads: overlay up while the read runs, always taken away, one notice on failure. */
@Injectable({ providedIn: 'root' })
export class PageLoader {
  private readonly loading = inject(LoadingController);
  private readonly notices = inject(Notices);

  async read(work: () => Promise<void>): Promise<boolean> {
    // The read goes out first; the overlay is built and shown while it runs,
    // and goes by itself: the screen waits for the read alone.
    const reading = (async () => work())();
    void this.overlayWhile(reading);
    try {
      await reading;
      return true;
    } catch {
      void this.notifyReadFailed();
      return false;
    }
  }

  notifyReadFailed(): Promise<void> {
    return this.notices.show(READ_FAILED);
  }

  /**
   * Shows the overlay until `reading` settles, then takes it out of the page at
   * once, whether its animation has ended or not: waiting for the enter and
   * leave animations kept it over drawn rows for a quarter of a second. The
   * toolkit lets go of the page (its scroll lock) when a presented overlay
   * leaves the document; one that never got to be presented is just removed.
   */
  private async overlayWhile(reading: Promise<unknown>): Promise<void> {
    let done = false;
    const settled = reading.then(
      () => (done = true),
      () => (done = true),
    );
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await this.loading.create({ message: 'Obteniendo datos...' });
    } catch {
      return;
    }
    if (!done) {
      // The toolkit takes the page's scroll lock just after this event; removed
      // before it, the lock would stay with no overlay to release it.
      const presenting = new Promise((resolve) =>
        overlay.addEventListener('ionLoadingWillPresent', resolve, { once: true }),
      );
      const presented = overlay.present().catch(() => undefined);
      await Promise.all([settled, Promise.race([presenting, presented])]);
    }
    overlay.remove();
  }
}
