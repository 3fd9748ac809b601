import { ChangeDetectionStrategy, Component, OnInit, WritableSignal, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { KeyboardScrollDirective } from '../../components/keyboard-scroll.directive';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { PageLoader } from '../../providers/page-loader';
import { ALBUM_SECTIONS, albumSection } from '../../album/album-sections';
import { Section } from '../../album/section';
import { SectionStats, StatisticsProvider, TeamStats } from '../../providers/statistics.provider';
import { completedPercentage } from './completed-percentage';

/** What a figure shows when its read failed. */
export const FAILED = '–';

/** A section's counts: none yet, arrived, or the read failed. */
type Counts = SectionStats | null | 'failed';

@Component({
  selector: 'page-estadisticas',
  templateUrl: './estadisticas.page.html',
  styleUrl: './estadisticas.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, PageHeaderComponent, KeyboardScrollDirective],
})
export class EstadisticasPage implements OnInit {
  protected readonly title = albumSection(Section.BASE).title;
  private readonly statisticsProvider = inject(StatisticsProvider);
  private readonly loader = inject(PageLoader);

  protected readonly teams = signal<TeamStats[]>([]);
  protected readonly teamsFailed = signal(false);
  protected readonly globalStatistics = signal<Counts>(null);
  protected readonly progress = signal<string | number>(0);

  protected readonly failed = FAILED;
  /** Card 2 in album order, whatever order the answers come in. */
  protected readonly sectionRows = ALBUM_SECTIONS.flatMap(({ section, statistics }) =>
    statistics ? [{ ...statistics, section, counts: signal<Counts>(null) }] : [],
  );

  ngOnInit(): void {
    // The reads go out with the overlay's request, not after it is built (~15 ms):
    // it still covers them and goes away after the last.
    const loaded = this.load();
    loaded.catch(() => undefined);
    void this.loader.read(() => loaded);
  }

  /** All six at once; each lands in its own field as it arrives. Rejects if any failed. */
  private async load(): Promise<void> {
    const s = this.statisticsProvider;
    const reads = [
      s.orvenaStatistics().then(
        (teams) => this.teams.set(teams),
        (error: unknown) => {
          this.teamsFailed.set(true);
          throw error;
        },
      ),
      ...[...this.sectionRows]
        .sort((a, b) => a.asked - b.asked)
        .map((row) => this.fill(row.counts, s[row.read](row.section))),
      this.fill(this.globalStatistics, s.globalStatistics()).then(
        (all) => this.progress.set(completedPercentage(all.checked_stickers, all.total_stickers)),
        (error: unknown) => {
          this.progress.set(FAILED);
          throw error;
        },
      ),
    ];
    const failure = (await Promise.allSettled(reads)).find((read) => read.status === 'rejected');
    if (failure) throw failure.reason;
  }

  private fill(field: WritableSignal<Counts>, read: Promise<SectionStats>): Promise<SectionStats> {
    return read.then(
      (counts) => {
        field.set(counts);
        return counts;
      },
      (error: unknown) => {
        field.set('failed');
        throw error;
      },
    );
  }

  protected owned(counts: Counts): string {
    return counts === 'failed' ? FAILED : String(counts?.checked_stickers ?? '');
  }

  protected progressText(): string {
    const progress = this.progress();
    return progress === FAILED ? FAILED : `${progress}%`;
  }

  /** A row as it is read aloud: "Deportivo Valmira, 3 de 24". */
  protected spoken(label: string, owned: string | number, total: string | number): string {
    return owned === FAILED || total === FAILED ? `${label}, no disponible` : `${label}, ${owned} de ${total}`;
  }

  protected total(counts: Counts): string {
    return counts === 'failed' ? FAILED : String(counts?.total_stickers ?? '');
  }
}
