import { Injectable, signal } from '@angular/core';
import type { Backup } from '../../collector/backup';

/**
 * The copy chosen for import and not yet applied or cancelled, kept while the
 * app runs: its preview follows the collection, also after changes made on
 * another screen, and the import is planned when it is tapped.
 */
@Injectable({ providedIn: 'root' })
export class ChosenBackup {
  readonly backup = signal<Backup | null>(null);
}
