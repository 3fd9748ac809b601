import { Pipe, PipeTransform } from '@angular/core';
import { StickerRow } from '../album/sticker-row';

/** What "Todos los cromos" lists: -1 every sticker, 1 the owned ones, 0 the missing ones. */
export type PossessionFilter = -1 | 0 | 1;

/** The possession filter: -1 all, otherwise the rows whose flag is exactly that integer (any integer, not only 0 or 1). */
@Pipe({ name: 'checkedFilter' })
export class CheckedFilterPipe implements PipeTransform {
  transform(rows: readonly StickerRow[], isChecked: PossessionFilter | number): readonly StickerRow[] {
    if (isChecked === -1) return rows;
    return rows.filter((row) => row.checked === isChecked);
  }
}
