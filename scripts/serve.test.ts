/*
 * Runs the static server against a small throwaway build and checks what goes over the wire:
 * status, headers and raw bytes. The setup writes a root folder, a mounted folder and one file
 * outside both, then starts two servers on them, one plain and one with gzip. The tests only read,
 * so they share both servers and can run in any order. The teardown closes the servers before
 * deleting the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StartedServer, startServer } from './serve.mjs';

const POLICY = "default-src 'self'; object-src 'none'";
const SCRIPT = 'console.log("app");'.repeat(50);

/** A raw GET: the body as sent (never unpacked) and the headers. */
function request(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

let dir: string;
let plain: StartedServer;
let gzip: StartedServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'cromos-serve-'));
  mkdirSync(join(dir, 'www', 'data'), { recursive: true });
  mkdirSync(join(dir, 'extra'));
  writeFileSync(
    join(dir, 'www', 'index.html'),
    `<meta http-equiv="Content-Security-Policy" content="${POLICY}" /><p>app</p>`,
  );
  writeFileSync(join(dir, 'www', 'main.js'), SCRIPT);
  writeFileSync(join(dir, 'www', 'icon.png'), 'not really a png');
  writeFileSync(join(dir, 'www', 'data', 'database_dump'), 'SELECT 1;');
  writeFileSync(join(dir, 'extra', 'page.html'), '<p>extra</p>');
  // Sits beside www, one level above the root, so a path that climbed out would find a real file
  // and the test would see its text.
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  const options = { root: join(dir, 'www'), mounts: { '/extra/': join(dir, 'extra') } };
  // No port is given, so each server takes a free one and the two can run side by side.
  plain = await startServer(options);
  gzip = await startServer({ ...options, compress: 'gzip' });
});

afterAll(async () => {
  await Promise.all([plain.close(), gzip.close()]);
  rmSync(dir, { recursive: true, force: true });
});

describe('the static server', () => {
  // The client's URL parser already folds ".." and "%2e%2e" segments, so the first three paths
  // arrive as /secret.txt, which www does not hold. In the last the slash is encoded too, so the
  // dots reach the server, which decodes them and must refuse the path itself.
  it.each([['/../secret.txt'], ['/%2e%2e/secret.txt'], ['/extra/../../secret.txt'], ['/%2e%2e%2fsecret.txt']])(
    'serves nothing outside its folders: %s',
    async (path) => {
      const response = await request(`${plain.url}${path}`);
      expect(response.status).toBe(404);
      expect(response.body.toString()).not.toContain('outside');
    },
  );

  it.each([
    { path: '/', type: 'text/html; charset=utf-8', body: 'app', policy: POLICY },
    { path: '/data/database_dump', type: 'application/octet-stream', body: 'SELECT 1;', policy: POLICY },
    // A mounted folder is not the app: no policy of its own.
    { path: '/extra/page.html', type: 'text/html; charset=utf-8', body: 'extra', policy: undefined },
  ])('$path: its type, its body and the start page’s policy', async ({ path, type, body, policy }) => {
    const response = await request(`${plain.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.body.toString()).toContain(body);
    expect(response.headers['content-security-policy']).toBe(policy);
  });

  // The servers are given as functions because this table is built while the tests are collected,
  // before beforeAll has assigned them.
  it.each([
    { what: 'a client that takes gzip gets it packed', server: () => gzip, accept: 'gzip, br', packed: true },
    { what: 'a client that does not gets it as it is', server: () => gzip, accept: 'identity', packed: false },
    { what: 'a server told not to compress never does', server: () => plain, accept: 'gzip', packed: false },
  ])('$what', async ({ server, accept, packed }) => {
    const response = await request(`${server().url}/main.js`, { 'accept-encoding': accept });
    expect(response.headers['content-encoding']).toBe(packed ? 'gzip' : undefined);
    expect((packed ? gunzipSync(response.body) : response.body).toString()).toBe(SCRIPT);
    // The length must be that of the bytes sent, so for a packed reply the gzip size and not the
    // size of the script.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
  });

  it('sends pictures as they are, even to a client that takes gzip', async () => {
    const response = await request(`${gzip.url}/icon.png`, { 'accept-encoding': 'gzip' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.toString()).toBe('not really a png');
  });
});
