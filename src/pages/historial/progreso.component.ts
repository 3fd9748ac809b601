import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { OwnedStep, PackRepes, Progress } from '../../collector/progress';

const DAY = new Intl.DateTimeFormat('es-ES', { dateStyle: 'medium' });
const day = (at: string) => {
  const date = new Date(at);
  return isNaN(date.getTime()) ? null : DAY.format(date);
};
// The sign stays with its figure: "36 %" never breaks between the two.
const percent = (part: number, whole: number) => `${Math.round((100 * part) / whole)}\u00a0%`;
const repesOf = ({ repes, stickers }: Pick<PackRepes, 'repes' | 'stickers'>) =>
  `${repes} ${repes === 1 ? 'repe' : 'repes'} de ${stickers} ${stickers === 1 ? 'cromo' : 'cromos'}`;
const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

// Charts draw in boxes of this height (viewBox units), with a margin for the line's width.
const HEIGHT = 40;
const TOP = 3;
const BOTTOM = 37;

/** One chart as drawn: its sentence, and the drawing with its scale (none when there is nothing to draw). */
interface Chart {
  readonly id: 'owned' | 'packs';
  readonly said: string;
  readonly drawn: {
    readonly label: string;
    /** Every point, as a screen reader reads the chart. */
    readonly points: string;
    readonly width: number;
    /** The scale beside it, top and bottom, as text: it follows the text size and the theme. */
    readonly scale: readonly [string, string];
    readonly line?: { readonly path: string; readonly area: string };
    readonly bars?: readonly { readonly x: number; readonly y: number; readonly height: number }[];
  } | null;
}

/** The owned count as a line across the chart, first change at the left, now at the right. */
function ownedChart(steps: readonly OwnedStep[]): Chart {
  const first = steps[0];
  const now = steps[steps.length - 1];
  const since = day(first.at);
  const delta = now.owned - first.owned;
  const change = delta === 0 ? 'los mismos que antes' : `${Math.abs(delta)} ${delta > 0 ? 'más' : 'menos'}`;
  const values = steps.map((step) => step.owned);
  const low = Math.min(...values);
  const high = Math.max(...values);
  const y = (v: number) => (high === low ? HEIGHT / 2 : BOTTOM - ((v - low) / (high - low)) * (BOTTOM - TOP));
  const x = (i: number) => (i / (steps.length - 1)) * 100;
  const path = values.map((v, i) => `${i === 0 ? 'M' : 'L'}${x(i).toFixed(2)} ${y(v).toFixed(2)}`).join(' ');
  return {
    id: 'owned',
    said: `Tienes ${now.owned} ${now.owned === 1 ? 'cromo' : 'cromos'}, ${change} ${since ? `desde el ${since}` : 'desde tu primer cambio'}.`,
    drawn: {
      label: 'Gráfico de los cromos que tienes tras cada cambio',
      points: steps
        .map(
          (step, i) =>
            `${i === 0 ? 'Antes del cambio del' : 'Tras el cambio del'} ${day(step.at) ?? '?'}: ${step.owned}.`,
        )
        .join(' '),
      width: 100,
      scale: [String(high), String(low)],
      line: { path, area: `${path} L100 ${HEIGHT} L0 ${HEIGHT} Z` },
    },
  };
}

/** One bar a pack, as tall as its share of repes; a pack without repes keeps a sliver, so it shows. */
function packsChart(packs: readonly PackRepes[]): Chart {
  if (packs.length === 0) return { id: 'packs', said: 'Aún no has abierto ningún sobre.', drawn: null };
  const total = { stickers: sum(packs.map((p) => p.stickers)), repes: sum(packs.map((p) => p.repes)) };
  const which = packs.length === 1 ? 'tu último sobre' : `tus últimos ${packs.length} sobres`;
  return {
    id: 'packs',
    said: `Repes en ${which}: ${percent(total.repes, total.stickers)} (${repesOf(total)}).`,
    drawn: {
      label: 'Gráfico de las repes de cada sobre',
      points: packs
        .map((pack) => `Sobre del ${day(pack.at) ?? '?'}: ${repesOf(pack)}, ${percent(pack.repes, pack.stickers)}.`)
        .join(' '),
      width: packs.length * 10,
      scale: ['100\u00a0%', '0\u00a0%'],
      bars: packs.map((pack, i) => {
        const tall = Math.max(0.8, (pack.repes / pack.stickers) * (BOTTOM - TOP));
        return { x: i * 10 + 2.5, y: BOTTOM - tall, height: tall };
      }),
    },
  };
}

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

  protected readonly charts = computed(() => {
    const progress = this.progress();
    return progress ? [ownedChart(progress.owned), packsChart(progress.packs)] : [];
  });
}
