/*
 * Checks that workerName and openOfWorkerName are inverses, and that a name which does not hold a
 * complete open gives null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { openOfWorkerName, workerName } from './worker-protocol';

describe("the worker's name, which carries its open", () => {
  // The quotes in dbName must survive the JSON escaping inside the name.
  const open = { wasmUrl: 'http://localhost/sqlite3.wasm', dbName: 'a "b".db', fingerprint: 'f1' };

  it.each([
    { what: 'quotes and all', open },
    { what: "with the dump's URL", open: { ...open, dumpUrl: 'http://localhost/data/database_dump' } },
  ])('reads back the open it was made from, $what', ({ open }) => {
    expect(openOfWorkerName(workerName(open))).toEqual(open);
  });

  // The first two fail on the prefix, the third makes JSON.parse throw, and the last two parse but
  // fail the string checks.
  it.each([
    { name: '', why: 'no name' },
    { name: 'some-other-worker', why: 'a name this app did not give' },
    { name: 'cromos-db:{"wasmUrl":', why: 'cut short' },
    { name: 'cromos-db:{"wasmUrl":"x","dbName":"y"}', why: 'no fingerprint' },
    { name: 'cromos-db:{"wasmUrl":1,"dbName":"y","fingerprint":"f"}', why: 'a field of the wrong type' },
  ])('starts nothing for $why', ({ name }) => {
    expect(openOfWorkerName(name)).toBeNull();
  });
});
