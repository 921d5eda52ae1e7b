// The app's import drawing: no circle of static imports may cross folders. The one exception is the lazy page table
// (`src/routes/app_pages.tsx`): a page imports the table to open another page, and the table names each page's props
// with a type re-export, so a circle made only of the table and the pages it loads lazily is how it is meant to work.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const LAZY_PAGE_TABLE = 'src/routes/app_pages.tsx';
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** A module of the drawing: its static imports (type imports and re-exports too) and its dynamic ones. */
interface ModuleImports {
  staticImports: string[];
  dynamicImports: string[];
}

function importsOf(file: string, text: string): ModuleImports {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const staticImports: string[] = [];
  const dynamicImports: string[] = [];
  for (const statement of source.statements) {
    const specifier = ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement) ? statement.moduleSpecifier : undefined;
    if (specifier && ts.isStringLiteral(specifier)) staticImports.push(specifier.text);
  }
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteral(argument)) dynamicImports.push(argument.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { staticImports, dynamicImports };
}

/** The module file a relative specifier names, when it is one of `files`; packages and style sheets are not. */
function resolve(from: string, specifier: string, files: ReadonlySet<string>): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  return [base, ...EXTENSIONS.map((ending) => base + ending)].find((candidate) => files.has(candidate));
}

/** The circles of static imports (strongly connected groups of two or more files), by Tarjan's method. */
function circlesOf(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const order = new Map<string, number>();
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (file: string): void => {
    order.set(file, order.size);
    lowest.set(file, order.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!order.has(next)) {
        visit(next);
        lowest.set(file, Math.min(lowest.get(file)!, lowest.get(next)!));
      } else if (onStack.has(next)) {
        lowest.set(file, Math.min(lowest.get(file)!, order.get(next)!));
      }
    }
    if (lowest.get(file) !== order.get(file)) return;
    const circle: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      circle.push(member);
    } while (member !== file);
    if (circle.length > 1) circles.push(circle.sort());
  };
  for (const file of [...graph.keys()].sort()) if (!order.has(file)) visit(file);
  return circles;
}

/** One shortest closed road from `start` through its circle back to it, to show which imports close it. */
function roadThrough(start: string, circle: readonly string[], graph: ReadonlyMap<string, readonly string[]>): string[] {
  const members = new Set(circle);
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const next of graph.get(file) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const road = [file];
        while (road[0] !== start) road.unshift(cameFrom.get(road[0]!)!);
        return [...road, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return [...circle];
}

/**
 * The circles that break the rule, each as a readable line: its files, then one road through it. A circle within one
 * folder is that folder's own affair; a circle of the lazy page table and lazily loaded pages only is allowed.
 */
function forbiddenCircles(sources: ReadonlyMap<string, string>): string[] {
  const files = new Set(sources.keys());
  const imports = new Map([...sources].map(([file, text]) => [file, importsOf(file, text)]));
  const graph = new Map(
    [...imports].map(([file, { staticImports }]) => [
      file,
      staticImports.flatMap((specifier) => resolve(file, specifier, files) ?? []),
    ]),
  );
  const table = imports.get(LAZY_PAGE_TABLE);
  const lazyPages = new Set(table?.dynamicImports.flatMap((specifier) => resolve(LAZY_PAGE_TABLE, specifier, files) ?? []));
  const isLazyPageTable = (file: string) => file === LAZY_PAGE_TABLE || lazyPages.has(file);
  return circlesOf(graph)
    .filter((circle) => new Set(circle.map((file) => path.posix.dirname(file))).size > 1)
    .flatMap((circle) => {
      // The road starts at a file that has no place in the lazy page table's circle, when the circle holds one.
      const start = circle.find((file) => !isLazyPageTable(file));
      return start === undefined ? [] : [`${circle.join(', ')}\n    road: ${roadThrough(start, circle, graph).join(' → ')}`];
    });
}

/** The app's modules under src, without tests and test stand-ins, by their path from the project root. */
function appSources(): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (folder: string): void => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.posix.join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'test_support') walk(file);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        sources.set(file, fs.readFileSync(file, 'utf8'));
      }
    }
  };
  walk('src');
  return sources;
}

describe('the import drawing', () => {
  it('has no circle of static imports across folders but the lazy page table', () => {
    const sources = appSources();
    expect(sources.has(LAZY_PAGE_TABLE)).toBe(true);
    const circles = forbiddenCircles(sources);
    expect(circles, `Import circles across folders (break one import of each road):\n  ${circles.join('\n  ')}\n`).toEqual([]);
  });

  describe('the check itself', () => {
    const table = (...pages: string[]) => pages.map((page) => `export const P = lazy(() => import('${page}'));`).join('\n');

    it.each([
      {
        case: 'a circle across two folders, through a type import',
        sources: { 'src/a/one.ts': "import type { B } from '../b/two';", 'src/b/two.ts': "export { one } from '../a/one';" },
        found: ['src/a/one.ts, src/b/two.ts\n    road: src/a/one.ts → src/b/two.ts → src/a/one.ts'],
      },
      {
        case: 'a circle inside one folder',
        sources: { 'src/a/one.ts': "import { two } from './two';", 'src/a/two.tsx': "import { one } from './one';" },
        found: [],
      },
      {
        case: 'a dynamic import, which is no static edge',
        sources: { 'src/a/one.ts': "import { two } from '../b/two';", 'src/b/two.ts': "const one = () => import('../a/one');" },
        found: [],
      },
      {
        case: 'the lazy page table and its pages',
        sources: {
          [LAZY_PAGE_TABLE]: `${table('../views/a/page_a', '../views/b/page_b')}\nexport type { AProps } from '../views/a/page_a';`,
          'src/views/a/page_a.tsx': "import { PageB } from '../../routes/app_pages';",
          'src/views/b/page_b.tsx': "import { PageA } from '../../routes/app_pages';",
        },
        found: [],
      },
      {
        case: 'a widget that joins the lazy page table\'s circle',
        sources: {
          [LAZY_PAGE_TABLE]: `${table('../views/a/page_a')}\nexport type { AProps } from '../views/a/page_a';`,
          'src/views/a/page_a.tsx': "import { Row } from '../widgets/row';",
          'src/views/widgets/row.tsx': "import { PageA } from '../../routes/app_pages';",
        },
        found: [
          `${LAZY_PAGE_TABLE}, src/views/a/page_a.tsx, src/views/widgets/row.tsx\n    road: src/views/widgets/row.tsx → ${LAZY_PAGE_TABLE} → src/views/a/page_a.tsx → src/views/widgets/row.tsx`,
        ],
      },
    ])('$case', ({ sources, found }) => {
      expect(forbiddenCircles(new Map(Object.entries(sources)))).toEqual(found);
    });
  });
});
