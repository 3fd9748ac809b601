/**
 * An update file, read and checked before anything is written: one sticker per
 * line, seven `;`-separated fields in the column order of `cromos`. No Angular,
 * no database: whether an id is already in the album is the caller's question.
 */

/** One sticker line of the file. */
export interface UpdateRow {
  /** 1-based, as the refusals name it. */
  readonly line: number;
  /** The id as an exact decimal integer ("0004" → "4"): the key for repeats and for the album's ids. */
  readonly id: string;
  /** The seven fields as written, bound as they are. */
  readonly fields: string[];
}

export type UpdateFileRead = { ok: true; rows: UpdateRow[] } | { ok: false; message: string };

export const UPDATE_FIELDS = 7;
const MAX_SQLITE_INTEGER = 2n ** 63n - 1n;
const LF = 0x0a;
const CR = 0x0d;

/** The file's rows, or its first bad line as "line N: …"; `sections` are the five the album has. */
export function readUpdateFile(bytes: Uint8Array, sections: ReadonlySet<string>): UpdateFileRead {
  const lines = updateLines(bytes);
  if (!Array.isArray(lines)) return lines;
  const rows: UpdateRow[] = [];
  const seen = new Map<string, number>();
  for (let i = 0; i < lines.length; i++) {
    const line = i + 1;
    const refuse = (why: string): UpdateFileRead => ({ ok: false, message: `line ${line}: ${why}` });
    const fields = lines[i].split(';');
    // SQLite would bind missing fields as NULL and ignore none: a short or
    // long line must fail the file.
    if (fields.length !== UPDATE_FIELDS) return refuse(`expected ${UPDATE_FIELDS} fields, got ${fields.length}`);
    if (!/^[0-9]+$/.test(fields[0])) return refuse(`id ${JSON.stringify(fields[0])} is not a number`);
    // Compared as integers of any size: a double would merge 2^53 and 2^53 + 1.
    const id = BigInt(fields[0]);
    if (id > MAX_SQLITE_INTEGER) return refuse(`id ${id} is too large`);
    if (!sections.has(fields[5]))
      return refuse(`section ${JSON.stringify(fields[5])} is not one of ${[...sections].join(', ')}`);
    // Anything else would show a tick the tap cannot take back.
    if (fields[6] !== '0' && fields[6] !== '1') return refuse(`possession ${JSON.stringify(fields[6])} is not 0 or 1`);
    const key = id.toString();
    const earlier = seen.get(key);
    if (earlier) return refuse(`id ${key} already on line ${earlier}`);
    seen.set(key, line);
    rows.push({ line, id: key, fields });
  }
  return { ok: true, rows };
}

/**
 * The file's lines, cut at every line feed. Invalid UTF-8 is refused rather
 * than stored as "\uFFFD", and so is a carriage return that ends a line on its
 * own (a file from an old Mac would read as one long line).
 */
function updateLines(bytes: Uint8Array): string[] | { ok: false; message: string } {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const lines: string[] = [];
  let start = 0;
  // A line feed never occurs inside a multi-byte character: cutting the bytes first is safe.
  for (let end = 0; end <= bytes.length; end++) {
    if (end < bytes.length && bytes[end] !== LF) continue;
    const line = lines.length + 1;
    const piece = bytes.subarray(start, end);
    // Only a carriage return right before a line feed is part of the line (its last field).
    const cr = piece.indexOf(CR);
    if (cr !== -1 && (cr !== piece.length - 1 || end === bytes.length))
      return { ok: false, message: `line ${line}: carriage return without a line feed` };
    try {
      lines.push(decoder.decode(piece));
    } catch {
      return { ok: false, message: `line ${line}: not valid UTF-8 text` };
    }
    start = end + 1;
  }
  return lines;
}
