import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IconComponent } from '../../toolkit/icon';
import { Navigator } from '../../navigation/navigator';
import { afterNextFrame } from '../../platform/next-task';
import { onFirstUse } from '../../platform/on-first-use';
import { COLLECTOR_TOOLS } from '../collector-tools';
import type { ScreenLoader, ScreenParams } from '../../navigation/navigator';
import { SCREENS, sectionScreen } from '../screens';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { ALBUM_SECTIONS } from '../../album/album-sections';
import { ConfigKey } from '../../album/config-key';
import { Section } from '../../album/section';
import { DatabaseProvider } from '../../providers/database.provider';

interface Tile {
  readonly cssClass: string;
  readonly icon: string;
  readonly title: string;
  readonly open: () => void;
}

/** The all-stickers screen's slide in, ms (the toolkit's own is 280). */
const ALL_STICKERS_PUSH_MS = 150;

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonButton, IconComponent, PageHeaderComponent],
})
export class HomePage implements AfterViewInit {
  private readonly navigator = inject(Navigator);
  /**
   * The import sits inside the callback, which keeps the action sheet's code out of what this page
   * loads up front; downloadPDF awaits the controller when it needs it. The alert controller below
   * follows the same pattern for presentAlert.
   */
  private readonly actionSheets = onFirstUse(() =>
    import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  );
  private readonly alerts = onFirstUse(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  /** The shared PdfProvider, fetched with the PDF sheet: the checklist's code is not start-up. */
  readonly pdfProvider = onFirstUse(() => import('../../providers/pdf.provider').then((m) => m.PdfProvider));
  readonly db = inject(DatabaseProvider);

  /** The handler each section's tile calls; a section without one opens its screen. */
  private readonly sectionOpeners: Readonly<Partial<Record<string, () => void>>> = {
    [Section.ESCUDOS_ENTRENADORES]: () => this.openEscudosEntrenadoresPage(),
    [Section.BASE]: () => this.openOrvenaPage(),
    [Section.ORVENA_123]: () => this.openOrvena2Page(),
    [Section.SERIE_ORO]: () => this.openSerieOroPage(),
    [Section.ULTIMOS_FICHAJES]: () => this.openUltimosFichajesPage(),
  };

  /** The tools row and the floating "Abrir sobre": drawn once the tiles have had their first frame. */
  protected readonly toolsShown = signal(false);

  /** The collector's tools, after the tiles and in the side menu. */
  protected readonly tools = COLLECTOR_TOOLS.map((tool) => ({ ...tool, open: () => this.push(tool.component) }));

  /** A tile per album section, then the four of the whole album; each styled by its place (`card-N`). */
  protected readonly tiles: readonly Tile[] = [
    ...ALBUM_SECTIONS.map(({ section, icon, title }) => ({
      icon,
      title,
      open: this.sectionOpeners[section] ?? (() => this.openSection(section)),
    })),
    { icon: 'apps', title: 'Todos los cromos', open: () => this.openTodosLosCromosPage() },
    { icon: 'stats-chart', title: 'Estadísticas', open: () => this.openEstadisticasPage() },
    { icon: 'download', title: 'Listado PDF', open: () => void this.downloadPDF() },
    { icon: 'information-circle', title: 'Acerca de', open: () => this.openAcercaDePage() },
  ].map((tile, i) => ({ ...tile, cssClass: `card-${i + 1}` }));

  /** A home replaced before its notice came up (menu "Home" while the setting was read) shows none. */
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
    void afterNextFrame().then(() => this.toolsShown.set(true));
    // The first home is built while the database opens: each home asks for the
    // notice's setting as the nav sets it (a listener of our own, which costs the
    // toolkit's lifecycle binding no change detection).
    inject(ElementRef<HTMLElement>).nativeElement.addEventListener('ionViewWillEnter', () => this.askForNotice(), {
      once: true,
    });
  }

  /** Shown at once; the notice follows when the stored setting says so. */
  private askForNotice(): void {
    this.db.get(ConfigKey.SHOW_ALERT).then(
      (value) => {
        if (value === 'true' && !this.gone) void this.presentAlert();
      },
      () => undefined,
    );
  }

  ngAfterViewInit(): void {
    console.info('ionViewDidLoad HomePage');
  }

  openEscudosEntrenadoresPage(): void {
    this.openSection(Section.ESCUDOS_ENTRENADORES);
  }

  openOrvenaPage(): void {
    this.openSection(Section.BASE);
  }

  openOrvena2Page(): void {
    this.openSection(Section.ORVENA_123);
  }

  openSerieOroPage(): void {
    this.openSection(Section.SERIE_ORO);
  }

  openUltimosFichajesPage(): void {
    this.openSection(Section.ULTIMOS_FICHAJES);
  }

  openTodosLosCromosPage(): void {
    // A shorter slide: the toolkit blocks taps on the screen until its slide ends, and the long list is the wait.
    void this.navigator.push(SCREENS.todosLosCromos, undefined, { duration: ALL_STICKERS_PUSH_MS });
  }

  openEstadisticasPage(): void {
    this.push(SCREENS.estadisticas);
  }

  openAcercaDePage(): void {
    this.push(SCREENS.acercaDe);
  }

  openAbrirSobrePage(): void {
    this.push(SCREENS.abrirSobre);
  }

  async downloadPDF(): Promise<void> {
    // A second tap on a button while the sheet closes chooses nothing more: one tap, one checklist.
    let chosen = false;
    const once = (choice: () => void) => () => {
      if (chosen) return;
      chosen = true;
      choice();
    };
    const [sheets, pdfProvider] = await Promise.all([
      this.actionSheets(),
      this.pdfProvider(),
      import('../../toolkit/later-icons').then((m) => m.registerLaterIcons()),
    ]);
    const sheet = await sheets.create({
      header: 'Listado PDF',
      buttons: [
        {
          text: 'Descargar listado',
          icon: 'checkbox-outline',
          handler: once(() => pdfProvider.downloadPDF(true)),
        },
        {
          text: 'Descargar listado en blanco',
          icon: 'square-outline',
          handler: once(() => pdfProvider.downloadPDF(false)),
        },
        { text: 'Cancelar', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async presentAlert(): Promise<void> {
    // The notice's text comes with its code: a returning start shows neither.
    const [alerts, { WELCOME }] = await Promise.all([this.alerts(), import('./welcome')]);
    if (this.gone) return;
    const alert = await alerts.create({
      header: 'Importante',
      message: WELCOME,
      cssClass: 'welcome-alert',
      buttons: [{ text: 'CERRAR', handler: () => this.doNotShowAlertAnymore() }],
    });
    await alert.present();
  }

  doNotShowAlertAnymore(): void {
    // Written as text because the constructor compares with the text 'true'. A failed write is
    // swallowed: the user has already closed the notice, and the worst outcome is seeing it again.
    this.db.set(ConfigKey.SHOW_ALERT, 'false').catch(() => undefined);
  }

  private openSection(section: string): void {
    const { screen, params } = sectionScreen(section);
    this.push(screen, params);
  }

  private push(screen: ScreenLoader, params?: ScreenParams): void {
    void this.navigator.push(screen, params);
  }
}
