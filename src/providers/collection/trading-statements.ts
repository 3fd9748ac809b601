/*
 * Reads friends, pending trades and applied lists from their three tables, and carries edits to
 * them in two forms: as SQL statements and as the next state in memory. The write queue hands the
 * same edits to `tradingStatements` and `withTrading` while planning a batch, so the two switches
 * must agree case by case, or memory and database drift apart. Lists and counts are held as JSON
 * text in the rows; what one side writes, `ids` and `counts` must be able to read back.
 */
import type { AppliedList, Friend, Trade, TradingState } from '../../collector/trading';
import { Table } from '../../album/table';
import type { DatabaseProvider, Statement } from '../database.provider';

const READ_FRIENDS = `SELECT id, nombre AS name, faltan AS missing, repes, guardado AS savedAt FROM ${Table.AMIGOS} ORDER BY id`;
const READ_TRADES = `SELECT id, amigo AS friendId, doy AS give, recibo AS get, huella AS print, fecha AS at FROM ${Table.TRATOS} ORDER BY id`;
const READ_APPLIED = `SELECT entrada AS entry, huella AS print, amigo AS friend, fecha AS at FROM ${Table.INTERCAMBIOS} ORDER BY entrada`;
/**
 * Saving under an id already stored overwrites that row's other columns, so a friend's new list
 * keeps the id their trades point to.
 */
const PUT_FRIEND = `INSERT INTO ${Table.AMIGOS} (id, nombre, faltan, repes, guardado) VALUES (?, ?, ?, ?, ?)
  ON CONFLICT(id) DO UPDATE SET nombre = excluded.nombre, faltan = excluded.faltan, repes = excluded.repes, guardado = excluded.guardado`;
const DROP_FRIEND = `DELETE FROM ${Table.AMIGOS} WHERE id = ?`;
const DROP_FRIEND_TRADES = `DELETE FROM ${Table.TRATOS} WHERE amigo = ?`;
/**
 * With no conflict clause, unlike a friend's, a trade is never updated in place: the one it
 * replaces is dropped by its own edit, placed before it.
 */
const PUT_TRADE = `INSERT INTO ${Table.TRATOS} (id, amigo, doy, recibo, huella, fecha) VALUES (?, ?, ?, ?, ?, ?)`;
const DROP_TRADE = `DELETE FROM ${Table.TRATOS} WHERE id = ?`;
const ADD_APPLIED = `INSERT INTO ${Table.INTERCAMBIOS} (entrada, huella, amigo, fecha) VALUES (?, ?, ?, ?)`;

/**
 * A change to friends and trades, planned with a write of the store. A
 * friend's removal takes their pending trades with it; a list applied takes
 * its swap's history entry, given when the write is sent.
 */
export type TradingEdit =
  | { readonly kind: 'friend'; readonly friend: Friend }
  | { readonly kind: 'no-friend'; readonly id: number }
  | { readonly kind: 'trade'; readonly trade: Trade }
  | { readonly kind: 'no-trade'; readonly id: number }
  | {
      readonly kind: 'applied';
      readonly print: string;
      readonly friend: string;
      /**
       * Left out when a swap is planned; the queue fills in `entry` and `at` from the history
       * entry it makes, and drops the edit if it makes none.
       */
      readonly entry?: number;
      readonly at?: string;
    };

interface FriendRow {
  id: number;
  name: string;
  missing: string;
  repes: string;
  savedAt: string;
}

interface TradeRow {
  id: number;
  friendId: number;
  give: string;
  get: string;
  print: string;
  at: string;
}

/**
 * Throws on anything but an array of whole numbers, so the caller can drop the row: '[3,8]' gives
 * [3, 8], '[]' an empty list, and '["3"]' fails because text is not converted.
 */
const ids = (text: string): number[] => {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list) || !list.every((id) => Number.isSafeInteger(id))) throw new Error('not a list of ids');
  return list as number[];
};

const counts = (text: string): Map<number, number> => {
  const object: unknown = JSON.parse(text);
  if (typeof object !== 'object' || object === null || Array.isArray(object)) throw new Error('not a map of counts');
  return new Map(
    Object.entries(object as Record<string, unknown>).map(([id, n]) => {
      // JSON keys are text, so the id is converted before its check, but the count must already be
      // a number: '{"12":2}' gives 12 → 2, while a count of "2" or 0 rejects the whole map.
      if (!Number.isSafeInteger(Number(id)) || !Number.isSafeInteger(n) || (n as number) < 1)
        throw new Error('bad count');
      return [Number(id), n as number];
    }),
  );
};

