/*
 * Tests the signal of extra copies per sticker against a fixture database: the first lazy read, a
 * reload after a batch of packs, and recovery from a failed read.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Fixture, openFixture } from '../testing/fixture-db';
import { PackProvider } from './pack.provider';
import { RepesProvider } from './repes.provider';
import { StickerProvider } from './sticker.provider';

describe('RepesProvider', () => {
  let fixture: Fixture;
  let repes: RepesProvider;

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    fixture = await openFixture({
      cromos: [
        [1, 'Uno', '1', null, '1ª', 'BASE', 1],
        [2, 'Dos', '2', null, '1ª', 'BASE', 0],
        [3, 'Tres', '3', null, '1ª', 'BASE', 1],
      ],
    });
    // Sticker 1 starts with three extra copies; 2 and 3 have no row.
    fixture.engine.exec('INSERT INTO repes VALUES (1, 3)');
    repes = TestBed.inject(RepesProvider);
  });

  // ensureLoaded returns no promise, so this polls the signal; it would time out on an empty repes
  // table.
  const loaded = async () => {
    repes.ensureLoaded();
    await vi.waitFor(() => expect(repes.counts().size).toBeGreaterThan(0));
    return [...repes.counts()];
  };

  it('holds the stored counts, and only stickers with repes', async () => {
    expect(await loaded()).toEqual([[1, 3]]);
  });

  it('shows a batch after reload, and a tick or untick leaves the counts as they are', async () => {
    await loaded();
    // Sticker 3 is already owned, so both copies become repes; sticker 2 was missing, so its
    // single copy leaves none.
    await TestBed.inject(PackProvider).apply(
      new Map([
        [3, 2],
        [2, 1],
      ]),
    );
    await repes.reload();
    expect([...repes.counts()]).toEqual([
      [1, 3],
      [3, 2],
    ]);
    const stickers = TestBed.inject(StickerProvider);
    await stickers.updateCheckedValue(1, 0);
    await stickers.updateCheckedValue(3, 0);
    await repes.reload();
    expect([...repes.counts()]).toEqual([
      [1, 3],
      [3, 2],
    ]);
  });

  it('a failed first read is tried again by the next row that asks', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture.engine.exec('ALTER TABLE repes RENAME TO repes_away');
    repes.ensureLoaded();
    // The failure must have happened before the table returns, or the first read could succeed.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    fixture.engine.exec('ALTER TABLE repes_away RENAME TO repes');
    expect(await loaded()).toEqual([[1, 3]]);
  });
});
