// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { describe as describeCycles, findFolderCycles } from './check-cycles.mjs';

/** A repository of the given files (path → source) in a fresh folder. */
function tree(files) {
  // mkdtempSync adds a random suffix, so each call gets a root of its own and no test reads
  // another's files.
  const root = mkdtempSync(path.join(tmpdir(), 'velmora-cycles-'));
  for (const [file, text] of Object.entries(files)) {
    // Recursive also accepts a folder that already exists, which a second file in the same folder
    // (src/plan in several trees) needs.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  // Registered here so that afterEach deletes the folder even when the test's expectation fails.
  roots.push(root);
  return root;
}
const roots = [];
// splice(0) empties the list while handing over its roots, so the next test starts with none and
// no root is removed twice.
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * Keeps the folder names only. They compare exactly because the check sorts the names within a
 * group, and the groups by their first name.
 */
const members = (root) => findFolderCycles(root).map((g) => g.folders);

describe('the folder-cycle check', () => {
  it('passes folders that import one way, tests and packages aside', () => {
    // The counted edges are uikit → core and plan → uikit. Were either test file counted, core →
    // plan would close the circle. The package and the picture outside src/ add no edge.
    const root = tree({
      'src/core/Theme.ts': "import { View } from 'react-native';\nexport const Theme = {};",
      'src/uikit/Button.tsx': "import { Theme } from '../core/Theme';",
      'src/plan/PlanUtil.ts':
        "import { Button } from '../uikit/Button';\nimport icon from '../../assets/a.svg';",
      // A test may import upward: it is no part of the folders' graph.
      'src/core/Theme.test.ts': "import { PlanUtil } from '../plan/PlanUtil';",
      'src/core/themeTestKit.ts': "import { PlanUtil } from '../plan/PlanUtil';",
    });
    expect(findFolderCycles(root)).toEqual([]);
  });

  // Each row is a label for the title, the files of the tree and the expected groups. In the third
  // row '../uikit/grid' must resolve to its index.ts, which makes the folder src/uikit/grid rather
  // than src/uikit.
  it.each([
    [
      'two areas, one of them through a type only',
      {
        'src/plan/PlanUtil.ts': "import { ShoppingUtil } from '../pantry/ShoppingUtil';",
        'src/pantry/ShoppingUtil.ts': "import type { Plan } from '../plan/PlanUtil';",
      },
      [['src/pantry', 'src/plan']],
    ],
    [
      'a folder and its sub-folder',
      {
        'src/plan/WeekView.tsx': "export { Grid } from './weekview/Grid';",
        'src/plan/weekview/Grid.tsx': "import { PlanUtil } from '../PlanUtil';",
        'src/plan/PlanUtil.ts': 'export class PlanUtil {}',
      },
      [['src/plan', 'src/plan/weekview']],
    ],
    [
      'three folders round through a dynamic import and a folder index',
      {
        'src/core/app/Main.tsx': "export const load = () => import('../../plan/PlanModule');",
        'src/plan/PlanModule.tsx': "import { cells } from '../uikit/grid';",
        'src/uikit/grid/index.ts': "import '../../core/app/Main';\nexport const cells = 1;",
      },
      [['src/core/app', 'src/plan', 'src/uikit/grid']],
    ],
    [
      'two separate circles',
      {
        'src/a/x.ts': "import '../b/y';",
        'src/b/y.ts': "import '../a/x';",
        'src/c/x.ts': "import '../d/y';",
        'src/d/y.ts': "import type { X } from '../c/x';",
      },
      [
        ['src/a', 'src/b'],
        ['src/c', 'src/d'],
      ],
    ],
  ])('finds %s', (_label, files, expected) => {
    expect(members(tree(files))).toEqual(expected);
  });

  it('ignores imports in comments and strings', () => {
    // Only plan → pantry is a real import. Taking either the comment or the string in
    // ShoppingUtil.ts for one would add pantry → plan and report a circle.
    const root = tree({
      'src/plan/PlanUtil.ts': "import '../pantry/ShoppingUtil';",
      'src/pantry/ShoppingUtil.ts':
        "// import '../plan/PlanUtil';\nexport const s = \"import '../plan/PlanUtil'\";",
    });
    expect(findFolderCycles(root)).toEqual([]);
  });

  it('prints each circle with an import for every step', () => {
    const root = tree({
      'src/plan/PlanModule.tsx':
        "import { OrderPage } from '../ordering/OrderPage';\nimport '../ordering/Star';",
      'src/ordering/OrderPage.tsx': "import { PlanUtil } from '../plan/PlanUtil';",
      'src/ordering/Star.tsx': 'export {};',
      'src/plan/PlanUtil.ts': 'export {};',
    });
    // The circle is found from both folders but listed once, starting at src/ordering, the first
    // by name. PlanModule.tsx imports two files of src/ordering, so that edge has a count of 2:
    // the first import is the example and the other becomes "1 more import".
    expect(describeCycles(findFolderCycles(root))).toEqual([
      'folders importing each other in a circle: src/ordering, src/plan',
      '  src/ordering → src/plan → src/ordering',
      '    src/ordering/OrderPage.tsx imports src/plan/PlanUtil.ts',
      '    src/plan/PlanModule.tsx imports src/ordering/OrderPage.tsx (and 1 more import)',
    ]);
  });
});
