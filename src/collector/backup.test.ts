/*
 * Checks the backup format from writing to import: a copy is built, turned to text, read back, and
 * turned into a plan of changes to a collection. One good copy is made at load and shared by the
 * reading cases, which derive their own text from it and leave it as it was. So a refusal comes
 * from the one thing a row alters, and the exact message expected also pins which check speaks
 * first. The date parser and the import planner are tested apart, with their own inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKUP_MAX_BYTES,
  BACKUP_MESSAGES,
  backupFileName,
  buildBackup,
  isoDateTime,
  newerVersionMessage,
  planImport,
  readBackup,
  repeatedOwnedMessage,
  repeatedRepesMessage,
  tooManyRepesMessage,
} from './backup';

/**
 * Local time, month 11 being December. In a zone more than three and a half hours ahead of UTC,
 * `toISOString()` still gives the 23rd, so a file name taken from it would fail there.
 */
const NOW = new Date(2026, 11, 24, 3, 30);
/**
 * Ids go in unsorted, so the expected `[1, 3, 5]` shows that `buildBackup` sorts them.
 */
const good = buildBackup([5, 1, 3], new Map([[3, 2]]), NOW);
/**
 * Compact text, without spaces: the rows below that cut or replace pieces of it match its exact
 * spelling and key order.
 */
const json = JSON.stringify(good);
/**
 * The field keeps its place among the keys, as an override after a spread does not move it.
 */
const withField = (field: string, value: unknown) => JSON.stringify({ ...good, [field]: value });
/** The good copy with `repes` written as raw JSON text, as no JSON.stringify would write it. */
const withRepesText = (repes: string) => json.replace('"repes":{"3":2}', `"repes":${repes}`);

