import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Notices } from './notices';

export const READ_FAILED = 'No se han podido leer los datos de la colección. Inténtalo de nuevo.';

/** The screens' reads: overlay up for the whole read, always dismissed, one notice on failure. */
@Injectable({ providedIn: 'root' })
export class PageLoader {
  private readonly loading = inject(LoadingController);
  private readonly notices = inject(Notices);

  async read(work: () => Promise<void>): Promise<boolean> {
    const overlay = await this.loading.create({ message: 'Obteniendo datos...' });
    // Not awaited before reading: a quick read must not wait for the animation,
    // and dismissing waits for the presentation so the overlay never sticks.
    const shown = overlay.present();
    try {
      await work();
      return true;
    } catch {
      void this.notifyReadFailed();
      return false;
    } finally {
      await shown;
      // The rows are already drawn underneath: no fade-out to wait for.
      overlay.animated = false;
      await overlay.dismiss();
    }
  }

  notifyReadFailed(): Promise<void> {
    return this.notices.show(READ_FAILED);
  }
}
