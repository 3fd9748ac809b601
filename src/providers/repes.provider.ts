import { Injectable, inject, signal } from '@angular/core';
import { DatabaseProvider } from './database.provider';

/** Extra copies per sticker id, as the checklist rows show them ("×N"). */
@Injectable({ providedIn: 'root' })
export class RepesProvider {
  readonly db = inject(DatabaseProvider);

  private readonly map = signal<ReadonlyMap<number, number>>(new Map());
  /** Sticker id → count of repes (≥ 1); a sticker without repes is absent. */
  readonly counts = this.map.asReadonly();

  private loading: Promise<void> | null = null;

  /** Reads the counts the first time a row asks; later calls cost nothing. */
  ensureLoaded(): void {
    if (this.loading) return;
    this.loading = this.load();
    // A failed read is tried again by the next row that asks.
    this.loading.catch(() => (this.loading = null));
  }

  /** Reads the counts again; call after anything that wrote repes (a batch, −/+, an import). */
  reload(): Promise<void> {
    const done = this.load();
    this.loading = done;
    done.catch(() => (this.loading = null));
    return done;
  }

  private async load(): Promise<void> {
    const rows = this.db.fetchAll<{ id: number; count: number }>(
      await this.db.query('SELECT id, count FROM repes WHERE count >= 1'),
    );
    this.map.set(new Map(rows.map((r) => [r.id, r.count])));
  }
}