describe('backup file', () => {
  it('is named for the local day and reads back to what was written', () => {
    expect(backupFileName(NOW)).toBe('cromos-orvena-2026-12-24.json');
    expect(JSON.parse(json)).toEqual({
      format: 'cromos-orvena-copia',
      version: 1,
      season: '2019-20',
      exportedAt: NOW.toISOString(),
      owned: [1, 3, 5],
      repes: { '3': 2 },
    });
    expect(readBackup(json)).toEqual({ ok: true, backup: good });
  });

  // Most rows break the good copy in one way. Size is checked before parsing, so two million
  // characters give `tooBig` though they hold no format; the 500,000 brackets stay under that
  // limit and reach the scanner. Numbers too large split in two: 1e20 is still an integer, so it
  // exceeds the limit of copies, while 400 nines become Infinity, which is no integer, and count
  // as damage.
  it.each([
    ['not JSON', 'hola, esto es texto', BACKUP_MESSAGES.notJson],
    ['empty', '', BACKUP_MESSAGES.notJson],
    ['truncated', json.slice(0, json.length - 12), BACKUP_MESSAGES.truncated],
    ['another app’s JSON', JSON.stringify({ stickers: [1, 2], app: 'otra' }), BACKUP_MESSAGES.otherApp],
    ['a JSON list', '[1, 2, 3]', BACKUP_MESSAGES.otherApp],
    ['a newer format version', withField('version', 2), newerVersionMessage(2)],
    ['another season', withField('season', '2020-21'), BACKUP_MESSAGES.otherSeason],
    ['owned ids that are not ids', withField('owned', [1, 'dos', 3.5]), BACKUP_MESSAGES.damaged],
    ['a repes count below one', withField('repes', { '3': 0 }), BACKUP_MESSAGES.damaged],
    ['a repes key that is not an id', withField('repes', { abc: 1 }), BACKUP_MESSAGES.damaged],
    ['several megabytes', `{"owned":[${'1,'.repeat(BACKUP_MAX_BYTES)}1]}`, BACKUP_MESSAGES.tooBig],
    ['a copy cut inside a string', json.slice(0, json.indexOf('cromos-orvena') + 5), BACKUP_MESSAGES.truncated],
    ['a copy cut after an id', json.slice(0, json.indexOf('[1,3') + 2), BACKUP_MESSAGES.truncated],
    ['a copy followed by text', `${json} basura`, BACKUP_MESSAGES.trailing],
    ['two copies one after the other', `${json}${json}`, BACKUP_MESSAGES.trailing],
    ['a copy followed by the start of another', `${json}\n{"format"`, BACKUP_MESSAGES.trailing],
    ['another app’s JSON followed by text', '{"app": "otra"} basura', BACKUP_MESSAGES.notJson],
    ['JSON with a bad character inside', json.replace('"owned"', "'owned'"), BACKUP_MESSAGES.notJson],
    ['an id owned twice', withField('owned', [1, 3, 5, 3]), repeatedOwnedMessage(3)],
    ['an id with repes twice', withRepesText('{"3":2,"5":1,"3":1}'), repeatedRepesMessage(3)],
    ['an id with repes twice, once escaped', withRepesText('{"3":2,"\\u0033":1}'), repeatedRepesMessage(3)],
    ['the owned list twice', json.replace('"owned":', '"owned":[2],"owned":'), BACKUP_MESSAGES.damaged],
    ['100 repes of one sticker', withField('repes', { '1': 2, '3': 100 }), tooManyRepesMessage(3)],
    ['a million repes', withField('repes', { '3': 1_000_000 }), tooManyRepesMessage(3)],
    ['2^53 − 1 repes', withField('repes', { '3': Number.MAX_SAFE_INTEGER }), tooManyRepesMessage(3)],
    ['1e20 repes', withRepesText('{"3":1e20}'), tooManyRepesMessage(3)],
    ['repes past any double', withRepesText(`{"3":${'9'.repeat(400)}}`), BACKUP_MESSAGES.damaged],
    ['a fractional repes count', withField('repes', { '3': 1.5 }), BACKUP_MESSAGES.damaged],
    [
      'an owned id of a thousand digits',
      withField('owned', [1]).replace('[1]', `[${'9'.repeat(1000)}]`),
      BACKUP_MESSAGES.damaged,
    ],
    [
      'lists nested past any copy',
      `{"format":"cromos-orvena-copia","owned":${'['.repeat(500_000)}`,
      BACKUP_MESSAGES.otherApp,
    ],
  ])('refuses %s', (_name, text, message) => {
    expect(readBackup(text)).toEqual({ ok: false, message });
  });

  // The accepted side of the limit: 99 passes here and 100 is refused above. JSON's `2.0` parses
  // to the number 2, so it counts as whole.
  it.each([
    ['99 repes, the most a sticker holds', withField('repes', { '3': 99 }), { '3': 99 }],
    ['a count written 2.0', withRepesText('{"3":2.0}'), { '3': 2 }],
  ])('takes %s', (_name, text, repes) => {
    expect(readBackup(text)).toEqual({ ok: true, backup: { ...good, repes } });
  });

  it.each(['<b>hoy</b>', 'ayer', '2001', '2026-13-45T99:00:00Z', ''])(
    'takes a copy whose date is %j, and that date is never read as one',
    (exportedAt) => {
      const read = readBackup(withField('exportedAt', exportedAt));
      // The text is kept as it stands, even when empty: `readBackup` looks only at its type, and
      // telling whether it is a date is left to `isoDateTime`.
      expect(read).toEqual({ ok: true, backup: { ...good, exportedAt } });
      expect(isoDateTime(exportedAt)).toBeNull();
    },
  );

  it.each([
    ['a number', withField('exportedAt', 20261224)],
    ['null', withField('exportedAt', null)],
    ['an object', withField('exportedAt', {})],
    ['missing', json.replace(`"exportedAt":"${NOW.toISOString()}",`, '')],
  ])('takes a copy whose date is %s, as a copy of unknown date', (_name, text) => {
    // Guards the row that removes the field by text replacement: were the spelling to change,
    // nothing would be replaced, and this line would say so before the reader is blamed.
    expect(text).not.toBe(json);
    expect(readBackup(text)).toEqual({ ok: true, backup: { ...good, exportedAt: '' } });
  });
});

