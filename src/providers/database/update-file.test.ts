/*
 * Feeds whole files to `readUpdateFile` and compares the complete answer: rows with line, id and
 * fields for an accepted file, or one message naming the line for a refused one. The reader keeps
 * no state between calls, so the cases are independent. The refusals start from lines known to be
 * valid and spoil something in them, which ties the expected message to a particular rule and
 * line.
 */
import { describe, expect, it } from 'vitest';
import { Section } from '../../album/section';
import { readUpdateFile } from './update-file';

const SECTIONS: ReadonlySet<string> = new Set(Object.values(Section));
/**
 * Its id 2 is the one the repeat cases use again, as `2` and as `002`.
 */
const GOOD = '2;Nuevo Uno;701;3;2ª;ÚLTIMOS FICHAJES;0';
const GOOD_2 = '3;Nuevo Dos;702;4;2ª;ÚLTIMOS FICHAJES;0';
/**
 * Takes a bigint because the number 2^53 + 1 would already round to 2^53 before the text was
 * built. The other fields are valid, so only the id can get such a line refused.
 */
const big = (id: bigint) => `${id};Grande;800;4;2ª;BASE;0`;
const utf8 = (text: string) => new TextEncoder().encode(text);
// One byte per character, as an editor saving in Latin-1 writes it.
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * Strings are encoded as UTF-8, while byte arrays pass through untouched; that is how a case can
 * hold bytes no string would encode to.
 */
const read = (text: string | Uint8Array) => readUpdateFile(typeof text === 'string' ? utf8(text) : text, SECTIONS);

describe('update file', () => {
  it('gives every line as its seven fields, as written, with its line and exact id', () => {
    // Quotes and markup mean nothing to the reader, which splits on `;` alone: `"701"` must come
    // back with its quotes, neither stripped nor escaped.
    const hostile = `5;' OR 1=1 --;"701";3;<img src=x onerror=alert(1)>;BASE;1`;
    // For `0007` the id is normalised to `7`, but the first field keeps its zeros.
    expect(read(`${GOOD}\n0007;Siete;7;1;1ª;SERIE ORO;1\n${hostile}`)).toEqual({
      ok: true,
      rows: [
        { line: 1, id: '2', fields: ['2', 'Nuevo Uno', '701', '3', '2ª', 'ÚLTIMOS FICHAJES', '0'] },
        { line: 2, id: '7', fields: ['0007', 'Siete', '7', '1', '1ª', 'SERIE ORO', '1'] },
        { line: 3, id: '5', fields: ['5', "' OR 1=1 --", '"701"', '3', '<img src=x onerror=alert(1)>', 'BASE', '1'] },
      ],
    });
  });

  it('keeps ids above 2^53 apart and exact, up to the largest SQLite integer', () => {
    const ids = [2n ** 53n, 2n ** 53n + 1n, 2n ** 63n - 1n];
    const result = read(ids.map(big).join('\n'));
    // A refused file makes this expression `false`, which fails the comparison instead of reading
    // rows that are not there.
    expect(result.ok && result.rows.map((row) => row.id)).toEqual(ids.map(String));
  });

  // The first bad line refuses the whole file, and the refusal names it.
  it.each([
    ['an empty file', '', 'line 1: expected 7 fields, got 1'],
    ['a line feed after the last row', `${GOOD}\n`, 'line 2: expected 7 fields, got 1'],
    ['a line with fewer than seven fields', `${GOOD}\n3;Corto;702;4;2ª;BASE`, 'line 2: expected 7 fields, got 6'],
    [
      'a line with more than seven fields',
      `${GOOD}\n3;Largo;702;4;2ª;BASE;0;extra`,
      'line 2: expected 7 fields, got 8',
    ],
    ['an empty line in the middle', `${GOOD}\n\n${GOOD_2}`, 'line 2: expected 7 fields, got 1'],
    ['a non-numeric id', `${GOOD}\ntres;Nuevo;703;4;2ª;BASE;0`, 'line 2: id "tres" is not a number'],
    ['an empty id', `${GOOD}\n;Nuevo;703;4;2ª;BASE;0`, 'line 2: id "" is not a number'],
    ['a signed id', `${GOOD}\n-3;Nuevo;703;4;2ª;BASE;0`, 'line 2: id "-3" is not a number'],
    ['an id repeated in the file', `${GOOD}\n${GOOD_2}\n2;Otra vez;703;4;2ª;BASE;0`, 'line 3: id 2 already on line 1'],
    ['an id repeated with leading zeros', `${GOOD}\n002;Otra vez;703;4;2ª;BASE;0`, 'line 2: id 2 already on line 1'],
    ['a possession flag of 2', `${GOOD}\n3;Nuevo;703;4;2ª;BASE;2`, 'line 2: possession "2" is not 0 or 1'],
    ['an empty possession flag', `${GOOD}\n3;Nuevo;703;4;2ª;BASE;`, 'line 2: possession "" is not 0 or 1'],
    ['a possession flag "sí"', `${GOOD}\n3;Nuevo;703;4;2ª;BASE;sí`, 'line 2: possession "sí" is not 0 or 1'],
    [
      'CRLF line ends (the flag keeps the carriage return)',
      `${GOOD}\r\n${GOOD_2}`,
      'line 1: possession "0\\r" is not 0 or 1',
    ],
    [
      'a section that is not one of the five',
      `${GOOD}\n3;Nuevo;703;4;2ª;SERIE PLATA;0`,
      `line 2: section "SERIE PLATA" is not one of ${[...SECTIONS].join(', ')}`,
    ],
    [
      'a section in other letters',
      `${GOOD}\n3;Nuevo;703;4;2ª;serie oro;0`,
      `line 2: section "serie oro" is not one of ${[...SECTIONS].join(', ')}`,
    ],
    ['CR-only line ends', `${GOOD}\r${GOOD_2}`, 'line 1: carriage return without a line feed'],
    ['a carriage return at the very end', `${GOOD}\n${GOOD_2}\r`, 'line 2: carriage return without a line feed'],
    [
      'ids 2^53 and 2^53 + 1, then 2^53 again',
      `${big(2n ** 53n)}\n${big(2n ** 53n + 1n)}\n${big(2n ** 53n)}`,
      `line 3: id ${2n ** 53n} already on line 1`,
    ],
    ['an id above 2^63 - 1', `${big(2n ** 63n - 1n)}\n${big(2n ** 63n)}`, `line 2: id ${2n ** 63n} is too large`],
    [
      'bytes that are not UTF-8 (Latin-1 "Ñ")',
      new Uint8Array([...utf8(`${GOOD}\n`), ...latin1('3;Nu\xd1ez;703;4;2\xaa;BASE;0')]),
      'line 2: not valid UTF-8 text',
    ],
    [
      'a UTF-8 character cut short',
      new Uint8Array([...utf8(`${GOOD}\n${GOOD_2}\n`), 0x35, 0x3b, 0xc3]),
      'line 3: not valid UTF-8 text',
    ],
    // The bytes are read before any field: a bad byte further down wins over a short line above it.
    [
      'a short line above a bad byte',
      new Uint8Array([...utf8(`${GOOD}\n3;Corto\n`), ...latin1('4;Nu\xd1ez;703;4;2\xaa;BASE;0')]),
      'line 3: not valid UTF-8 text',
    ],
  ])('refuses %s', (_case, text, message) => {
    expect(read(text)).toEqual({ ok: false, message });
  });
});
