/*
 * Tests the PDF checklist at two levels: the layout drawn straight from rows and read back as
 * texts, lines and boxes at page coordinates, and the whole request from a fixture database to a
 * download or a phone file. For the second, setUp puts a Recorder's fakes behind the overlay,
 * toast, alert and platform, and they push what happens onto one events list, so that the order of
 * steps can be asserted. The tests start downloadPDF without awaiting it. They then wait on the
 * recorder's done promise, or poll where the step they check comes after done has settled.
 */
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPlatform } from '../platform/app-platform';
import { Fixture, openFixture } from '../testing/fixture-db';
import { PdfPage, PdfSegment, PdfText, readPdf } from '../testing/pdf-reader';
import { Section } from '../album/section';
import { jsPDF } from 'jspdf';
import { NativePlatform } from '../platform/native-platform';
import { EXTERNAL, FakePhone } from '../testing/fake-phone';
import {
  LEFT_COLUMNS,
  PDF_FAILED,
  PDF_HEADER_PICTURE,
  PDF_NOT_SAVED,
  PdfProvider,
  RIGHT_COLUMNS,
} from './pdf.provider';
import { layoutChecklist } from './pdf/checklist-layout';
import { StickerRow } from '../album/sticker-row';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root. The same bytes serve the direct layout and, through PDF_HEADER_PICTURE, the service.
 */
const PICTURE = new Uint8Array(readFileSync('src/assets/img/pdf-header.png'));
const TITLES = ['#', 'NOMBRE CROMO', 'Nº CROMO', 'EQUIPO', 'EDICIÓN', 'SECCIÓN'];
/**
 * Only teams 1 and 2 exist: a sticker that names another id, such as 77 below, must print with its
 * team column empty.
 */
const EQUIPOS = [
  [1, 'Deportivo Valmira', 1, 80, 25, 5, 8, 70, 30],
  [2, 'Atlético Mirena', 2, 75, 23, 6, 9, 60, 35],
];
/**
 * Mixes markup, quotes, SQL and the characters that delimit and escape a PDF string (parentheses
 * and backslash). It has to be read back from the document character for character.
 */
const HOSTILE = `<img src=x onerror=alert(1)> "comillas" '; DROP TABLE cromos;-- (\\)`;

/** What the app's screens met along one request: overlays, notices, alerts, device calls. */
class Recorder {
  /**
   * Steps in the order they began, from every fake alike. An entry is pushed before the wrapped
   * call runs, so a write or an open that fails is listed too.
   */
  readonly events: string[] = [];
  readonly toasts: { message: string; duration: number }[] = [];
  readonly alerts: Record<string, unknown>[] = [];
  /**
   * Raised when a loading overlay is presented and lowered when it is dismissed, so 0 after a
   * request means none was left on screen.
   */
  overlaysUp = 0;
  /**
   * Filled by the desktop delivery alone; what a phone request writes is found in phone.files.
   */
  saved: { name: string; data: Uint8Array; mimeType: string }[] = [];
  /** The phone behind the native adapter: its files, what it opened, the failures it hands back. */
  readonly phone = new FakePhone();
  /** Settles once the request has nothing left to do. */
  readonly done: { promise: Promise<void>; resolve: () => void };

  constructor() {
    // A promise's executor runs synchronously, so resolve is already assigned when done is built
    // two lines down; the "!" tells the compiler so.
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    this.done = { promise, resolve };
    const { filesystem, fileOpener } = this.phone.plugins;
    // The original is bound before the property is replaced. Calling filesystem.writeFile from
    // inside the wrapper would call the wrapper again without end.
    const write = filesystem.writeFile.bind(filesystem);
    filesystem.writeFile = async (options) => {
      this.events.push('write');
      return write(options);
    };
    const open = fileOpener.open.bind(fileOpener);
    fileOpener.open = async (options) => {
      this.events.push('open');
      try {
        // The await matters: with a bare return the finally block would run, and done would
        // settle, while the file was still being opened.
        return await open(options);
      } finally {
        // Settles done on failure as well, but before the caller has reacted to the outcome. A
        // test that checks what follows the open, a log line or an alert, has to poll for it.
        this.done.resolve();
      }
    };
  }

