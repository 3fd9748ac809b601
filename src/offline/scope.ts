/// <reference lib="webworker" />
/** Where the offline copy lives: the worker's scope, and its caches, one per version. */

export const worker = self as unknown as ServiceWorkerGlobalScope;
export const scope = new URL(worker.registration.scope);
export const fileUrl = (path: string) => new URL(path, scope).href;
/** A URL of the scope as the path the file list names it by. */
export const pathOf = (url: URL) => url.pathname.slice(scope.pathname.length);

const PREFIX = 'cromos-offline';
export const STATE_CACHE = `${PREFIX}-state`;
export const STATE_KEY = fileUrl('offline-state');
const cacheName = (version: string) => `${PREFIX}-${version}`;

/** The version a cache of ours holds, or null for the state's cache and any other. */
export function versionOfCache(name: string): string | null {
  return name.startsWith(`${PREFIX}-`) && name !== STATE_CACHE ? name.slice(PREFIX.length + 1) : null;
}

const opened = new Map<string, Promise<Cache>>();

/** The version's cache, opened once. */
export function versionCache(version: string): Promise<Cache> {
  let cache = opened.get(version);
  if (!cache) opened.set(version, (cache = caches.open(cacheName(version))));
  return cache;
}

export async function dropVersionCache(version: string): Promise<void> {
  opened.delete(version);
  await caches.delete(cacheName(version));
}
