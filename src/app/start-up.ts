import { Injectable, inject, signal } from '@angular/core';
import { APP_PLATFORM } from '../platform/app-platform';
import { DatabaseProvider, type StartFailureReason } from '../providers/database.provider';
import { markStartUpDone, showStartUpStage } from './start-up-done';

const OPEN_FAILURE_TEXTS: Record<StartFailureReason, string> = {
  'no-storage':
    'Este navegador no puede guardar tu colección: no ofrece el almacenamiento de archivos que la app necesita. Ábrela con un navegador actual (Chrome, Edge, Firefox o Safari).',
  'in-use': 'La colección ya está abierta en otra pestaña o ventana. Ciérrala y pulsa «Reintentar».',
  failed: 'No se ha podido abrir la base de datos de tu colección. Tus cromos marcados no se han perdido.',
};

/** The start-up's stage: opening the collection, and why it could not be opened. */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly platform = inject(APP_PLATFORM);
  private readonly db = inject(DatabaseProvider);
  /** Set when the database could not be opened: the start-up screen says so. */
  readonly failure = signal<string | null>(null);
  readonly opening = signal(false);

  /** Opens the database; true once it is open, false (explained, splash gone) when it could not be. */
  async open(): Promise<boolean> {
    this.opening.set(true);
    this.failure.set(null);
    showStartUpStage('opening');
    try {
      await this.db.openDatabase();
      return true;
    } catch {
      const reason = this.db.openFailure?.reason ?? 'failed';
      this.failure.set(OPEN_FAILURE_TEXTS[reason]);
      showStartUpStage('failed', reason);
      void this.platform.hideSplash();
      markStartUpDone();
      return false;
    } finally {
      this.opening.set(false);
    }
  }

  /** Home is up: the splash goes and background work may start. */
  ready(): void {
    void this.platform.hideSplash();
    showStartUpStage('ready');
    markStartUpDone();
  }
}
