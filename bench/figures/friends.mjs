/**
 * Intercambio with ten saved friends ("Amigos") over a full album: a tick →
 * the first frame that draws the ten comparisons again. Floor, same run,
 * interleaved, timed the same way: a bare page whose tap on a checkbox
 * compares the same collection with the same ten lists (what I can give: my
 * repes they miss; what they can give me: their repes I miss) and draws the
 * ten again, plain elements.
 *
 * Saved friends are being built: until Intercambio shows "Amigos" the group
 * skips, and until `APP` below is wired to the feature's own steps it skips
 * saying so.
 */
import { stickerCount } from './album.mjs';
import { interleave, settle } from './clock.mjs';
import { importCopy, openBackup } from './exchange.mjs';
import { floorTap, goBack, openApp, openBarePage, topPage } from './support.mjs';

const ALBUM = Array.from({ length: stickerCount() }, (_, i) => i + 1);
/** My collection: every sticker but one in ten, a spare copy of one in three. */
const MINE = { owned: ALBUM.filter((id) => id % 10 !== 0), repes: ALBUM.filter((id) => id % 3 === 0) };
/** Ten friends over the whole album, each missing and repeating stickers of their own. */
const FRIENDS = Array.from({ length: 10 }, (_, k) => ({
  name: `Amigo ${k + 1}`,
  missing: ALBUM.filter((id) => (id + k) % 4 === 0),
  repes: ALBUM.filter((id) => (id + k) % 5 === 0),
}));
const TICKED = 10;

/**
 * The feature's own steps, for the lead to wire once saved friends land:
 * `saveFriends(page, FRIENDS)` on Intercambio with MINE stored, and
 * `tick(page)`, one timed tick (timeIn with an arm for the ten comparisons
 * drawn again) giving its ms.
 */
const APP = null;

/** MINE stored through "Copia de seguridad", as a user's own copy would restore it. */
async function storeMine(page) {
  const copy = {
    format: 'cromos-orvena-copia',
    version: 1,
    season: '2019-20',
    exportedAt: '2026-12-24T03:00:00.000Z',
    owned: MINE.owned,
    repes: Object.fromEntries(MINE.repes.map((id) => [String(id), 1 + (id % 2)])),
  };
  await openBackup(page);
  await importCopy(page, JSON.stringify(copy));
  await goBack(page, 'page-copia-seguridad');
}

/** In the floor's page: ten comparisons drawn from the collection and the lists; the box ticks TICKED. */
function installFriendsFloor({ mine, friends, ticked }) {
  const owned = new Set(mine.owned);
  const repes = new Set(mine.repes);
  const box = Object.assign(document.createElement('input'), { type: 'checkbox', id: 'floor-tick' });
  const list = document.createElement('main');
  document.body.append(box, list);
  const chips = (ids) => ids.map((id) => `<label><input type="checkbox" checked><span>${id}</span></label>`).join(' ');
  const draw = () => {
    list.innerHTML = friends
      .map((f) => {
        const missing = new Set(f.missing);
        const give = [...repes].filter((id) => owned.has(id) && missing.has(id));
        const get = f.repes.filter((id) => !owned.has(id));
        return `<h3>${f.name}</h3><p>Le puedo dar (${give.length})</p>${chips(give)}<p>Me puede dar (${get.length})</p>${chips(get)}`;
      })
      .join('');
  };
  box.addEventListener('change', () => {
    if (box.checked) owned.add(ticked);
    else owned.delete(ticked);
    draw();
    window.__floor.done = true;
  });
  draw();
  window.__floor = { done: false };
}

export default async function friends({ browser, baseURL, runs }) {
  const figure = 'intercambio: ten saved friends of a full album, a tick → the ten comparisons drawn again';
  const app = await openApp(browser, baseURL);
  const bare = await openBarePage(browser, baseURL);
  try {
    await app.page.locator('.tools').getByRole('button', { name: 'Intercambio' }).click();
    await app.page.locator('ion-nav > page-intercambio').waitFor();
    await app.page.locator('ion-loading').waitFor({ state: 'detached' });
    await settle(app.page, 300);
    if (!(await topPage(app.page).getByRole('heading', { name: 'Amigos' }).count()))
      return [{ figure, skipped: 'Intercambio has no "Amigos" yet: saved friends have not landed' }];
    if (!APP)
      return [{ figure, skipped: 'Intercambio has "Amigos": wire its steps in bench/figures/friends.mjs (APP)' }];
    await goBack(app.page, 'page-intercambio');
    await storeMine(app.page);
    await app.page.locator('.tools').getByRole('button', { name: 'Intercambio' }).click();
    await APP.saveFriends(app.page, FRIENDS);
    await bare.page.evaluate(installFriendsFloor, { mine: MINE, friends: FRIENDS, ticked: TICKED });
    const samples = await interleave(runs, {
      app: () => APP.tick(app.page),
      floor: async () => (await floorTap(bare.page, '#floor-tick')).ms,
    });
    return [{ figure: `${figure} (floor: a bare page's tick compares and draws the same ten)`, ...samples }];
  } finally {
    await app.close();
    await bare.close();
  }
}
