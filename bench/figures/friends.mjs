/**
 * Intercambio with ten saved friends ("Amigos") over a full album: a tick →
 * the first frame that draws the ten comparisons again. Floor, same run,
 * interleaved, timed the same way: a bare page whose tap on a checkbox
 * compares the same collection with the same ten lists (what I can give: my
 * repes they miss; what they can give me: their repes I miss) and draws the
 * ten again, plain elements.
 *
 * The app's change is a "−" or "+" in Repetidos on a sticker one friend
 * misses (Intercambio has no tick of its own; every change of my collection
 * reaches the ten the same way). A second row gives the app's own part alone:
 * from the write's answer reaching the page to the frame that draws the ten
 * again, which must fit in one frame.
 */
import { albumRows, stickerCount } from './album.mjs';
import { interleave, settle, timeIn } from './clock.mjs';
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
/** The sticker whose repes the app's side changes: owned, two spare copies, missed by Amigo 2. */
const CHANGED = 3;
const SHOWN_FRIEND = FRIENDS[1];

const numbers = new Map(albumRows().map((row) => [row.id, row.sticker_number]));
/** A friend's list as a chat would bring it: what they miss, and their repes. */
const friendText = (friend) =>
  `Me faltan: ${friend.missing.map((id) => numbers.get(id)).join(', ')}\nRepes: ${friend.repes.map((id) => numbers.get(id)).join(', ')}`;

/** In the app, as an init script after the worker spy: when a write's answer reaches the page. */
function writeProbe() {
  const probe = (window.__writeProbe = { stored: null });
  window.__workerSpy.onReply(
    (message) => message?.type === 'runAll',
    (_data, at) => (probe.stored = at),
  );
}

/** In the app: arms the clock for the open comparison's chip of `number` to show `copies`. */
function armRepes({ number, copies }) {
  const probe = window.__writeProbe;
  probe.stored = null;
  window.__clock.arm(() => {
    const chip = [...document.querySelectorAll('ion-nav > page-intercambio label.pick')].find(
      (label) => label.querySelector('.number')?.textContent?.trim() === number,
    );
    const shown = chip?.querySelector('.copies')?.textContent?.trim();
    return probe.stored !== null && shown === copies && { stored: probe.stored - window.__clock.inputAt };
  });
}

const APP = {
  /** Saves each friend from a pasted list, as a collector would, then opens the second one's comparison. */
  async saveFriends(page, friends) {
    const screen = topPage(page);
    await screen.locator('ion-loading').waitFor({ state: 'detached' });
    for (const [i, friend] of friends.entries()) {
      // A saved friend's comparison stays open: "Otra lista" brings the paste field back.
      if (i > 0) await screen.getByRole('button', { name: 'Otra lista', exact: true }).click();
      await screen.getByRole('textbox', { name: 'Lista de tu amigo' }).fill(friendText(friend));
      await screen.getByRole('button', { name: 'Guardar amigo', exact: true }).click();
      await screen.getByRole('textbox', { name: 'Nombre' }).fill(friend.name);
      await screen.getByRole('button', { name: 'Guardar', exact: true }).click();
      await screen.locator('app-amigos .name').getByText(friend.name, { exact: true }).waitFor();
    }
    await screen
      .locator('app-amigos li')
      .filter({ has: page.locator('.name').getByText(SHOWN_FRIEND.name, { exact: true }) })
      .locator('button.open')
      .click();
    await screen.getByRole('heading', { name: `Con ${SHOWN_FRIEND.name}` }).waitFor();
    await settle(page, 300);
  },
  /** CHANGED's spare copies now: a tap takes them from 2 to 1 and back. */
  copies: 2,
  /** One "−" or "+" on CHANGED: { ms, stored } from the tap. */
  async tick(page) {
    const number = numbers.get(CHANGED);
    const less = this.copies === 2;
    this.copies = less ? 1 : 2;
    await settle(page, 150);
    const button = topPage(page).getByRole('button', {
      name: `${less ? 'Quitar' : 'Añadir'} un repetido de ${number}`,
      exact: true,
    });
    const { ms, value } = await timeIn(page, armRepes, { number, copies: less ? '1 repe' : '2 repes' }, () =>
      button.click(),
    );
    return { ms, stored: value.stored };
  },
};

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
  const app = await openApp(browser, baseURL, writeProbe);
  const bare = await openBarePage(browser, baseURL);
  try {
    await storeMine(app.page);
    // Back's transition over: a tap while it runs opens nothing.
    await settle(app.page, 300);
    await app.page.locator('.tools').getByRole('button', { name: 'Intercambio' }).click();
    await app.page.locator('ion-nav > page-intercambio').waitFor();
    await APP.saveFriends(app.page, FRIENDS);
    await bare.page.evaluate(installFriendsFloor, { mine: MINE, friends: FRIENDS, ticked: TICKED });
    const answered = [];
    const samples = await interleave(runs, {
      app: async (round) => {
        const { ms, stored } = await APP.tick(app.page);
        if (round >= 0) answered.push(ms - stored);
        return ms;
      },
      floor: async () => (await floorTap(bare.page, '#floor-tick')).ms,
    });
    return [
      { figure: `${figure} (floor: a bare page's tick compares and draws the same ten)`, ...samples },
      {
        figure: "intercambio: ten saved friends, the write's answer → the ten drawn again (one frame: 16.7 ms)",
        app: answered,
      },
    ];
  } finally {
    await app.close();
    await bare.close();
  }
}
