import { describe, expect, it } from 'vitest';
import {
  BACKUP_MAX_BYTES,
  BACKUP_MESSAGES,
  backupFileName,
  buildBackup,
  newerVersionMessage,
  planImport,
  readBackup,
} from './backup';

const NOW = new Date(2026, 11, 24, 3, 30);
const good = buildBackup([5, 1, 3], new Map([[3, 2]]), NOW);
const json = JSON.stringify(good);
const withField = (field: string, value: unknown) => JSON.stringify({ ...good, [field]: value });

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
  ])('refuses %s', (_name, text, message) => {
    expect(readBackup(text)).toEqual({ ok: false, message });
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
  const file = buildBackup(
    [1, 3, 99],
    new Map([
      [3, 2],
      [1, 4],
      [98, 1],
    ]),
    NOW,
  );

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
    expect(planImport(file, album, current, mode)).toEqual({ ...expected, unknown: [98, 99] });
  });
});
