/*
 * Exercises readPackEntry on typed or pasted text: which copies a pack adds, and which single
 * message, if any, stops it from being applied. The cases follow the order in which that message
 * is chosen: a refusal of the whole text, a list of missing stickers only, a broken piece among
 * good ones, then a count too large for a pack. Copies are filled in even when a message is set,
 * so several tests check both.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_MESSAGE,
  FIX_FIRST,
  NOT_A_LIST_MESSAGE,
  ONLY_MISSING_MESSAGE,
  ONLY_UNKNOWN_MESSAGE,
  readPackEntry,
} from './pack-entry';
import { indexAlbum } from '../album/sticker-numbers';

/**
 * The album holds E1, E2, 1 to 30 and 22 bis. Ids start at 500, so an id mistaken for a printed
 * number shows up at once: sticker 1 has id 502.
 */
const NUMBERS = ['E1', 'E2', ...Array.from({ length: 30 }, (_, i) => String(i + 1)), '22 bis'];
const ALBUM = NUMBERS.map((sticker_number, i) => ({ id: 500 + i, sticker_number }));
const INDEX = indexAlbum(ALBUM);
const copiesOf = (copies: ReadonlyMap<number, number>) =>
  [...copies].map(([id, n]) => `${ALBUM.find((s) => s.id === id)!.sticker_number}×${n}`);

describe('quick entry of a pack', () => {
  it.each([
    ['3 7 3 22bis', ['3×2', '7×1', '22 bis×1']],
    // A pack gets what a list offers and what it does not label, added up.
    ['3 4x2\nrepes: 4 5', ['3×1', '4×3', '5×1']],
    ['Me faltan: 6, 7\nTe paso: 3', ['3×1']],
  ])('%j adds %j', (text, copies) => {
    const entry = readPackEntry(text, INDEX);
    // Both sides are sorted because offered stickers enter the map before unlabelled ones. In the
    // second case 4 and 5 come first, then 3, and sticker 4 totals 1 + 2 = 3.
    expect(copiesOf(entry.copies).sort()).toEqual([...copies].sort());
    expect(entry.message).toBeNull();
  });

  it('keeps what the text says is missing apart: a pack adds nothing for it', () => {
    const entry = readPackEntry('Me faltan: 6, 7', INDEX);
    expect(entry.copies.size).toBe(0);
    expect(copiesOf(entry.missing)).toEqual(['6×1', '7×1']);
    expect(entry.message).toBe(ONLY_MISSING_MESSAGE);
  });

  // With nothing usable in the text, the reader's refusal decides the message, so the reversed
  // range appears here without the FIX_FIRST prefix.
  it.each([
    ['', EMPTY_MESSAGE],
    ['  ,, ', EMPTY_MESSAGE],
    ['¡Hola! ¿Qué tal?', NOT_A_LIST_MESSAGE],
    ['E99 31', ONLY_UNKNOWN_MESSAGE],
    ['15-12', '«15-12»: el rango va al revés; escríbelo de menor a mayor.'],
  ])('%j says %j', (text, message) => {
    expect(readPackEntry(text, INDEX).message).toBe(message);
  });

  // A plain word carries no reason, so unlike a mistyped number it does not hold the batch.
  it('reads past a word and lists it for the screen to show', () => {
    const entry = readPackEntry('3 siete 🙏 9', INDEX);
    expect(copiesOf(entry.copies)).toEqual(['3×1', '9×1']);
    expect(entry.skipped.map((s) => s.text)).toEqual(['siete', '🙏']);
    expect(entry.message).toBeNull();
  });

  // A number typed wrong is one of the pack's stickers: the batch waits until it is put right.
  it.each([
    ['3 15-12 9', ['3×1', '9×1'], '«15-12»: el rango va al revés; escríbelo de menor a mayor.'],
    ['3 4x100', ['3×1'], '«4x100»: las copias van de 1 a 99.'],
  ])('%j holds the batch (%j read)', (text, copies, reason) => {
    const entry = readPackEntry(text, INDEX);
    expect(copiesOf(entry.copies)).toEqual(copies);
    expect(entry.message).toBe(`${FIX_FIRST} ${reason}`);
  });

  // A letter among the digits holds the batch as well, with the plain number offered where the album has it.
  describe('a number typed with a letter in it', () => {
    const numbers = [
      ...Array.from({ length: 40 }, (_, i) => `E${i + 1}`),
      ...Array.from({ length: 200 }, (_, i) => `${i + 1}`),
    ];
    // A suggestion needs the plain number to be in the album: 105 is, but 909 is beyond 200, so
    // 9O9 gets a message and no fix.
    const album = indexAlbum(numbers.map((sticker_number, i) => ({ id: i + 1, sticker_number })));
    it.each([
      ['3 1O5', '1O5', '105', 2],
      ['l2 3', 'l2', '12', 0],
      ['3 E3O', 'E3O', 'E30', 2],
      ['4S 7', '4S', '45', 0],
      ['3 1o5', '1o5', '105', 2],
      ['3 9O9', '9O9', null, 2],
      ['1O5', '1O5', '105', 0],
    ])('%j holds the batch over %j (suggests %j)', (text, piece, suggestion, at) => {
      const entry = readPackEntry(text, album);
      const reason = suggestion
        ? `«${piece}» lleva una letra entre las cifras: ¿es el ${suggestion}?`
        : `«${piece}» lleva una letra entre las cifras: escríbelo solo con cifras.`;
      // The prefix appears only when other numbers were read; a mistyped piece on its own is a
      // refusal, whose reason stands alone.
      expect(entry.message).toBe(text === piece ? reason : `${FIX_FIRST} ${reason}`);
      expect(entry.fix).toEqual(suggestion ? { text: piece, at, suggestion } : null);
    });
  });

  it.each([
    ['45x 46', '45x 46', '¿46 copias del 45?'],
    ['3 7x6', '7x6', '¿6 copias del 7?'],
    ['1-3x8', '1-3x8', '¿8 copias de cada uno en «1-3x8»?'],
  ])('asks about %j, a count no pack of 5 holds, until it is confirmed', (text, piece, question) => {
    const album = indexAlbum(Array.from({ length: 60 }, (_, i) => ({ id: i + 1, sticker_number: String(i + 1) })));
    const entry = readPackEntry(text, album);
    expect(entry.message).toBe(question);
    expect(entry.question?.text).toBe(piece);
    // Confirmation is matched on the piece's text as written, so the set must hold "45x 46", space
    // included. The 100 is just the preview limit.
    const confirmed = readPackEntry(text, album, 100, new Set([piece]));
    expect(confirmed.message).toBeNull();
    expect(confirmed.question).toBeNull();
  });

  it('takes up to a whole pack of one sticker without asking', () => {
    // The limit applies to each piece, not to the sum: 5 copies is not over it, and 5 + 2 = 7
    // raises no question.
    expect(readPackEntry('3x5 4x2', INDEX).message).toBeNull();
  });

  it('bounds the preview and counts what it leaves out', () => {
    const entry = readPackEntry('1-30 1-30', INDEX, 40);
    expect(entry.preview).toHaveLength(40);
    // Two ranges of 30 make 60 lines, 40 shown and 20 left out. The limit cuts only the preview:
    // copies still covers the 30 stickers.
    expect(entry.previewLeftOut).toBe(20);
    expect(entry.copies.size).toBe(30);
  });
});
