/**
 * A strict JSON reader for files the user picks. Unlike JSON.parse it tells a
 * text that ends too soon from one with text after its value, and it keeps the
 * keys an object repeats (JSON.parse silently keeps the last). One pass, no
 * recursion: a file of a million "[" costs its length, not the call stack.
 */
export type JsonScan =
  /** The whole text is one value. */
  | { readonly kind: 'value'; readonly value: unknown; readonly repeated: RepeatedKeys }
  /** One whole value, then more than white space (from `at` on). */
  | { readonly kind: 'trailing'; readonly value: unknown; readonly repeated: RepeatedKeys; readonly at: number }
  /** The text ended inside the value, or before one. */
  | { readonly kind: 'cut-short' }
  /** Not JSON: the first character that cannot be read is at `at`. */
  | { readonly kind: 'invalid'; readonly at: number }
  /** Nested deeper than `maxDepth`. */
  | { readonly kind: 'too-deep' };

/** The keys an object of the value holds more than once, in the order first repeated. */
export type RepeatedKeys = (object: object) => readonly string[];

/** Far deeper than any file this app reads; a hostile file holds no more than this many open containers. */
export const JSON_MAX_DEPTH = 256;

type Frame = { readonly list: unknown[] } | { readonly object: Record<string, unknown>; key: string };

const CUT_SHORT = { kind: 'cut-short' } as const;
const TOO_DEEP = { kind: 'too-deep' } as const;
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
const HEX = /^[0-9a-fA-F]{4}$/;

/** Thrown inside the scan only, to end it from any depth of the loop. */
class Stop {
  constructor(readonly result: JsonScan) {}
}

export function scanJson(text: string, maxDepth = JSON_MAX_DEPTH): JsonScan {
  const n = text.length;
  const repeats = new WeakMap<object, Set<string>>();
  const stack: Frame[] = [];
  let i = 0;

  const stop = (result: JsonScan): never => {
    throw new Stop(result);
  };
  const invalid = (at: number): never => stop({ kind: 'invalid', at });
  const skipSpace = () => {
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
    }
  };
  /** The next character after white space; the text ending there means it was cut. */
  const next = (): string => {
    skipSpace();
    if (i >= n) stop(CUT_SHORT);
    return text[i];
  };

  const readString = (): string => {
    // At the opening quote.
    i++;
    let out = '';
    let from = i;
    for (;;) {
      if (i >= n) stop(CUT_SHORT);
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(from, i);
        i++;
        return out;
      }
      if (c < 0x20) invalid(i);
      if (c !== 0x5c) {
        i++;
        continue;
      }
      out += text.slice(from, i);
      if (i + 1 >= n) stop(CUT_SHORT);
      const e = text[i + 1];
      if (e === 'u') {
        const hex = text.slice(i + 2, i + 6);
        if (!HEX.test(hex)) {
          // "\u00" at the very end was cut; anything else is not an escape.
          if (i + 6 > n && /^[0-9a-fA-F]*$/.test(hex)) stop(CUT_SHORT);
          invalid(i);
        }
        out += String.fromCharCode(parseInt(hex, 16));
        i += 6;
      } else {
        if (!Object.hasOwn(ESCAPES, e)) invalid(i);
        out += ESCAPES[e];
        i += 2;
      }
      from = i;
    }
  };

  const digits = (): void => {
    if (i >= n) stop(CUT_SHORT);
    const start = i;
    while (i < n && text.charCodeAt(i) >= 0x30 && text.charCodeAt(i) <= 0x39) i++;
    if (i === start) invalid(i);
  };

  const readNumber = (): number => {
    const start = i;
    if (text[i] === '-') i++;
    if (i >= n) stop(CUT_SHORT);
    if (text[i] === '0') i++;
    else digits();
    if (text[i] === '.') {
      i++;
      digits();
    }
    if (text[i] === 'e' || text[i] === 'E') {
      i++;
      if (text[i] === '+' || text[i] === '-') i++;
      digits();
    }
    // Any size is read: a number too large for a double becomes Infinity, which no check takes for a count.
    return Number(text.slice(start, i));
  };

  const readWord = (): boolean | null => {
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text[i] !== word[0]) continue;
      const piece = text.slice(i, i + word.length);
      if (piece === word) {
        i += word.length;
        return value;
      }
      if (word.startsWith(piece) && i + piece.length === n) stop(CUT_SHORT);
      break;
    }
    return invalid(i);
  };

  /** Past `{` or `,` in an object: the next key and its colon. */
  const readKey = (): string => {
    if (next() !== '"') invalid(i);
    const key = readString();
    if (next() !== ':') invalid(i);
    i++;
    return key;
  };

  const open = (frame: Frame) => {
    if (stack.length >= maxDepth) stop(TOO_DEEP);
    stack.push(frame);
  };

  /** Puts a finished value in its container and closes every container it finishes; true once the top value is whole. */
  const place = (value: unknown): { done: true; value: unknown } | { done: false } => {
    for (;;) {
      const top = stack[stack.length - 1];
      if (!top) return { done: true, value };
      if ('list' in top) top.list.push(value);
      else {
        const { object, key } = top;
        if (Object.hasOwn(object, key)) {
          const keys = repeats.get(object) ?? new Set<string>();
          keys.add(key);
          repeats.set(object, keys);
        }
        // As JSON.parse does: "__proto__" is a key like any other, never the object's prototype.
        if (key === '__proto__') Object.defineProperty(object, key, { value, enumerable: true, writable: true });
        else object[key] = value;
      }
      const c = next();
      i++;
      if (c === ',') {
        if ('object' in top) top.key = readKey();
        return { done: false };
      }
      if (c !== ('list' in top ? ']' : '}')) invalid(i - 1);
      stack.pop();
      value = 'list' in top ? top.list : top.object;
    }
  };

  try {
    for (;;) {
      const c = next();
      let value: unknown;
      if (c === '{') {
        i++;
        if (next() === '}') {
          i++;
          value = {};
        } else {
          const object: Record<string, unknown> = {};
          open({ object, key: readKey() });
          continue;
        }
      } else if (c === '[') {
        i++;
        if (next() === ']') {
          i++;
          value = [];
        } else {
          open({ list: [] });
          continue;
        }
      } else if (c === '"') value = readString();
      else if (c === '-' || (c >= '0' && c <= '9')) value = readNumber();
      else value = readWord();
      const placed = place(value);
      if (!placed.done) continue;
      const repeated: RepeatedKeys = (object) => [...(repeats.get(object) ?? [])];
      skipSpace();
      return i < n
        ? { kind: 'trailing', value: placed.value, repeated, at: i }
        : { kind: 'value', value: placed.value, repeated };
    }
  } catch (error) {
    if (error instanceof Stop) return error.result;
    throw error;
  }
}
