/*
 * Downloads the checklist PDF from the home action sheet and checks its pages against the album.
 * The first test ticks two stickers in different sections, then takes both variants in turn, so
 * the same collection must give crosses in one and none in the other. The second cancels the sheet
 * and expects no download.
 */
import { expect, test } from './fixtures';
import { ALBUM } from './pages/all-stickers.po';
import { crossedIds, pdfPages, readDownload } from './support/pdf-download';
import { sectionStickers } from './support/album';

const SHEET_BUTTONS = ['Descargar listado', 'Descargar listado en blanco', 'Cancelar'];

test('the home sheet downloads the filled and the blank checklist of the shipped album', async ({
  app,
  page,
  checklist: list,
  home,
}) => {
  await list.openApp();
  const ticked = [sectionStickers('SERIE ORO')[3], sectionStickers('ORVENA 1|2|3')[170]];
  await list.openFromTile('Serie Oro');
  await list.tap(ticked[0], true);
  await list.goBack();
  await list.openFromTile('Orvena 1|2|3');
  await list.tap(ticked[1], true);
  await list.goBack();

  // Ids are sorted as numbers to match the order in which the crosses are compared; the blank list
  // expects no crosses although the two ticks are still stored.
  for (const [button, crossed] of [
    ['Descargar listado', ticked.map((s) => s.id).sort((a, b) => a - b)],
    ['Descargar listado en blanco', []],
  ] as const) {
    await home.tapTile('Listado PDF');
    await expect(app.actionSheet.locator('.action-sheet-title')).toHaveText('Listado PDF');
    await expect(app.actionSheet.locator('button')).toHaveText(SHEET_BUTTONS);
    // The wait starts before the click and is awaited after it, so a download that begins at once
    // is not missed.
    const download = page.waitForEvent('download');
    await app.actionSheet.getByRole('button', { name: button, exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('CromosOrvena.pdf');
    const pages = await readDownload(file);
    expect(pages).toHaveLength(pdfPages(ALBUM.length));
    expect(crossedIds(pages)).toEqual(crossed);
    expect(pages.flatMap((p) => p.rects)).toHaveLength(ALBUM.length);
    await expect(page.locator('ion-loading')).not.toBeAttached();
    await expect(app.title()).toHaveText('Cromos de Orvena');
  }
});

test('"Cancelar" closes the sheet and makes nothing', async ({ app, page, home }) => {
  const downloads: unknown[] = [];
  page.on('download', (d) => downloads.push(d));
  await app.open();
  await app.closeWelcomeNotice();
  await home.tapTile('Listado PDF');
  await app.actionSheet.getByRole('button', { name: 'Cancelar' }).click();
  await expect(app.actionSheet).not.toBeAttached();
  // Gives work wrongly started by the sheet time to show before the list of downloads is checked.
  await app.databaseIdle();
  await expect(page.locator('ion-loading')).not.toBeAttached();
  expect(downloads).toEqual([]);
  await expect(app.title()).toHaveText('Cromos de Orvena');
});
