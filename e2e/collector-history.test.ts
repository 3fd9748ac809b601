/*
 * Drives the Historial screen end to end through the page objects of a `Profile`: packs typed and
 * stickers ticked by hand go in, and the entries listed, their undo buttons and the "Progreso"
 * charts are read back. Each case starts from `newProfile(null)`, an empty collection, so the
 * expected counts follow from the case alone. Entries are addressed by position, the newest at 0,
 * and an undone entry keeps its place in the list, so positions stay valid while undos are
 * clicked. All cases but the one on the charts end by comparing `me.stored()` with the exact
 * collection that should be left.
 */
import { expect, test, type Profile } from './fixtures';
import { sectionStickers } from './support/album';

/** Abrir sobre from home, the numbers typed, Aplicar, and back home. */
async function openPack(me: Profile, numbers: string): Promise<void> {
  await me.abrirSobre.open();
  // Extra copies are typed either by repeating a number or with an `x2` suffix: '3 5 5' and 'E1
  // 7x2' are three copies each.
  await me.abrirSobre.type(numbers);
  await me.abrirSobre.apply();
  await me.abrirSobre.goBack();
}

// Each case starts a new profile, whose first start fills the album.
test.describe.configure({ timeout: 60_000 });

test.describe('Historial', () => {
  test('undoing an older pack nothing later touched leaves exactly the state before it, the later pack kept; entries survive a reload', async ({
    newProfile,
  }) => {
    const me = await newProfile(null);
    await me.history.open();
    await expect(me.app.visiblePage().locator('.empty')).toHaveText(
      'Aquí aparecerán los sobres que abras, los intercambios, las copias que importes y los cromos que marques a mano.',
    );
    await me.history.goBack();
    await openPack(me, '3 5 5');
    await openPack(me, 'E1 7x2');
    await me.history.open('menu');
    // Newest first. '7x2' is one new 7 and one repe of it, so with E1 the second pack reads 2 new
    // and 1 repe.
    expect(await me.history.read()).toEqual([
      { kind: 'Sobre', changes: '2 nuevos (E1, 7) · 1 repe más (7)', undone: false },
      { kind: 'Sobre', changes: '2 nuevos (3, 5) · 1 repe más (5)', undone: false },
    ]);
    // Each entry with its date and time.
    await expect(me.history.title(me.history.entry(1))).toHaveText(/^Sobre · \d{1,2} \S+ \d{4}, \d{1,2}:\d{2}:\d{2}$/);

    // Entry 1 is the first pack. It shares no sticker with the second, which is why it can go
    // while the later one stands.
    await me.history.undoButton(me.history.entry(1)).click();
    await expect(me.history.state(me.history.entry(1))).toHaveText('Deshecho');
    await expect(me.history.undoButton(me.history.entry(1))).toHaveCount(0);
    await expect(me.history.undoButton(me.history.entry(0))).toBeEnabled();
    await expect(me.history.toast()).toContainText('Deshecho: Sobre · ');

    // After the reload the undone mark has to come from what was saved, not from the page's
    // memory.
    await me.app.reload();
    await me.history.open();
    expect(await me.history.read()).toEqual([
      { kind: 'Sobre', changes: '2 nuevos (E1, 7) · 1 repe más (7)', undone: false },
      { kind: 'Sobre', changes: '2 nuevos (3, 5) · 1 repe más (5)', undone: true },
    ]);
    // Repes leave out the copy in the album: two copies of 7 are stored as owned plus a count of
    // 1.
    expect(await me.stored()).toEqual({ owned: ['E1', '7'], repes: [['7', 1]] });
  });

  test('a later pack over the same stickers holds the undo back and names it; undone first, the older one goes too', async ({
    newProfile,
  }) => {
    const me = await newProfile(null);
    // Sticker 5 is in both packs, new in this one and a repe in the next, so the undos have to go
    // in reverse order.
    await openPack(me, '3 5');
    await openPack(me, '5 6');
    await me.history.open();
    const [later, older] = [me.history.entry(0), me.history.entry(1)];
    // The title holds a date and time, so it is read from the screen to build the expected
    // message. Untrimmed whitespace would end up inside the quotes.
    const laterTitle = (await me.history.title(later).textContent())!.trim();
    await expect(me.history.undoButton(older)).toBeDisabled();
    await expect(me.history.why(older)).toHaveText(
      `No se puede deshacer todavía: deshaz antes «${laterTitle}», que cambió los mismos cromos.`,
    );
    await expect(me.history.why(later)).toHaveCount(0);

    await me.history.undoButton(later).click();
    await expect(me.history.state(later)).toHaveText('Deshecho');
    // The reason goes as soon as the later pack is undone, without leaving the screen.
    await expect(me.history.why(older)).toHaveCount(0);
    await me.history.undoButton(older).click();
    await expect(me.history.state(older)).toHaveText('Deshecho');
    expect(await me.stored()).toEqual({ owned: [], repes: [] });
  });

  test('"Progreso" draws the stickers owned after each pack and the repes of the packs, says both, and follows an undo', async ({
    newProfile,
  }) => {
    const me = await newProfile(null);
    await me.history.open();
    await expect(me.history.ownedLine()).toHaveText('Aún no hay progreso que mostrar.');
    await expect(me.history.ownedChart()).toHaveCount(0);
    await me.history.goBack();
    // 2 new and a repe of 3 copies; the same; a repe of one owned and a new one.
    await openPack(me, '3 5 5');
    await openPack(me, 'E1 7x2');
    await openPack(me, '3 4');
    await me.history.open();
    // `String.raw` keeps the backslashes for `new RegExp`, and the month is matched as any run of
    // non-spaces, so the case passes on any date.
    const day = String.raw`\d{1,2} \S+ \d{4}`;
    await expect(me.history.ownedLine()).toHaveText(new RegExp(`^Tienes 5 cromos, 5 más desde el ${day}\\.$`));
    // One point before the first pack and one after each: 0, 2, 4 and 5. The third pack adds only
    // the 4, since 3 was owned already.
    await expect(me.history.ownedChart()).toHaveAccessibleDescription(
      new RegExp(`^Antes del cambio del ${day}: 0\\. Tras el cambio del ${day}: 2\\. .*: 4\\. .*: 5\\.$`),
    );
    // The packs hold 3 + 3 + 2 = 8 copies with one repe in each, and 3 / 8 = 37.5 % is shown
    // rounded up to 38 %.
    await expect(me.history.packsLine()).toHaveText('Repes en tus últimos 3 sobres: 38 % (3 repes de 8 cromos).');
    await expect(me.history.packsChart().locator('rect')).toHaveCount(3);
    await expect(me.history.packsChart()).toHaveAccessibleDescription(
      /: 1 repe de 3 cromos, 33\s%\. .*: 1 repe de 2 cromos, 50\s%\.$/,
    );

    // Undoing '3 4' takes away one owned sticker, one repe and two copies: 4 owned, and 2 repes of
    // 6 is 33 %.
    await me.history.undoButton(me.history.entry(0)).click();
    await expect(me.history.state(me.history.entry(0))).toHaveText('Deshecho');
    await expect(me.history.ownedLine()).toHaveText(new RegExp(`^Tienes 4 cromos, 4 más desde el ${day}\\.$`));
    await expect(me.history.packsLine()).toHaveText('Repes en tus últimos 2 sobres: 33 % (2 repes de 6 cromos).');
    await expect(me.history.packsChart().locator('rect')).toHaveCount(2);
  });

  test('ticks in a row by hand are one entry, undone from Historial in one tap and still undone after a reload; "Progreso" counts them', async ({
    newProfile,
  }) => {
    const me = await newProfile(null);
    const [, second, third] = sectionStickers('SERIE ORO');
    await me.checklist.openFromTile('Serie Oro');
    // The second argument is the state the tap should leave: true for ticked, false for unticked.
    await me.checklist.tap(second, true);
    await me.checklist.tap(third, true);
    await me.checklist.goBack();
    await me.history.open();
    expect(await me.history.read()).toEqual([
      { kind: `Marcados a mano: ${second.numero}, ${third.numero}`, changes: 'En Serie Oro', undone: false },
    ]);
    await expect(me.history.ownedLine()).toHaveText(/^Tienes 2 cromos, 2 más desde el /);

    await me.history.undoButton(me.history.entry(0)).click();
    await expect(me.history.state(me.history.entry(0))).toHaveText('Deshecho');
    await expect(me.history.toast()).toContainText(`Deshecho: Marcados a mano: ${second.numero}, ${third.numero} · `);
    await me.app.reload();
    await me.history.open();
    expect(await me.history.read()).toEqual([
      { kind: `Marcados a mano: ${second.numero}, ${third.numero}`, changes: 'En Serie Oro', undone: true },
    ]);
    await me.history.goBack();
    await me.checklist.openFromTile('Serie Oro');
    await expect(me.checklist.checkbox(second)).not.toBeChecked();
    await expect(me.checklist.checkbox(third)).not.toBeChecked();
    expect(await me.stored()).toEqual({ owned: [], repes: [] });
  });

  test('a pack whose sticker was unticked and ticked again by hand holds its undo back, naming the hand change', async ({
    newProfile,
  }) => {
    const me = await newProfile(null);
    const ten = sectionStickers('BASE').find((s) => s.numero === '10')!;
    await openPack(me, '10');
    await me.checklist.openFromTile('Todos los cromos');
    await me.checklist.tap(ten, false);
    await me.checklist.tap(ten, true);
    await me.checklist.goBack();
    await me.history.open();
    // The untick and the tick stay two entries, unlike two ticks in a row, which are joined into
    // one.
    expect(await me.history.read()).toEqual([
      { kind: 'Marcados a mano: 10', changes: 'En Todos los cromos', undone: false },
      { kind: 'Desmarcados a mano: 10', changes: 'En Todos los cromos', undone: false },
      { kind: 'Sobre', changes: '1 nuevo (10)', undone: false },
    ]);
    const pack = me.history.entry(2);
    // Checks that the pack is held back and that the reason names the entry at position `later`.
    // The title is read on each call because the entry to name changes as the undos advance.
    const refusedFor = async (later: number) => {
      const title = (await me.history.title(me.history.entry(later)).textContent())!.trim();
      await expect(me.history.undoButton(pack)).toBeDisabled();
      await expect(me.history.why(pack)).toHaveText(
        `No se puede deshacer todavía: deshaz antes «${title}», que cambió los mismos cromos.`,
      );
    };
    // Both hand changes touched sticker 10; the newest one not yet undone is named, so first entry
    // 0 and then entry 1.
    await refusedFor(0);

    // The hand changes undone, newest first; then the pack can go.
    await me.history.undoButton(me.history.entry(0)).click();
    await expect(me.history.state(me.history.entry(0))).toHaveText('Deshecho');
    await refusedFor(1);
    await me.history.undoButton(me.history.entry(1)).click();
    await expect(me.history.state(me.history.entry(1))).toHaveText('Deshecho');
    await me.history.undoButton(pack).click();
    await expect(me.history.state(pack)).toHaveText('Deshecho');
    expect(await me.stored()).toEqual({ owned: [], repes: [] });
  });
});