  /** The device's delivery: the real phone adapter over the fake phone, or a desktop's download. */
  platform(native: boolean): Partial<AppPlatform> {
    // The real adapter runs over the fake plugins, so its path joining and failure handling are
    // under test too. The arrow functions keep the adapter as "this".
    if (native) {
      const phone = new NativePlatform(this.phone.plugins);
      return {
        fileDestination: (name) => phone.fileDestination(name),
        deliverFile: (name, data, mimeType) => phone.deliverFile(name, data, mimeType),
      };
    }
    return {
      // A desktop reports itself available without any directory or path, since the file goes out
      // as a download.
      fileDestination: async () => ({ available: true, directory: null, path: null }),
      deliverFile: async (name, data, mimeType) => {
        this.events.push('save');
        this.saved.push({ name, data, mimeType });
        this.done.resolve();
        return 'saved';
      },
    };
  }

  controllers() {
    const overlay = (kind: string, options: Record<string, unknown>) => ({
      present: async () => {
        this.events.push(`${kind} up`);
        if (kind === 'loading') this.overlaysUp++;
        if (kind === 'toast') this.toasts.push(options as { message: string; duration: number });
        if (kind === 'alert') this.alerts.push(options);
        // A toast or an alert ends a request, whereas the loading overlay only starts one, so it
        // must not settle done. Settling it a second time has no effect.
        if (kind !== 'loading') this.done.resolve();
      },
      dismiss: async () => {
        this.events.push(`${kind} down`);
        if (kind === 'loading') this.overlaysUp--;
      },
    });
    const controller = (kind: string) => ({
      create: async (options: Record<string, unknown>) => overlay(kind, options),
    });
    return [
      { provide: LoadingController, useValue: controller('loading') },
      { provide: ToastController, useValue: controller('toast') },
      { provide: AlertController, useValue: controller('alert') },
      { provide: PDF_HEADER_PICTURE, useValue: async () => PICTURE },
    ];
  }
}

/**
 * Without options the device is a desktop. The external function replaces the phone's answer for
 * its storage directory and has an effect only together with native.
 */
async function setUp(
  cromos: unknown[][],
  device: { native?: boolean; external?: () => Promise<string> } = {},
): Promise<{ fixture: Fixture; pdf: PdfProvider; recorder: Recorder }> {
  const recorder = new Recorder();
  if (device.external) recorder.phone.externalUri = device.external;
  const fixture = await openFixture(
    { equipos: EQUIPOS, cromos },
    { platform: recorder.platform(device.native ?? false), providers: recorder.controllers() },
  );
  return { fixture, pdf: TestBed.inject(PdfProvider), recorder };
}

/**
 * Goes through the service and the fixture's database, unlike draw below, which hands rows to the
 * layout directly. Both read the finished bytes back, so the assertions see what the document
 * holds, not which drawing calls were made.
 */
const build = async (pdf: PdfProvider, filled: boolean) =>
  readPdf(new Uint8Array((await pdf.generatePDF(filled)).output('arraybuffer')));

/** `n` plain stickers, ids 1..n. */
const album = (n: number) =>
  Array.from({ length: n }, (_, i) => [i + 1, `Jugador ${i + 1}`, `${i + 1}`, 1, '1ª', Section.BASE, i % 2]);

/** The same stickers as `getAll` hands them over. */
const albumRows = (n: number): StickerRow[] =>
  album(n).map(([id, name, sticker_number, , edition, section, checked]) => ({
    id: id as number,
    name: name as string,
    sticker_number: sticker_number as string,
    team: 'Deportivo Valmira',
    edition: edition as string,
    section: section as string,
    checked: checked as number,
  }));

/** The checklist drawn straight from rows: no service, no store. */
const draw = (rows: StickerRow[], filled: boolean) =>
  readPdf(new Uint8Array(layoutChecklist(jsPDF, rows, filled, PICTURE).output('arraybuffer')));

// The overlay fades out on its own time; the request does not wait for it.
const steps = (recorder: Recorder) => recorder.events.filter((e) => e !== 'loading down');
/**
 * Polls, because done can settle before the overlay's dismissal is recorded.
 */
const overlayGone = (recorder: Recorder) =>
  vi.waitFor(() => expect(recorder.events.filter((e) => e === 'loading down')).toHaveLength(1));

/**
 * Positions are compared exactly, with no tolerance, so a shift of a fraction of a millimetre
 * makes a text disappear from the result.
 */
