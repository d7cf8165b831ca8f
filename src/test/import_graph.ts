/**
 * The import graph of the app's source, for the check that keeps its layers apart: records,
 * navigation and storage, utilities and plug-ins (the lower layers) never import components
 * or pages, and no files import each other, directly or round a ring. The route table is the
 * one lower file that names pages: it loads them lazily, with `import()`.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export interface ImportRef {
  spec: string;
  /** `import()` rather than an import or export declaration. */
  lazy: boolean;
}

/** One import between two source files, named by their paths below the source folder. */
export interface ImportEdge {
  from: string;
  to: string;
  lazy: boolean;
}

const LOWER = ['bean', 'common', 'utils', 'plugin'];
const UPPER = ['component', 'layout'];
/** The route table must name every page, so it may load them (lazily). */
const ROUTE_TABLE = 'common/route.tsx';

/** Every module an import or export declaration or an `import()` with a literal names. */
export function importsOf(fileName: string, text: string): ImportRef[] {
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    false,
    fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const refs: ImportRef[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      refs.push({ spec: node.moduleSpecifier.text, lazy: false });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const arg = node.arguments[0];
      if (arg && ts.isStringLiteralLike(arg)) refs.push({ spec: arg.text, lazy: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return refs;
}

const CANDIDATES = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The source file a relative specifier names (posix path below the source folder), if any. */
export function resolveImport(from: string, spec: string, isFile: (path: string) => boolean): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = posix.normalize(posix.join(posix.dirname(from), spec));
  for (const ext of CANDIDATES) {
    const path = base + ext;
    if (/\.tsx?$/.test(path) && isFile(path)) return path;
  }
  return undefined;
}

const isSource = (name: string) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts');

/** The imports between the app's own source files (tests left out). */
export function readSourceGraph(srcDir: string): ImportEdge[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (isSource(entry.name)) files.push(relative(srcDir, full).split(sep).join('/'));
    }
  };
  walk(srcDir);
  const isFile = (path: string) => {
    const full = join(srcDir, path);
    return existsSync(full) && statSync(full).isFile();
  };
  const edges: ImportEdge[] = [];
  for (const from of files) {
    for (const ref of importsOf(from, readFileSync(join(srcDir, from), 'utf8'))) {
      const to = resolveImport(from, ref.spec, isFile);
      if (to !== undefined) edges.push({ from, to, lazy: ref.lazy });
    }
  }
  return edges;
}

const layerOf = (path: string) => path.split('/')[0];

/** Imports from a lower layer into components or pages, as "from -> to". */
export function layerViolations(edges: readonly ImportEdge[]): string[] {
  return edges
    .filter((e) => LOWER.includes(layerOf(e.from)) && UPPER.includes(layerOf(e.to)))
    .filter((e) => !(e.from === ROUTE_TABLE && e.lazy))
    .map((e) => `${e.from} -> ${e.to}`);
}

/**
 * The rings of files that import each other (lazy imports count: they still tie the two
 * files together), each sorted and in order of their first file; a file importing itself is a ring of one.
 */
export function importCycles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
    if (!next.has(e.to)) next.set(e.to, []);
  }
  // Tarjan's strongly connected components.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const rings: string[][] = [];
  const connect = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v)!) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const ring: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      ring.push(w);
    } while (w !== v);
    if (ring.length > 1 || next.get(v)!.includes(v)) rings.push(ring.sort());
  };
  for (const v of next.keys()) if (!index.has(v)) connect(v);
  return rings.sort((a, b) => (a[0] < b[0] ? -1 : 1));
}

export const SRC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
