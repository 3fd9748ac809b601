/// <reference lib="webworker" />
/** The build's files from the network, each checked against its SHA-256 from the file list. */
import { FILE_LIST, type FileList, isFileList } from './file-list';
import { fileUrl } from './scope';

export async function fetchFileList(): Promise<FileList> {
  const response = await fetch(fileUrl(FILE_LIST), { cache: 'no-store' });
  if (!response.ok) throw new Error(`${FILE_LIST}: ${response.status}`);
  const list: unknown = await response.json();
  if (!isFileList(list)) throw new Error(`${FILE_LIST}: not a list of files`);
  return list;
}

export async function sha256(bytes: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The headers a copy made anew keeps: its type and the policy (a page served from the cache obeys it too). */
const KEPT_HEADERS = ['content-type', 'content-security-policy', 'x-content-type-options'];

/** The file as this version lists it, from the network; an HTTP cache's stale copy is passed over. */
export async function download(path: string, hash: string): Promise<Response> {
  for (const bust of [false, true]) {
    const url = bust ? `${fileUrl(path)}?offline-fill=${Date.now()}` : fileUrl(path);
    const response = await fetch(url, { cache: bust ? 'no-store' : 'no-cache' });
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    const bytes = await response.clone().arrayBuffer();
    if ((await sha256(bytes)) !== hash) continue;
    // Kept as the network gave it, the browser keeps the scripts' compiled code
    // beside the copy (from copies made anew a start took half as long again).
    // One that came under another URL (busted, or redirected) is copied without
    // it: the page would take that URL for the file's, and a start page
    // answered with a redirect is refused.
    if (!bust && !response.redirected) return response;
    const headers = new Headers();
    for (const name of KEPT_HEADERS) {
      const value = response.headers.get(name);
      if (value !== null) headers.set(name, value);
    }
    return new Response(bytes, { headers });
  }
  // Mid-deploy: the host serves another build's file. This version waits for the next try.
  throw new Error(`${path}: not the file this version lists`);
}