const at = (page: PdfPage, x: number, y: number) => page.texts.filter((t) => t.x === x && t.y === y);
const texts = (page: PdfPage, str: string) => page.texts.filter((t) => t.str === str);
/**
 * Each sticker row draws one box and nothing else on the page is a rectangle, so counting boxes
 * counts stickers.
 */
const ids = (page: PdfPage) => page.rects.length;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

// The row counts sit on the page breaks. Page 1 holds 55 rows a half, from baseline 34 to 34 + 54
// × 3 = 196, so 110 stickers fill it; later pages hold 60 a half, from 20 to 197, so 230 fill page
// 2 as well. A page filled to its last row is followed by one with titles and footer alone, which
// is why 110 gives 2 pages and 230 gives 3, and an empty album still gives one.
describe('checklist layout', () => {
  // stickers, pages, where the last row lands: page, half's first column, baseline
  it.each<[number, number, [number, number, number] | null]>([
    [0, 1, null],
    [109, 1, [1, RIGHT_COLUMNS[0], 193]],
    [110, 2, [1, RIGHT_COLUMNS[0], 196]],
    [111, 2, [2, LEFT_COLUMNS[0], 20]],
    [230, 3, [2, RIGHT_COLUMNS[0], 197]],
  ])('%i stickers: %i pages, titles, footer and the last row where the rows end', async (n, pageCount, last) => {
    const pages = await draw(albumRows(n), false);
    expect(pages).toHaveLength(pageCount);

    pages.forEach((page, i) => {
      const first = i === 0;
      // Page 1 starts its column titles 14 mm lower, to leave room for the heading and the
      // picture.
      const titleY = first ? 28 : 14;
      // Title and picture on page 1 alone.
      expect(texts(page, 'Listado de cromos')).toEqual(
        first ? [{ str: 'Listado de cromos', x: 12, y: 17, size: 15, bold: true }] : [],
      );
      expect(page.images).toBe(first ? 1 : 0);
      for (const columns of [LEFT_COLUMNS, RIGHT_COLUMNS]) {
        // The column titles repeat over both halves of every page, but are bold on page 1 only.
        TITLES.forEach((title, c) =>
          expect(at(page, columns[c], titleY).filter((t) => t.str === title)).toEqual([
            { str: title, x: columns[c], y: titleY, size: 6, bold: first },
          ]),
        );
      }
      // Checks that the two rules under the titles are among the page's lines, whatever their
      // order.
      expect(page.lines).toEqual(
        expect.arrayContaining([
          { x1: 12, y1: titleY + 2, x2: 143, y2: titleY + 2 },
          { x1: 154, y1: titleY + 2, x2: 285, y2: titleY + 2 },
        ]),
      );
      expect(at(page, 136, 203)).toEqual([{ str: 'Cromos de Orvena 2019-20', x: 136, y: 203, size: 6, bold: false }]);
      expect(at(page, 277, 203)).toEqual([{ str: `Página ${i + 1}`, x: 277, y: 203, size: 6, bold: false }]);
    });

    // Every sticker's box exists once, and pages after the last row hold none.
    expect(pages.reduce((sum, page) => sum + ids(page), 0)).toBe(n);
    if (last) {
      // pageNo counts from 1, so slice(pageNo) below starts at the page after the one with the
      // last row.
      const [pageNo, x, y] = last;
      expect(at(pages[pageNo - 1], x, y).map((t) => t.str)[0]).toBe(String(n));
      for (const later of pages.slice(pageNo)) {
        expect(later.rects).toEqual([]);
        // Six titles over each of the two halves and the two footer texts: 14 texts, and no rows.
        expect(later.texts).toHaveLength(TITLES.length * 2 + 2);
      }
    }
  });

  it('a fuller page 2 starts both halves at baseline 20 with rows 3 mm apart', async () => {
    // The first 110 stickers fill page 1 and the next 60 the left half of page 2, numbers 111 to
    // 170. The 61st, number 171, is the one that opens the right half.
    const pages = await draw(albumRows(110 + 61), false);
    const page2 = pages[1];
    expect(at(page2, LEFT_COLUMNS[0], 20)[0].str).toBe('111');
    expect(at(page2, LEFT_COLUMNS[0], 23)[0].str).toBe('112');
    expect(at(page2, LEFT_COLUMNS[0], 197)[0].str).toBe('170');
    expect(at(page2, RIGHT_COLUMNS[0], 20)[0].str).toBe('171');
    expect(at(pages[0], LEFT_COLUMNS[0], 34)[0]).toMatchObject({ str: '1', size: 6, bold: false });
    expect(at(pages[0], RIGHT_COLUMNS[0], 34)[0].str).toBe('56');
  });
});

