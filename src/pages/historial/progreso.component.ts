import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { PackRepes, Progress } from '../../collector/progress';

const DAY = new Intl.DateTimeFormat('es-ES', { dateStyle: 'medium' });
const day = (at: string) => {
  const date = new Date(at);
  return isNaN(date.getTime()) ? null : DAY.format(date);
};
// The sign stays with its figure: "36 %" never breaks between the two.
const percent = (part: number, whole: number) => `${Math.round((100 * part) / whole)}\u00a0%`;
const repesOf = (pack: PackRepes) =>
  `${pack.repes} ${pack.repes === 1 ? 'repe' : 'repes'} de ${pack.stickers} ${pack.stickers === 1 ? 'cromo' : 'cromos'}`;

// Both charts draw in boxes of this height (viewBox units), with a margin for the line's width.
const HEIGHT = 40;
const TOP = 3;
const BOTTOM = 37;

/**
 * "Progreso": the stickers owned after each change, and the repes in the last
 * packs, each as a small chart with its figures in a sentence (and every
 * point in the chart's description, for a screen reader).
 */
@Component({
  selector: 'app-progreso',
  templateUrl: './progreso.component.html',
  styleUrl: './progreso.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgresoComponent {
  readonly progress = input.required<Progress | null>();
  protected readonly height = HEIGHT;
  protected readonly bottom = BOTTOM;

  protected readonly ownedLine = computed(() => {
    const steps = this.progress()?.owned ?? [];
    const first = steps[0];
    const now = steps[steps.length - 1];
    if (!first || !now) return '';
    const since = day(first.at);
    const when = since ? `desde el ${since}` : 'desde tu primer cambio';
    const delta = now.owned - first.owned;
    const change = delta === 0 ? `los mismos que antes` : `${Math.abs(delta)} ${delta > 0 ? 'más' : 'menos'}`;
    return `Tienes ${now.owned} ${now.owned === 1 ? 'cromo' : 'cromos'}, ${change} ${when}.`;
  });

  /** Every point, as a screen reader reads the chart. */
  protected readonly ownedPoints = computed(() =>
    (this.progress()?.owned ?? [])
      .map(
        (step, i) =>
          `${i === 0 ? 'Antes del cambio del' : 'Tras el cambio del'} ${day(step.at) ?? '?'}: ${step.owned}.`,
      )
      .join(' '),
  );

  /** The owned count as a line across the chart, first change at the left, now at the right. */
  protected readonly ownedPath = computed(() => {
    const steps = this.progress()?.owned ?? [];
    const values = steps.map((step) => step.owned);
    const low = Math.min(...values);
    const high = Math.max(...values);
    const y = (v: number) => (high === low ? HEIGHT / 2 : BOTTOM - ((v - low) / (high - low)) * (BOTTOM - TOP));
    const x = (i: number) => (steps.length === 1 ? 50 : (i / (steps.length - 1)) * 100);
    const line = values.map((v, i) => `${i === 0 ? 'M' : 'L'}${x(i).toFixed(2)} ${y(v).toFixed(2)}`).join(' ');
    return { line, area: `${line} L100 ${HEIGHT} L0 ${HEIGHT} Z`, low, high };
  });

  protected readonly packsLine = computed(() => {
    const packs = this.progress()?.packs ?? [];
    if (packs.length === 0) return 'Aún no has abierto ningún sobre.';
    const stickers = packs.reduce((n, pack) => n + pack.stickers, 0);
    const repes = packs.reduce((n, pack) => n + pack.repes, 0);
    const which = packs.length === 1 ? 'tu último sobre' : `tus últimos ${packs.length} sobres`;
    return `Repes en ${which}: ${percent(repes, stickers)} (${repesOf({ at: '', stickers, repes })}).`;
  });

  protected readonly packPoints = computed(() =>
    (this.progress()?.packs ?? [])
      .map((pack) => `Sobre del ${day(pack.at) ?? '?'}: ${repesOf(pack)}, ${percent(pack.repes, pack.stickers)}.`)
      .join(' '),
  );

  /** One bar a pack, as tall as its share of repes; a pack without repes keeps a sliver, so it shows. */
  protected readonly bars = computed(() =>
    (this.progress()?.packs ?? []).map((pack, i) => {
      const tall = Math.max(0.8, (pack.repes / pack.stickers) * (BOTTOM - TOP));
      return { x: i * 10 + 2.5, y: BOTTOM - tall, height: tall, at: pack.at };
    }),
  );
}
