import { crc32 } from '../../src/collector/swap-code';

const fromBase64Url = (text: string) => Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
const toBase64Url = (bytes: Uint8Array) =>
  Buffer.from(bytes).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** The same code with one character of its body changed: what a bad copy leaves. */
export function damaged(code: string): string {
  const at = code.length - 10;
  return code.slice(0, at) + (code[at] === 'A' ? 'B' : 'A') + code.slice(at + 1);
}

/** A well-formed code, its checksum right, made for another season of the album. */
export function ofSeason(code: string, firstYear: number): string {
  const body = new Uint8Array(fromBase64Url(code.slice('ORVENA-'.length)));
  const view = new DataView(body.buffer);
  view.setUint16(1, firstYear);
  view.setUint32(body.length - 4, crc32(body.subarray(0, body.length - 4)));
  return `ORVENA-${toBase64Url(body)}`;
}
