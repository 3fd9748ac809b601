import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_PLATFORM, AppPlatform } from '../platform/app-platform';
import { DatabaseProvider } from '../providers/database.provider';
import { SCHEMA } from '../providers/database/schema';
import { SQL_ENGINES } from '../providers/database/sql-engines';
import { MemoryEngine } from './memory-engine';

// The album's tables as the dump creates them (written by npm run album).
export { SCHEMA };

export interface FixtureOptions {
  /** Files the app can read, by path: text, or raw bytes. */
  files?: Record<string, string | Uint8Array>;
  native?: boolean;
  /** Device services the test stands in for (file writing, opening...). */
  platform?: Partial<AppPlatform>;
  /** A real platform adapter in place of the in-memory file reader. */
  adapter?: AppPlatform;
  /** Further providers, e.g. stand-ins for Ionic's overlay controllers. */
  providers?: Provider[];
}

export interface Fixture {
  db: DatabaseProvider;
  engine: MemoryEngine;
  files: Record<string, string | Uint8Array>;
}

/** A DatabaseProvider over a fresh in-memory SQLite, with the given shipped files. */
export function createFixture(options: FixtureOptions = {}): Fixture {
  const files: Record<string, string | Uint8Array> = options.files ?? { 'data/database_dump': SCHEMA.join('\n') };
  const engine = new MemoryEngine();
  const bytes = async (path: string): Promise<Uint8Array> => {
    if (!(path in files)) throw new Error(`not found: ${path}`);
    const file = files[path];
    return typeof file === 'string' ? new TextEncoder().encode(file) : file;
  };
  const platform: Partial<AppPlatform> = {
    isNative: options.native ?? false,
    installedFilesLocation: '',
    readShippedText: async (path: string) => new TextDecoder().decode(await bytes(path)),
    readShippedBytes: bytes,
    tickFeedback: async () => undefined,
    ...options.platform,
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_PLATFORM, useValue: options.adapter ?? platform },
      { provide: SQL_ENGINES, useValue: { web: () => engine, native: async () => engine } },
      ...(options.providers ?? []),
    ],
  });
  return { db: TestBed.inject(DatabaseProvider), engine, files };
}

/** A row of `cromos`: a sticker of the given section, named after its id; 0 (missing) unless told. */
export function stickerRow(id: number, number: string, section: string, owned: unknown = 0): unknown[] {
  return [id, `Cromo ${id}`, number, null, '1ª', section, owned];
}

/** An open fixture whose tables hold the given rows. */
export async function openFixture(
  rows: { equipos?: unknown[][]; cromos?: unknown[][] } = {},
  options: Omit<FixtureOptions, 'files'> = {},
): Promise<Fixture> {
  const fixture = createFixture(options);
  await fixture.db.openDatabase();
  for (const team of rows.equipos ?? []) {
    await fixture.db.query('INSERT INTO equipos VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', team as never[]);
  }
  for (const sticker of rows.cromos ?? []) {
    await fixture.db.query('INSERT INTO cromos VALUES (?, ?, ?, ?, ?, ?, ?)', sticker as never[]);
  }
  return fixture;
}
