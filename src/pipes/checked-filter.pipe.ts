import { Pipe, PipeTransform } from '@angular/core';
import { StickerRow } from '../providers/sticker.provider';

/** The possession filter: -1 all, otherwise the rows whose flag is exactly that integer. */
@Pipe({ name: 'checkedFilter' })
export class CheckedFilterPipe implements PipeTransform {
  transform(rows: readonly StickerRow[], isChecked: number): readonly StickerRow[] {
    if (isChecked === -1) return rows;
    return rows.filter((row) => row.checked === isChecked);
  }
}
