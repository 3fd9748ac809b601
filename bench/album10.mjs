// A ten-times album for the growth figures: every sticker of the shipped dump
// listed ten times under new ids, the teams as they are. Made here, never shipped.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const ALBUM_COPIES = 10;
const STICKER = /^(INSERT INTO cromos \([^)]*\) VALUES \()(\d+)(,.*)$/;

export async function makeAlbum10(root, workDir) {
  const lines = (await readFile(join(root, 'src/data/database_dump'), 'utf8')).split('\n');
  const ids = lines.map((line) => STICKER.exec(line)).filter(Boolean).map((m) => Number(m[2]));
  const span = Math.max(...ids);
  const out = [];
  for (const line of lines) {
    const m = STICKER.exec(line);
    if (!m) {
      out.push(line);
      continue;
    }
    for (let copy = 0; copy < ALBUM_COPIES; copy++) out.push(`${m[1]}${Number(m[2]) + copy * span}${m[3]}`);
  }
  const dir = join(workDir, 'album10');
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'database_dump'), out.join('\n'));
  return { dir, stickers: ids.length * ALBUM_COPIES };
}
