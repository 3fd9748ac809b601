/**
 * The build's list of files for the offline copy, written by `npm run build`
 * (scripts/offline/build.mjs) as www/offline-files.json beside the worker.
 */

export const FILE_LIST = 'offline-files.json';

export interface FileList {
  /** Names the build: the SHA-256 of its list of files and their hashes. */
  readonly version: string;
  /** Each file's path from the start page's folder, and the SHA-256 of its bytes (hex). */
  readonly files: Readonly<Record<string, string>>;
}

export interface OfflineState {
  /** The newest version whose files are all cached: what a new start gets. Null until the first fill is done. */
  latest: string | null;
  versions: Record<string, FileList>;
  /** The version each page and worker started on (null: the network), from when, and whether it was seen running; kept while it runs. */
  clients: Record<string, { version: string | null; at: number; seen?: boolean }>;
}

export function isFileList(value: unknown): value is FileList {
  if (typeof value !== 'object' || value === null) return false;
  const { version, files } = value as Record<string, unknown>;
  return (
    typeof version === 'string' &&
    typeof files === 'object' &&
    files !== null &&
    Object.values(files).every((hash) => typeof hash === 'string')
  );
}

/**
 * The files the offline copy holds. A file shipped beside its gzipped copy
 * (`X` and `X.gz`) is read as `X.gz` where the browser can unpack it, so only
 * that one is kept there.
 */
export function offlineFiles(list: FileList, canUnzip: boolean): string[] {
  const paths = Object.keys(list.files);
  if (!canUnzip) return paths;
  return paths.filter((path) => list.files[`${path}.gz`] === undefined);
}