describe('ISO 8601 date-time', () => {
  // An offset is subtracted to reach UTC: 04:30 at +01:00 is 03:30, and 22:00 on the 23rd at
  // -05:00 is 03:00 on the 24th. Digits past milliseconds are dropped, not rounded. The year 99
  // row needs a literal, since `Date.UTC` would take 99 for 1999.
  it.each([
    ['what the export writes', NOW.toISOString(), NOW.getTime()],
    ['no fraction', '2026-12-24T03:00:00Z', Date.UTC(2026, 11, 24, 3)],
    ['an offset east', '2026-12-24T04:30:00+01:00', Date.UTC(2026, 11, 24, 3, 30)],
    ['an offset west', '2026-12-23T22:00:00.250-05:00', Date.UTC(2026, 11, 24, 3, 0, 0, 250)],
    ['microseconds', '2026-12-24T03:00:00.123456Z', Date.UTC(2026, 11, 24, 3, 0, 0, 123)],
    ['a leap day', '2024-02-29T12:00:00Z', Date.UTC(2024, 1, 29, 12)],
    ['a year before 100', '0099-01-01T00:00:00Z', -59042995200000],
  ])('reads %s', (_name, text, time) => {
    expect(isoDateTime(text)?.getTime()).toBe(time);
  });

  // Some rows fail the pattern (no zone, no seconds, text after it), others match it and fail the
  // ranges: 2100 divides by 100 but not by 400, so its February has 28 days.
  it.each([
    ['markup', '<b>hoy</b>'],
    ['a word', 'ayer'],
    ['a year alone', '2001'],
    ['a day alone', '2026-12-24'],
    ['month 13, day 45, hour 99', '2026-13-45T99:00:00Z'],
    ['30 February', '2026-02-30T00:00:00Z'],
    ['29 February of a common year', '2100-02-29T00:00:00Z'],
    ['hour 24', '2026-12-24T24:00:00Z'],
    ['a leap second', '2026-12-31T23:59:60Z'],
    ['no zone', '2026-12-24T03:00:00'],
    ['no seconds', '2026-12-24T03:00Z'],
    ['a space for the T', '2026-12-24 03:00:00Z'],
    ['an offset of 25 hours', '2026-12-24T03:00:00+25:00'],
    ['an offset without its colon', '2026-12-24T03:00:00+0100'],
    ['text after it', '2026-12-24T03:00:00Z<b>'],
    ['another way of writing dates', 'Thu Dec 24 2026 03:00:00 GMT+0000'],
  ])('gives no date for %s', (_name, text) => {
    expect(isoDateTime(text)).toBeNull();
  });
});

describe('import plan', () => {
  const album = new Set([1, 2, 3, 4, 5, 6]);
  const current = {
    owned: new Set([2, 3, 6]),
    repes: new Map([
      [6, 1],
      [3, 5],
    ]),
  };
  // Id 99 is only owned and 98 only has repes, so the unknown ids must be gathered from both
  // lists.
  const file = buildBackup(
    [1, 3, 99],
    new Map([
      [3, 2],
      [1, 4],
      [98, 1],
    ]),
    NOW,
  );

  // Sticker 3 has 5 repes now and 2 in the file. Replacing takes the file's 2; merging keeps the
  // larger, 5, so 3 is not among the changes. Sticker 6 is absent from the file: replacing unticks
  // it and lists its repes as 0, merging leaves it alone.
  it.each([
    [
      'replace',
      {
        tick: [1],
        untick: [2, 6],
        repes: [
          [1, 4],
          [3, 2],
          [6, 0],
        ],
        owned: [1, 3],
        finalRepes: { '1': 4, '3': 2 },
      },
    ],
    ['merge', { tick: [1], untick: [], repes: [[1, 4]], owned: [1, 2, 3, 6], finalRepes: { '1': 4, '3': 5, '6': 1 } }],
  ] as const)('%s: what changes, and ids the album lacks are left out', (mode, expected) => {
    // Both modes leave out the same ids, in ascending order, and neither `owned` nor `finalRepes`
    // may hold them.
    expect(planImport(file, album, current, mode)).toEqual({ ...expected, unknown: [98, 99] });
  });
});
