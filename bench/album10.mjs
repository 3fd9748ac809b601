// A ten-times album for the growth figures: every sticker of the shipped dump
// listed ten times under new ids, the teams as they are. Made here, never shipped.
import { createHash } from 'node:crypto';
import { cp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const ALBUM_COPIES = 10;
const STICKER = /^(INSERT INTO cromos \([^)]*\) VALUES \()(\d+)(,.*)$/;

export async function makeAlbum10(root, workDir) {
  const lines = (await readFile(join(root, 'src/data/database_dump'), 'utf8')).split('\n');
  const ids = lines
    .map((line) => STICKER.exec(line))
    .filter(Boolean)
    .map((m) => Number(m[2]));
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
  const dump = out.join('\n');
  await writeFile(join(dir, 'database_dump'), dump);
  return { dir, dump, stickers: ids.length * ALBUM_COPIES, www: await buildFor(root, workDir, dump) };
}

/**
 * A copy of the build in www/ that ships `dump`: the dump's fingerprint, which
 * the build carries to skip an applied dump, becomes that of `dump`.
 */
async function buildFor(root, workDir, dump) {
  const sha = (text) => createHash('sha256').update(text).digest('hex');
  const shipped = sha(await readFile(join(root, 'src/data/database_dump'), 'utf8'));
  const www = join(workDir, 'www-album10');
  await rm(www, { recursive: true, force: true });
  await cp(join(root, 'www'), www, { recursive: true });
  let found = 0;
  for (const name of await readdir(www)) {
    if (!name.endsWith('.js')) continue;
    const text = await readFile(join(www, name), 'utf8');
    if (!text.includes(shipped)) continue;
    found++;
    await writeFile(join(www, name), text.replaceAll(shipped, sha(dump)));
  }
  if (found === 0) throw new Error("the build in www/ does not carry the dump's fingerprint");
  return www;
}
