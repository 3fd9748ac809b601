/// <reference lib="webworker" />
/**
 * Every cached copy is checked against the SHA-256 its version lists, by its
 * bytes, before it is served or copied: a copy damaged on the device is dropped
 * and taken again from another version or the network, so none is served twice.
 */
import { download, sha256 } from './network';
import { fileUrl, versionCache } from './scope';
import { state } from './state';

/** Whether the response's bytes are the ones listed; it is read from a copy, so it can still be served. */
async function isSound(response: Response, hash: string): Promise<boolean> {
  try {
    return (await sha256(await response.clone().arrayBuffer())) === hash;
  } catch {
    // Its body cannot be read: as damaged.
    return false;
  }
}

/** The version's cached copy of `path`, if its bytes are the listed ones. */
export async function soundEntry(version: string, path: string, hash: string): Promise<Response | undefined> {
  const hit = await (await versionCache(version)).match(fileUrl(path));
  return hit && (await isSound(hit, hash)) ? hit : undefined;
}

/**
 * The same file, sound, cached for another version. A damaged one there is
 * left to that version's own checks: mending it from here could wait on a
 * mend of this version's copy.
 */
async function fromOtherVersion(version: string, path: string, hash: string): Promise<Response | undefined> {
  for (const [other, list] of Object.entries(state?.versions ?? {})) {
    if (other === version || list.files[path] !== hash) continue;
    const hit = await soundEntry(other, path, hash);
    if (hit) return hit;
  }
  return undefined;
}

/** The mends under way, by version and path: one entry is mended by one at a time. */
const mending = new Map<string, Promise<void>>();

/**
 * Makes the version's copy of `path` sound and returns it: a damaged copy is
 * dropped, then one is copied from another version or downloaded. Rejects when
 * there is none to be had (offline, or the host serves another build), the
 * damaged copy dropped all the same. One after another per entry, so a check
 * never drops a copy another mend has just put.
 */
export function mend(version: string, path: string, hash: string): Promise<Response> {
  const key = `${version} ${path}`;
  const mended = (mending.get(key) ?? Promise.resolve()).then(() => mendNow(version, path, hash));
  const settled = mended.then(
    () => undefined,
    () => undefined,
  );
  mending.set(key, settled);
  void settled.then(() => mending.get(key) === settled && mending.delete(key));
  return mended;
}

async function mendNow(version: string, path: string, hash: string): Promise<Response> {
  const cache = await versionCache(version);
  const url = fileUrl(path);
  const hit = await cache.match(url);
  if (hit && (await isSound(hit, hash))) return hit;
  if (hit) await cache.delete(url);
  await cache.put(url, (await fromOtherVersion(version, path, hash)) ?? (await download(path, hash)));
  const put = await cache.match(url);
  if (!put) throw new Error(`${path}: not kept`);
  return put;
}
