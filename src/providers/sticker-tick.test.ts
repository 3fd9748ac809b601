import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Fixture, openFixture } from '../testing/fixture-db';
import { StickerProvider, StickerRow } from './sticker.provider';
import { tickSticker } from './sticker-tick';

describe('tickSticker', () => {
  let fixture: Fixture;
  let stickers: StickerProvider;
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
    stickers = TestBed.inject(StickerProvider);
  });

  const stored = () => fixture.engine.exec('SELECT id, en_posesion AS checked FROM cromos ORDER BY id');

  it.each([
    [1, 1],
    [2, 0],
    [3, 0],
  ])('sticker %i: computes the new flag %i from the row, stores it, then updates the row', async (id, expected) => {
    const rows = signal<StickerRow[]>(await stickers.getSerieOro());
    const box = { checked: true };
    await tickSticker(
      stickers,
      rows,
      { target: box } as unknown as Event,
      rows().find((r) => r.id === id)!,
    );
    expect(rows().find((r) => r.id === id)?.checked).toBe(expected);
    expect(stored().find((r) => r['id'] === id)?.['checked']).toBe(expected);
    // One touch tap, for the stored tick.
    expect(feedback).toHaveBeenCalledTimes(1);
  });

  // The tap flipped the box from unticked to ticked; the store gets 0 and the box must follow it.
  it.each([[2], [''], ['sí']])('a row holding the flag %j stores 0 and shows an unticked box', async (flag) => {
    fixture.engine.exec('UPDATE cromos SET en_posesion = ? WHERE id = 1', [flag]);
    const rows = signal<StickerRow[]>(await stickers.getSerieOro());
    expect(rows()[0].checked).toBe(flag);
    const box = { checked: true };
    await tickSticker(stickers, rows, { target: box } as unknown as Event, rows()[0]);
    expect(stored()[0]['checked']).toBe(0);
    expect(rows()[0].checked).toBe(0);
    expect(box.checked).toBe(false);
  });

  it('two taps before the store answers store the same value and end consistent', async () => {
    const rows = signal<StickerRow[]>(await stickers.getSerieOro());
    const row = rows()[0];
    const event = { target: { checked: false } } as unknown as Event;
    await Promise.all([tickSticker(stickers, rows, event, row), tickSticker(stickers, rows, event, row)]);
    expect(rows()[0].checked).toBe(1);
    expect(stored()[0]['checked']).toBe(1);
  });

  it('a double tap whose second write fails leaves box, row and store on the first write', async () => {
    const rows = signal<StickerRow[]>(await stickers.getSerieOro());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The second write stores the value the first already stored: refuse that one only.
    fixture.engine.exec(
      "CREATE TRIGGER no_repeat BEFORE UPDATE ON cromos WHEN OLD.en_posesion = NEW.en_posesion BEGIN SELECT RAISE(ABORT, 'busy'); END",
    );
    const row = rows()[0];
    // Both taps flipped the box itself before the store answered.
    const box = { checked: false };
    const event = { target: box } as unknown as Event;
    await Promise.all([tickSticker(stickers, rows, event, row), tickSticker(stickers, rows, event, row)]);
    expect(stored()[0]['checked']).toBe(1);
    expect(rows()[0].checked).toBe(1);
    expect(box.checked).toBe(true);
  });

  it('after a failed update keeps the row and puts the checkbox back to the stored flag', async () => {
    const rows = signal<StickerRow[]>(await stickers.getSerieOro());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture.engine.exec("CREATE TRIGGER no_ticks BEFORE UPDATE ON cromos BEGIN SELECT RAISE(ABORT, 'read-only'); END");
    const box = { checked: true };
    await tickSticker(stickers, rows, { target: box } as unknown as Event, rows()[0]);
    expect(rows()[0].checked).toBe(0);
    expect(box.checked).toBe(false);
    expect(stored()[0]['checked']).toBe(0);
    // Nothing was stored: no tap that would say it was.
    expect(feedback).not.toHaveBeenCalled();
  });
});