describe('PdfProvider rows', () => {
  // id, nombre, numero, equipo, edición, sección, en_posesion
  const CROMOS = [
    [1, 'Deportivo Valmira', 'E1', 1, '1ª', Section.ESCUDOS_ENTRENADORES, 0],
    [2, 'Íñigo Núñez Álvarez', '12', 2, '2ª', Section.BASE, 1],
    [3, 'Sin equipo ni edición', 'OR3', null, null, Section.ORVENA_123, 1],
    [4, HOSTILE, 'SO1', 77, '3ª', Section.SERIE_ORO, 0],
    [5, 'Güemes, 4º capitán', 'UF1', 1, '', Section.ULTIMOS_FICHAJES, 2],
  ];
  // The six texts each row must show, in column order (absent values print nothing).
  const EXPECTED: (string | null)[][] = [
    ['1', 'Deportivo Valmira', 'E1', 'Deportivo Valmira', '1ª', 'ESCUDOS / ENTRENADORES'],
    ['2', 'Íñigo Núñez Álvarez', '12', 'Atlético Mirena', '2ª', 'BASE'],
    ['3', 'Sin equipo ni edición', 'OR3', null, null, 'ORVENA 1|2|3'],
    ['4', HOSTILE, 'SO1', null, '3ª', 'SERIE ORO'],
    ['5', 'Güemes, 4º capitán', 'UF1', 'Deportivo Valmira', null, 'ÚLTIMOS FICHAJES'],
  ];
  // Sticker 5 belongs here although its stored flag is 2: a flag need not be 1 to earn a cross.
  const CROSSED = [2, 3, 5];

  it('prints each row’s texts exactly at its columns, a 2 mm box on the baseline, crosses on owned rows only', async () => {
    const { fixture, pdf } = await setUp(CROMOS);
    const [filled] = await build(pdf, true);
    const [blank] = await build(pdf, false);

    EXPECTED.forEach((expected, r) => {
      const y = 34 + 3 * r;
      const row = filled.texts.filter((t) => t.y === y);
      // Positions are assigned before the nulls are dropped, so a missing team leaves a gap and
      // the texts after it keep their own columns.
      const printed = expected
        .map((str, c) => (str === null ? null : { str, x: LEFT_COLUMNS[c], y, size: 6, bold: false }))
        .filter((t): t is PdfText => t !== null);
      expect(row).toEqual(printed);
      // The box's top is 2 mm above the baseline and its height is 2, so it stands on the
      // baseline: for sticker 2, baseline 37, it runs from 35 to 37.
      expect(filled.rects.filter((b) => b.y === y - 2)).toEqual([{ x: 138, y: y - 2, w: 2, h: 2 }]);
    });

    // Both ends of a cross stroke lie between x 138 and 140. The rules under the titles span a
    // whole half, from 12 to 143 on the left, so they are not taken for strokes.
    const inBox = (l: PdfSegment) => Math.min(l.x1, l.x2) >= 138 && Math.max(l.x1, l.x2) <= 140;
    // Sorted by height and then by x, as the expected list is, so the order in which strokes were
    // drawn does not matter.
    const crosses = (page: PdfPage) => page.lines.filter(inBox).sort((a, b) => a.y1 - b.y1 || a.x1 - b.x1);
    expect(crosses(filled)).toEqual(
      CROSSED.flatMap((id) => {
        // Sticker ids here run from 1 without gaps, so the id gives the row: sticker 3 has
        // baseline 34 + 3 × 2 = 40, and its strokes run from 38 to 40.
        const y = 34 + 3 * (id - 1);
        return [
          { x1: 138, y1: y - 2, x2: 140, y2: y },
          { x1: 140, y1: y - 2, x2: 138, y2: y },
        ];
      }).sort((a, b) => a.y1 - b.y1 || a.x1 - b.x1),
    );
    expect(crosses(blank)).toEqual([]);
    // Apart from the crosses the two are the same document.
    expect(blank.texts).toEqual(filled.texts);
    expect(blank.rects).toEqual(filled.rects);
    expect(blank.lines).toEqual(filled.lines.filter((l) => !inBox(l)));

    // The hostile name is text in a PDF, and the store was only read.
    expect(fixture.engine.exec('SELECT count(*) AS n FROM cromos')[0]['n']).toBe(5);
  });
});

