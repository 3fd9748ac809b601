import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { StickerRow } from '../../album/sticker-row';

/** Owned over total, with the whole percentage rounded down as the statistics round it. */
export function progressFigures(rows: readonly Pick<StickerRow, 'checked'>[]) {
  const total = rows.length;
  const owned = rows.filter((row) => row.checked === 1).length;
  return { owned, total, percent: total === 0 ? 0 : Math.floor((100 * owned) / total) };
}

/**
 * "12 / 40 · 30 %" over a thin bar: how far a checklist is, from its rows as
 * the store holds them, so it follows every tick without a read. A meter to
 * assistive technology, not a live region: the box already says each tick,
 * and a second voice at every tap would talk over the next row.
 */
@Component({
  selector: 'app-progress-line',
  template: `
    <div
      class="progress-line"
      role="meter"
      [attr.aria-label]="label()"
      aria-valuemin="0"
      [attr.aria-valuemax]="figures().total"
      [attr.aria-valuenow]="figures().owned"
      [attr.aria-valuetext]="spoken()"
    >
      <p class="figures">{{ figures().owned }} / {{ figures().total }} · {{ figures().percent }}&nbsp;%</p>
      <div class="bar"><div class="done" [style.width.%]="figures().percent"></div></div>
    </div>
  `,
  styles: `
    .progress-line {
      padding: 8px 16px 6px;
    }
    .figures {
      margin: 0 0 4px;
      font-size: 0.875rem;
      font-weight: 600;
      color: var(--app-muted-text);
    }
    .bar {
      height: 4px;
      border-radius: 2px;
      overflow: hidden;
      background: color-mix(in srgb, var(--ion-text-color, #000) 15%, transparent);
    }
    .done {
      height: 100%;
      background: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressLineComponent {
  readonly rows = input.required<readonly StickerRow[]>();
  /** What the meter measures, for assistive technology ("Progreso de Serie Oro"). */
  readonly label = input.required<string>();
  protected readonly figures = computed(() => progressFigures(this.rows()));
  protected readonly spoken = computed(() => {
    const { owned, total, percent } = this.figures();
    return `${owned} de ${total} cromos, ${percent} %`;
  });
}
