// @vitest-environment node
import {
  importCycles,
  importsOf,
  layerViolations,
  readSourceGraph,
  resolveImport,
  SRC_DIR,
  type ImportEdge,
} from './import_graph';

/**
 * Edges are static unless a test passes true, so the tables below mark only the lazy ones.
 */
const edge = (from: string, to: string, lazy = false): ImportEdge => ({ from, to, lazy });

describe('the app source', () => {
  // Read once while the tests are being collected and shared by the three tests below; none of
  // them changes it.
  const graph = readSourceGraph(SRC_DIR);

  // An empty or partial graph would let the next two tests pass without checking anything, so two
  // known edges are required first, one static and one lazy.
  it('is read whole: the request layer reaches the UI port, the route table its pages', () => {
    expect(graph).toContainEqual(edge('utils/httpUtil.ts', 'common/ui_port.ts'));
    expect(graph).toContainEqual(edge('common/route.tsx', 'layout/login/login.tsx', true));
  });

  it('keeps components and pages out of the lower layers', () => {
    expect(layerViolations(graph)).toEqual([]);
  });

  it('has no files that import each other', () => {
    expect(importCycles(graph)).toEqual([]);
  });
});

describe('importsOf', () => {
  it('finds declarations and literal import() calls, not comments or texts', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "import './side.css';",
      "export { c } from './c';",
      "export * from './d';",
      "const e = () => import('./e');",
      "// import { f } from './f';",
      'const g = "import(\'./g\')";',
      'const h = import(`./h`);',
      'const i = import(name);',
      "import x from 'antd-mobile';",
    ].join('\n');
    // The order is that of the source text. `import(name)` is absent because its argument is no
    // literal, while the plain template `./h` counts as one. The package name stays in the list,
    // since dropping packages is left to resolveImport.
    expect(importsOf('x.tsx', text)).toEqual([
      { spec: './a', lazy: false },
      { spec: '../b', lazy: false },
      { spec: './side.css', lazy: false },
      { spec: './c', lazy: false },
      { spec: './d', lazy: false },
      { spec: './e', lazy: true },
      { spec: './h', lazy: true },
      { spec: 'antd-mobile', lazy: false },
    ]);
  });
});

describe('resolveImport', () => {
  // `layout/index` is both a file and a folder here. From common/route.tsx, "../layout/index"
  // becomes "layout/index"; the bare path and ".ts" fail, then ".tsx" matches.
  const files = new Set(['utils/a.ts', 'component/b.tsx', 'layout/index.tsx', 'layout/index/c.tsx']);
  it.each([
    ['utils/x.ts', './a', 'utils/a.ts'],
    ['utils/x.ts', '../component/b', 'component/b.tsx'],
    ['common/route.tsx', '../layout/index', 'layout/index.tsx'],
    ['layout/index.tsx', './index/c', 'layout/index/c.tsx'],
    ['component/b.tsx', './b.css', undefined],
    ['component/b.tsx', 'react', undefined],
  ])('%s imports %s: %s', (from, spec, to) => {
    expect(resolveImport(from, spec, (p) => files.has(p))).toBe(to);
  });
});

describe('layerViolations', () => {
  // Being lazy excuses an edge only when it starts at the route table. main.tsx lies in no folder,
  // so its layer is its own name, which is in neither list.
  it.each<[string, ImportEdge, boolean]>([
    ['a utility importing a component', edge('utils/http.ts', 'component/popup.tsx'), true],
    ['a plug-in importing a page lazily', edge('plugin/web.ts', 'layout/page.tsx', true), true],
    ['a record importing a page', edge('bean/record.ts', 'layout/page.tsx'), true],
    ['the route table importing a page statically', edge('common/route.tsx', 'layout/page.tsx'), true],
    ['another common file loading a page lazily', edge('common/navigator.tsx', 'layout/page.tsx', true), true],
    ['the route table loading a page lazily', edge('common/route.tsx', 'layout/page.tsx', true), false],
    ['a component importing a utility', edge('component/popup.tsx', 'utils/http.ts'), false],
    ['a page importing a component', edge('layout/page.tsx', 'component/popup.tsx'), false],
    ['a utility importing navigation', edge('utils/http.ts', 'common/navigator.tsx'), false],
    ['the entry importing a page', edge('main.tsx', 'layout/start.tsx'), false],
  ])('%s: %s', (_name, e, flagged) => {
    expect(layerViolations([e])).toEqual(flagged ? [`${e.from} -> ${e.to}`] : []);
  });
});

describe('importCycles', () => {
  // Files on no ring form groups of one and are dropped unless they import themselves. In "two
  // rings" the edge from b to c runs one way only, so the pairs stay separate; c and d are
  // completed first, and the final sort puts a and b in front.
  it.each<[string, ImportEdge[], string[][]]>([
    ['a chain', [edge('a', 'b'), edge('b', 'c')], []],
    ['a diamond', [edge('a', 'b'), edge('a', 'c'), edge('b', 'd'), edge('c', 'd')], []],
    ['a pair', [edge('a', 'b'), edge('b', 'a')], [['a', 'b']]],
    ['a pair tied by a lazy import', [edge('a', 'b', true), edge('b', 'a')], [['a', 'b']]],
    [
      'a ring of three beside a chain',
      [edge('x', 'a'), edge('a', 'b'), edge('b', 'c'), edge('c', 'a'), edge('c', 'y')],
      [['a', 'b', 'c']],
    ],
    ['a file importing itself', [edge('a', 'a')], [['a']]],
    [
      'two rings',
      [edge('a', 'b'), edge('b', 'a'), edge('c', 'd'), edge('d', 'c'), edge('b', 'c')],
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('%s', (_name, edges, rings) => {
    expect(importCycles(edges)).toEqual(rings);
  });
});
