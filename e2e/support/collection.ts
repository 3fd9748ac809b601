import type { BrowserContext, Page } from '@playwright/test';
import { queryCollectionAll } from './db-probe';

declare global {
  interface Window {
    /** Texts handed to Web Share or to the clipboard, in order. */
    __sharedTexts?: { via: 'share' | 'clipboard'; title?: string; text: string }[];
  }
}

/**
 * How the page's share sheet and clipboard answer: `true` Web Share keeping
 * what it was given, `false` no Web Share (only the clipboard), `'refused'`
 * Web Share throwing NotAllowedError, `'nothing works'` that and a clipboard
 * that refuses too.
 */
export type ShareMode = boolean | 'refused' | 'nothing works';

export async function captureShares(page: Page, share: ShareMode): Promise<void> {
  await page.addInitScript((share) => {
    window.__sharedTexts = [];
    delete (Navigator.prototype as { share?: unknown }).share;
    if (share) {
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: { title?: string; text: string }) => {
          if (share !== true) throw new DOMException('Permission denied', 'NotAllowedError');
          window.__sharedTexts!.push({ via: 'share', title: data.title, text: data.text });
        },
      });
    }
    Object.defineProperty(Navigator.prototype, 'clipboard', {
      configurable: true,
      get: () => ({
        writeText: async (text: string) => {
          if (share === 'nothing works') throw new DOMException('Write permission denied', 'NotAllowedError');
          window.__sharedTexts!.push({ via: 'clipboard', text });
        },
      }),
    });
  }, share);
}

export interface Collection {
  /** Printed numbers owned; everything else is missing. */
  owned: 'all' | string[];
  missing?: string[];
  repes?: [string, number][];
  /** That many repes of every sticker, in place of `repes`. */
  repesOnAll?: number;
}

/**
 * Stores a collection on a context whose app has filled its album once (and
 * is closed), through the app's own worker.
 */
export async function arrangeCollection(context: BrowserContext, baseURL: string, c: Collection): Promise<void> {
  await queryCollectionAll(context, baseURL, [
    { sql: 'UPDATE cromos SET en_posesion = ?', params: [c.owned === 'all' ? 1 : 0] },
    {
      sql: 'UPDATE cromos SET en_posesion = 1 WHERE numero_cromo IN (SELECT value FROM json_each(?))',
      params: [JSON.stringify(c.owned === 'all' ? [] : c.owned)],
    },
    {
      sql: 'UPDATE cromos SET en_posesion = 0 WHERE numero_cromo IN (SELECT value FROM json_each(?))',
      params: [JSON.stringify(c.missing ?? [])],
    },
    { sql: 'DELETE FROM repes' },
    c.repesOnAll
      ? { sql: 'INSERT INTO repes (id, count) SELECT id, ? FROM cromos', params: [c.repesOnAll] }
      : {
          sql: `INSERT INTO repes (id, count) SELECT c.id, j.value ->> 1 FROM json_each(?) j
            JOIN cromos c ON c.numero_cromo = j.value ->> 0`,
          params: [JSON.stringify(c.repes ?? [])],
        },
  ]);
}

export interface StoredCollection {
  /** Printed numbers ticked, in album order. */
  owned: string[];
  /** [number, count] by sticker id. */
  repes: [string, number][];
}

/** The collection as stored: owned numbers in album order, and repes by number. */
export async function storedCollection(context: BrowserContext, baseURL: string): Promise<StoredCollection> {
  const [owned, repes] = await queryCollectionAll(context, baseURL, [
    { sql: 'SELECT numero_cromo AS n FROM cromos WHERE en_posesion = 1 ORDER BY id' },
    { sql: 'SELECT c.numero_cromo AS n, r.count FROM repes r JOIN cromos c ON c.id = r.id ORDER BY r.id' },
  ]);
  return {
    owned: owned.map((r) => r['n'] as string),
    repes: repes.map((r) => [r['n'] as string, r['count'] as number]),
  };
}
