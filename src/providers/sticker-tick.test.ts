import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Fixture, openFixture } from '../testing/fixture-db';
import { CollectionStore } from './collection.store';
import { StickerRow } from '../album/sticker-row';
import { StickerProvider } from './sticker.provider';
import { tickSticker } from './sticker-tick';

describe('tickSticker', () => {
  let fixture: Fixture;
  let store: CollectionStore;
  let rows: () => StickerRow[];
  let feedback: ReturnType<typeof vi.fn<() => Promise<void>>>;

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    feedback = vi.fn(async () => undefined);
    fixture = await openFixture(
      {
        cromos: [
          [1, 'Uno', '1', null, '1ª', 'SERIE ORO', 0],
          [2, 'Dos', '2', null, '1ª', 'SERIE ORO', 1],
          [3, 'Tres', '3', null, '1ª', 'SERIE ORO', 2],
        ],
      },
      { platform: { tickFeedback: feedback } },
    );
    store = TestBed.inject(CollectionStore);
  });

  /** The screen's rows: the section as read, with the flags the store holds. */
  async function read(): Promise<void> {
    rows = store.current(signal(await TestBed.inject(StickerProvider).getSerieOro()));
  }

  const stored = () => fixture.engine.exec('SELECT id, en_posesion AS checked FROM cromos ORDER BY id');
  const tap = (row: StickerRow, box = { checked: true }) =>
    tickSticker(store, { target: box } as unknown as Event, row);

  it.each([
    [1, 1],
    [2, 0],
    [3, 0],
  ])('sticker %i: computes the new flag %i from the row, stores it, then updates the row', async (id, expected) => {
    await read();
    await tap(rows().find((r) => r.id === id)!);
    expect(rows().find((r) => r.id === id)?.checked).toBe(expected);
    expect(stored().find((r) => r['id'] === id)?.['checked']).toBe(expected);
    // One touch tap, for the stored tick.
    expect(feedback).toHaveBeenCalledTimes(1);
  });

  // The tap flipped the box from unticked to ticked; the store gets 0 and the box must follow it.
  it.each([[2], [''], ['sí']])('a row holding the flag %j stores 0 and shows an unticked box', async (flag) => {
    fixture.engine.exec('UPDATE cromos SET en_posesion = ? WHERE id = 1', [flag]);
    await read();
    expect(rows()[0].checked).toBe(flag);
    const box = { checked: true };
    await tap(rows()[0], box);
    expect(stored()[0]['checked']).toBe(0);
    expect(rows()[0].checked).toBe(0);
    expect(box.checked).toBe(false);
  });

  // Ticked on a checklist before the store has read the whole collection, then undone from the history.
  it.each([[0], [1], [2], [''], ['sí']])(
    'a tick of a row holding the flag %j, undone, stores that flag again',
    async (flag) => {
      fixture.engine.exec('UPDATE cromos SET en_posesion = ? WHERE id = 1', [flag]);
      await read();
      await tap(rows()[0]);
      await store.ready();
      await store.undo(store.history()[0].id);
      expect(stored()[0]['checked']).toBe(flag);
      expect(rows()[0].checked).toBe(flag);
    },
  );

  it('two taps before the store answers store the same value and end consistent', async () => {
    await read();
    const row = rows()[0];
    await Promise.all([tap(row, { checked: false }), tap(row, { checked: false })]);
    expect(rows()[0].checked).toBe(1);
    expect(stored()[0]['checked']).toBe(1);
  });

  it('a double tap whose second write fails leaves box, row and store on the first write', async () => {
    await read();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The second write stores the value the first already stored: refuse that one only.
    fixture.engine.exec(
      "CREATE TRIGGER no_repeat BEFORE UPDATE ON cromos WHEN OLD.en_posesion = NEW.en_posesion BEGIN SELECT RAISE(ABORT, 'busy'); END",
    );
    const row = rows()[0];
    // Both taps flipped the box itself before the store answered.
    const box = { checked: false };
    await Promise.all([tap(row, box), tap(row, box)]);
    expect(stored()[0]['checked']).toBe(1);
    expect(rows()[0].checked).toBe(1);
    expect(box.checked).toBe(true);
  });

  it('after a failed update keeps the row and puts the checkbox back to the stored flag', async () => {
    await read();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture.engine.exec("CREATE TRIGGER no_ticks BEFORE UPDATE ON cromos BEGIN SELECT RAISE(ABORT, 'read-only'); END");
    const box = { checked: true };
    await tap(rows()[0], box);
    expect(rows()[0].checked).toBe(0);
    expect(box.checked).toBe(false);
    expect(stored()[0]['checked']).toBe(0);
    // Nothing was stored: no tap that would say it was.
    expect(feedback).not.toHaveBeenCalled();
  });

  it('a second screen showing the same sticker follows the tick: no copy goes stale', async () => {
    await read();
    const other = store.current(signal(await TestBed.inject(StickerProvider).getSerieOro()));
    await tap(rows()[0]);
    expect(other()[0].checked).toBe(1);
    // A tap on the other screen now computes from the stored flag, not from what it read.
    await tap(other()[0]);
    expect(stored()[0]['checked']).toBe(0);
    expect(rows()[0].checked).toBe(0);
  });
});
