/*
 * Checks the layer rules on the real src/ read from disk and on small in-memory trees built from
 * path-to-text objects. Both go through layerFaults, which returns an empty list when nothing
 * breaks the rules.
 */
import { describe, expect, it } from 'vitest';
import { layerFaults, readTree } from './layers.mjs';

const tree = (files: Record<string, string>) => new Map(Object.entries(files));

describe('the layers of src/', () => {
  // The path is relative, so the run must start in the folder that holds src/.
  it('holds for the app as it stands', () => {
    expect(layerFaults(readTree('src'))).toEqual([]);
  });

  // Imported files are listed even when empty: importsOf drops an import whose target is not in
  // the map, and no fault would appear.
  it.each([
    [
      'an import a layer up',
      { 'collector/a.ts': "import { P } from '../providers/p';", 'providers/p.ts': '' },
      'a layer above',
    ],
    [
      'a type-only import a layer up',
      { 'album/a.ts': "import type { X } from '../pages/x/x.page';", 'pages/x/x.page.ts': '' },
      'a layer above',
    ],
    [
      'a dynamic import a layer up',
      { 'providers/a.ts': "const m = () => import('../app/b');", 'app/b.ts': '' },
      'a layer above',
    ],
    [
      'a peer of the same layer',
      { 'collector/a.ts': "import { W } from '../platform/w';", 'platform/w.ts': '' },
      'a peer',
    ],
    ['a folder in no layer', { 'misc/a.ts': '' }, 'in no layer'],
    [
      'app code using a test helper',
      { 'providers/a.ts': "import { f } from '../testing/f';", 'testing/f.ts': '' },
      'test helpers',
    ],
  ])('finds %s', (_name, files, fault) => {
    expect(layerFaults(tree(files)).join('\n')).toContain(fault);
  });

  it('finds a circle inside one folder, through a dynamic import too', () => {
    const faults = layerFaults(
      tree({
        'pages/a.ts': "import { B } from './b';",
        'pages/b.ts': "export const load = () => import('./c');",
        'pages/c.ts': "import { A } from './a';",
      }),
    );
    // The search starts at the first key, a.ts, and pops c, b, a; reversing that makes the path
    // start and end at a.ts.
    expect(faults).toEqual(['import circle: pages/a.ts → pages/b.ts → pages/c.ts → pages/a.ts']);
  });

  it('lets a layer use the ones below it, a test use anything, and ignores imports in comments', () => {
    const faults = layerFaults(
      tree({
        'album/s.ts': '',
        'providers/p.ts': "import { S } from '../album/s';\n// import { X } from '../app/x';",
        'app/x.ts': "import { P } from '../providers/p';",
        'album/s.test.ts': "import { X } from '../app/x';\nimport { f } from '../testing/f';",
        'testing/f.ts': "import { P } from '../providers/p';",
      }),
    );
    // Files in testing/ rank with pages, index 4, so importing providers, index 2, passes.
    expect(faults).toEqual([]);
  });
});