describe('checklist layout of odd flags and names', () => {
  const row = (id: number, name: string, checked: StickerRow['checked']): StickerRow => ({
    id,
    name,
    sticker_number: String(id),
    team: null,
    edition: '1ª',
    section: Section.SERIE_ORO,
    checked,
  });

  // The text '0' must stay uncrossed although JavaScript counts it as true, and 'sí' must be
  // crossed although it is no number. Neither a bare truth test nor a comparison with 1 would pass
  // every case.
  it.each<[StickerRow['checked'], boolean]>([
    [0, false],
    [1, true],
    [2, true],
    ['sí', true],
    ['', false],
    [null, false],
    ['0', false],
  ])('a box whose flag is %j is crossed: %s', async (flag, crossed) => {
    const [page] = await draw([row(1, 'Uno', flag)], true);
    const inBox = page.lines.filter((l) => Math.min(l.x1, l.x2) >= 138 && Math.max(l.x1, l.x2) <= 140);
    expect(inBox).toHaveLength(crossed ? 2 : 0);
  });

  // Accented letters the document cannot show lose their accent and Greek is transliterated, while
  // "€", "Œ" and the dash come through as they are. What has no replacement becomes one "?" a
  // character, also for 😀, which takes two UTF-16 units in the string.
  it.each([
    ['Luka Modrić', 'Luka Modric'],
    ['Łukasz Piszczek', 'Lukasz Piszczek'],
    ['Đorđe Kovačević', 'Dorde Kovacevic'],
    ['Σωκράτης Παπασταθόπουλος', 'Sokratis Papastathopoulos'],
    ['Gol ⚽ de Ødegaard 😀', 'Gol ? de Ødegaard ?'],
    ['Müller, Straße – «Œuvre» €', 'Müller, Straße – «Œuvre» €'],
    ['Iñigo Martínez 4º', 'Iñigo Martínez 4º'],
    ['李 Ж', '? ?'],
  ])('the name %j prints as %j', async (name, printed) => {
    const [page] = await draw([row(1, name, 0)], false);
    // Expecting a list of exactly one also proves that the name was printed as a single text, not
    // split around the replaced characters.
    expect(page.texts.filter((t) => t.x === LEFT_COLUMNS[1] && t.y === 34).map((t) => t.str)).toEqual([printed]);
  });
});