/** Friends, pending trades and the lists applied, as stored; a row that cannot be read is left out, never guessed at. */
export async function readTrading(db: DatabaseProvider): Promise<TradingState> {
  // A query that fails rejects the whole read; only a row whose text cannot be parsed is passed
  // over.
  const [friendRows, tradeRows, appliedRows] = await Promise.all([
    db.query(READ_FRIENDS).then((r) => db.fetchAll<FriendRow>(r)),
    db.query(READ_TRADES).then((r) => db.fetchAll<TradeRow>(r)),
    db.query(READ_APPLIED).then((r) => db.fetchAll<AppliedList>(r)),
  ]);
  const readable = <R, T>(rows: R[], read: (row: R) => T): T[] =>
    rows.flatMap((row) => {
      try {
        return [read(row)];
      } catch {
        return [];
      }
    });
  const friends = readable(friendRows, (row) => ({
    ...row,
    name: String(row.name),
    missing: new Set(ids(row.missing)),
    repes: counts(row.repes),
  }));
  // Built from the friends that could be read, so a trade whose friend was left out goes too and
  // none points to a missing friend.
  const known = new Set(friends.map((f) => f.id));
  const trades = readable(tradeRows, (row) => ({ ...row, give: ids(row.give), get: ids(row.get) })).filter((t) =>
    known.has(t.friendId),
  );
  return { friends, trades, applied: appliedRows };
}

/** The statements that store the edits. */
export function tradingStatements(edits: readonly TradingEdit[]): Statement[] {
  return edits.flatMap((edit): Statement[] => {
    switch (edit.kind) {
      case 'friend': {
        const { id, name, missing, repes, savedAt } = edit.friend;
        // A Map or a Set would stringify as '{}', so each is first turned into a plain object or
        // array.
        const map = JSON.stringify(Object.fromEntries(repes));
        return [{ sql: PUT_FRIEND, params: [id, name, JSON.stringify([...missing]), map, savedAt] }];
      }
      case 'no-friend':
        return [
          { sql: DROP_FRIEND_TRADES, params: [edit.id] },
          { sql: DROP_FRIEND, params: [edit.id] },
        ];
      case 'trade': {
        const { id, friendId, give, get, print, at } = edit.trade;
        return [{ sql: PUT_TRADE, params: [id, friendId, JSON.stringify(give), JSON.stringify(get), print, at] }];
      }
      case 'no-trade':
        return [{ sql: DROP_TRADE, params: [edit.id] }];
      case 'applied':
        return edit.entry === undefined
          ? []
          : [{ sql: ADD_APPLIED, params: [edit.entry, edit.print, edit.friend, edit.at ?? ''] }];
    }
  });
}

/** Friends and trades after the edits. */
export function withTrading(state: TradingState, edits: readonly TradingEdit[]): TradingState {
  // Each edit builds new arrays and leaves the given state untouched, so the stored state still
  // holds if the batch planned on it fails.
  let { friends, trades, applied } = state;
  for (const edit of edits) {
    switch (edit.kind) {
      case 'friend':
        friends = friends.some((f) => f.id === edit.friend.id)
          ? friends.map((f) => (f.id === edit.friend.id ? edit.friend : f))
          : [...friends, edit.friend];
        break;
      case 'no-friend':
        friends = friends.filter((f) => f.id !== edit.id);
        trades = trades.filter((t) => t.friendId !== edit.id);
        break;
      case 'trade':
        trades = [...trades.filter((t) => t.id !== edit.trade.id), edit.trade];
        break;
      case 'no-trade':
        trades = trades.filter((t) => t.id !== edit.id);
        break;
      case 'applied':
        if (edit.entry !== undefined)
          applied = [...applied, { entry: edit.entry, print: edit.print, friend: edit.friend, at: edit.at ?? '' }];
        break;
    }
  }
  return { friends, trades, applied };
}

/** The next free id of a friend or a trade. */
export const nextId = (rows: readonly { id: number }[]): number => Math.max(0, ...rows.map((r) => r.id)) + 1;
