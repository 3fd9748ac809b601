/**
 * The shipped dump's download, on the page and in the database worker: the
 * gzipped copy beside it (`<url>.gz`, a twentieth of the bytes from a host that
 * compresses nothing) where the browser can unpack it, else the plain file.
 */
export async function downloadDump(url: string): Promise<string> {
  if (typeof DecompressionStream === 'function') {
    try {
      return await downloadGzipped(`${url}.gz`);
    } catch {
      // No gzipped copy on this host, one cut short, or one the host sent
      // unpacked (or a page of its own in its place): the plain file holds the same text.
    }
  }
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.text();
}

async function downloadGzipped(url: string): Promise<string> {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes[0] !== 0x1f || bytes[1] !== 0x8b) throw new Error(`${url}: not gzip`);
  const unpacked = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Response(unpacked).text();
}