describe('PdfProvider delivery', () => {
  const CROMOS = album(3);
  // A PDF begins with these five bytes, so this tells a real document from empty or wrongly
  // encoded data.
  const isPdf = (data: Uint8Array) => new TextDecoder().decode(data.slice(0, 5)) === '%PDF-';

  it('desktop: saves the document as a download named CromosOrvena.pdf, the overlay gone first', async () => {
    const { pdf, recorder } = await setUp(CROMOS);
    pdf.downloadPDF(true);
    await recorder.done.promise;
    expect(recorder.saved).toHaveLength(1);
    expect(recorder.saved[0]).toMatchObject({ name: 'CromosOrvena.pdf', mimeType: 'application/pdf' });
    expect(isPdf(recorder.saved[0].data)).toBe(true);
    expect(steps(recorder)).toEqual(['loading up', 'save']);
    await overlayGone(recorder);
  });

  it.each([
    ['no storage mounted', () => Promise.reject(new Error('Invalid path'))],
    ['an empty answer', async () => ''],
  ])('phone with %s: only the SD notice for 3500 ms, no overlay, no file', async (_case, external) => {
    const { pdf, recorder } = await setUp(CROMOS, { native: true, external });
    pdf.downloadPDF(true);
    await recorder.done.promise;
    expect(recorder.toasts).toEqual([
      expect.objectContaining({ message: 'Error: No se puede acceder a la tarjeta SD', duration: 3500 }),
    ]);
    // Compares the full list rather than steps(), so an overlay that went up or down would fail
    // it: the destination is checked before anything else is shown.
    expect(recorder.events).toEqual(['toast up']);
    expect(recorder.phone.files.size).toBe(0);
  });

  // The directory may come with or without a trailing slash; the path must hold exactly one either
  // way, and filePath ends in it in both cases.
  it.each([
    [EXTERNAL, `${EXTERNAL}/CromosOrvena.pdf`],
    [`${EXTERNAL}/`, `${EXTERNAL}/CromosOrvena.pdf`],
  ])('phone: writes into %s, then opens the written file as a PDF and logs it', async (directory, fullPath) => {
    const info = vi.spyOn(console, 'info');
    const { pdf, recorder } = await setUp(CROMOS, { native: true, external: async () => directory });
    pdf.downloadPDF(false);
    await recorder.done.promise;
    // The recorder settles done as the open call ends, and the provider logs only after that, so
    // the message is polled for.
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith('File is opened'));
    expect([...recorder.phone.files.keys()]).toEqual([fullPath]);
    expect(isPdf(recorder.phone.files.get(fullPath)!)).toBe(true);
    expect(recorder.phone.opened).toEqual([
      { filePath: fullPath, contentType: 'application/pdf', openWithDefault: true },
    ]);
    expect(pdf.filePath).toBe(`${EXTERNAL}/`);
    expect(pdf.fullPath).toBe(fullPath);
    expect(steps(recorder)).toEqual(['loading up', 'write', 'open']);
    await overlayGone(recorder);
  });

  it('phone without a PDF viewer: logs the error and shows the alert; the file stays written', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { pdf, recorder } = await setUp(CROMOS, { native: true });
    recorder.phone.openerFailure = new Error('No Activity found');
    pdf.downloadPDF(true);
    // Waits for the alert and not for done, which has already settled when the failed open ended.
    await vi.waitFor(() => expect(recorder.alerts).toHaveLength(1));
    expect(error).toHaveBeenCalledWith('Error openening file', new Error('No Activity found'));
    expect(recorder.alerts[0]).toEqual({
      header: 'Error abriendo PDF',
      subHeader:
        'Para poder ver el listado de cromos necesitas instalar un lector de PDF. Por favor, instala uno y vuelve a intentarlo.',
      buttons: ['Aceptar'],
    });
    expect(recorder.phone.files.size).toBe(1);
  });

  it('phone: a failed write opens nothing and tells the user the checklist was not saved', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { pdf, recorder } = await setUp(CROMOS, { native: true });
    recorder.phone.writeFailure = new Error('disk full');
    pdf.downloadPDF(true);
    await recorder.done.promise;
    // 'write' is listed although the write failed, since it is recorded on the attempt; what
    // matters is that no 'open' follows.
    expect(steps(recorder)).toEqual(['loading up', 'write', 'toast up']);
    expect(recorder.toasts).toEqual([expect.objectContaining({ message: PDF_NOT_SAVED, duration: 3500 })]);
    expect(recorder.phone.opened).toEqual([]);
    await overlayGone(recorder);
  });

  it.each([false, true])(
    'a failed read (phone: %s) writes nothing, dismisses the overlay and says so once',
    async (native) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { fixture, pdf, recorder } = await setUp(CROMOS, { native });
      // With the table gone the query itself fails, so the request stops before there is a
      // document to deliver.
      fixture.engine.exec('DROP TABLE cromos');
      pdf.downloadPDF(true);
      await recorder.done.promise;
      // The unfiltered list shows that on this path the overlay is down before the notice appears,
      // and that no write or save came in between, on either platform.
      expect(recorder.events).toEqual(['loading up', 'loading down', 'toast up']);
      expect(recorder.toasts).toEqual([expect.objectContaining({ message: PDF_FAILED })]);
      expect(recorder.overlaysUp).toBe(0);
    },
  );

  it('two overlapping requests on the phone each write the whole file, the later one last', async () => {
    const { pdf, recorder } = await setUp(CROMOS, { native: true });
    pdf.downloadPDF(true);
    pdf.downloadPDF(false);
    // done settles at the first file opened, so waiting on it could let the test go on before the
    // second request has finished.
    await vi.waitFor(() => expect(recorder.phone.opened).toHaveLength(2));
    expect([...recorder.phone.files.keys()]).toEqual([`${EXTERNAL}/CromosOrvena.pdf`]);
    const [last] = await readPdf(recorder.phone.files.get(`${EXTERNAL}/CromosOrvena.pdf`)!);
    // Only sticker 2 of the three is ticked, so the filled page has two lines more than the blank
    // one, the strokes of its cross. Fewer lines therefore identify the file as the blank version.
    const [filled] = await build(pdf, true);
    // The blank one was asked last and is the file left.
    expect(last.lines.length).toBeLessThan(filled.lines.length);
  });
});
