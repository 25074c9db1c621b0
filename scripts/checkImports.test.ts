/*
 * Tests the import checker on small source trees written to a temporary folder. The tree helper
 * writes the files and returns the graph read back from disk, because resolving an import depends
 * on which files exist; the cycle and layer checks then work on that graph alone. The folder is
 * kept in one shared variable for afterEach to remove, so a test should build a single tree.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { findCycles, importGraph, layerBreaks } from './checkImports';

let folder: string;

function tree(files: Record<string, string>) {
  folder = mkdtempSync(join(tmpdir(), 'imports-'));
  for (const [path, text] of Object.entries(files)) {
    // With recursive set, a folder that already exists is no error, so several files can share
    // one.
    mkdirSync(join(folder, dirname(path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  return importGraph(folder);
}

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('import cycles', () => {
  it('finds a loop closed by a type-only import across folders, and leaves a chain alone', () => {
    // RootStore imports ListStore, which imports Shelf, whose type import spread over lines leads
    // back to RootStore. Text only leads to Plain, whose import back is commented out and must not
    // count.
    const graph = tree({
      'Stores/RootStore.ts': "import { ListStore } from './ListStore';\nimport '../Utils/Text';",
      'Stores/ListStore.ts': "import { x } from '../Inventory/Shelf';",
      'Inventory/Shelf.ts': "import type {\n  Store,\n} from '../Stores/RootStore';",
      'Utils/Text.ts': "export const t = require('./Plain');",
      'Utils/Plain.ts': '// import { t } from "./Text";\nexport {};',
    });
    expect(findCycles(graph)).toEqual([['Inventory/Shelf.ts', 'Stores/ListStore.ts', 'Stores/RootStore.ts']]);
  });

  it.each([
    ['a file importing itself', { 'A.ts': "export * from './A';" }, [['A.ts']]],
    [
      'a loop through a platform-split file',
      {
        'A.ts': "import './B';",
        'B.web.ts': "import { a } from './A';\nimport type { Shared } from './B';",
        'B.native.ts': '',
        'B.ts': '',
      },
      [['A.ts', 'B.web.ts']],
    ],
    [
      'a loop through a folder index',
      { 'A.ts': "import './Kit';", 'Kit/index.ts': "import '../A';" },
      [['A.ts', 'Kit/index.ts']],
    ],
    [
      'a dynamic import back',
      { 'A.ts': "import './B';", 'B.tsx': "const a = () => import('./A');" },
      [['A.ts', 'B.tsx']],
    ],
  ])('%s', (_case, files, cycles) => {
    // In the platform case './B' in A.ts reaches all three B files, yet only B.web.ts imports A
    // back, so the other two stay out of the group.
    expect(findCycles(tree(files)).map((c) => c.sort())).toEqual(cycles);
  });
});

describe('shared controls', () => {
  it('may not import a screen or form, though their tests and the other folders may', () => {
    // Panel shows that a subfolder of Components is held to the rule too, while Picker's import of
    // Stores is allowed.
    const graph = tree({
      'Components/Picker.tsx':
        "import { ManageSupplier } from '../Forms/ManageSupplier';\nimport '../Stores/List';",
      'Components/Filters/Panel.tsx': "import { Routes } from '../../Navigation/Routes';",
      'Components/Picker.test.tsx': "import { Recipes } from '../Recipes/Recipes';",
      'Root/FormsTable.ts': "import '../Forms/ManageSupplier';",
      'Forms/ManageSupplier.tsx': "import '../Components/Picker';",
      'Navigation/Routes.ts': '',
      'Recipes/Recipes.tsx': '',
      'Stores/List.ts': '',
    });
    expect(layerBreaks(graph).sort()).toEqual([
      'Components/Filters/Panel.tsx -> Navigation/Routes.ts',
      'Components/Picker.tsx -> Forms/ManageSupplier.tsx',
    ]);
  });
});
