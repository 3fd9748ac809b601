import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SECTION_SCREENS } from './pages/checklist.po';
import { TEAMS, sectionStickers } from './support/album';

// Pictures for a person to look at, not compared: test-results/screens/.
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test('the welcome notice, home and the open menu', async ({ app, page, sideMenu }) => {
  await app.open();
  await expect(app.welcomeNotice).toBeVisible();
  await shot(page, 'welcome-notice');

  await app.closeWelcomeNotice();
  await shot(page, 'home');

  await sideMenu.open();
  await shot(page, 'menu');
});

test('every screen reached from home', async ({ app, page, home, checklist, teamList, allStickers, about }) => {
  await checklist.openApp();
  for (const { title, section } of SECTION_SCREENS) {
    await checklist.openFromTile(title);
    await checklist.waitForList(sectionStickers(section)[0]);
    await shot(page, `checklist-${section.replace(/[^A-ZÁÉÍÓÚ0-9]+/gi, '-').toLowerCase()}`);
    await checklist.goBack();
  }

  await teamList.openFromTile('Orvena Brisol');
  await expect(teamList.teamProgress(TEAMS[0].nombre)).toBeVisible();
  await shot(page, 'team-list');
  await teamList.openTeam(TEAMS[0].nombre);
  await shot(page, 'team-detail');
  await teamList.goBack();
  await teamList.goBack();

  await allStickers.openFromTile('Todos los cromos');
  await allStickers.waitForList(sectionStickers('ESCUDOS / ENTRENADORES')[0]);
  await shot(page, 'all-stickers');
  await allStickers.openPopover();
  await shot(page, 'all-stickers-popover');
  await allStickers.tapOutsidePopover();
  await allStickers.goBack();

  await home.tapTile('Estadísticas');
  await expect(app.title()).toHaveText('Estadísticas');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shot(page, 'statistics');
  await allStickers.goBack();

  await home.tapTile('Listado PDF');
  await expect(app.actionSheet).toBeVisible();
  await shot(page, 'pdf-action-sheet');
  await page.keyboard.press('Escape');
  await expect(app.actionSheet).not.toBeAttached();

  await about.openFromTile('Acerca de');
  await shot(page, 'about');
});

test('Abrir sobre and Intercambio', async ({ page, abrirSobre, exchange }) => {
  await abrirSobre.openApp();
  await abrirSobre.open();
  await shot(page, 'abrir-sobre');
  await abrirSobre.goBack();
  await exchange.open();
  await shot(page, 'intercambio');
});
