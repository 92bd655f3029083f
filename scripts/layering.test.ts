/*
 * Reads the TypeScript modules under src/ as text, turns their relative imports into a graph of
 * files and checks two rules: no file imports from a higher-ranked folder, and no files import
 * each other in a circle. The files come from the real tree or from small planted lists; both go
 * through the same graph into the same two detectors. A detector returns the offenders it found,
 * so an empty list means the rule holds. The planted cases show that the detectors do find
 * breaches, which gives the empty results on the real tree their meaning.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

/**
 * Each folder of src/ with its rank: a file may import its own rank or lower, never higher.
 * Files directly in src/ are the app's root (its start, the first-screen decision, the flow between
 * screens), except config.ts, a leaf of build-time settings that every layer reads.
 */
const RANKS: Record<string, number> = {
  root: 8,
  screens: 7,
  widgets: 6,
  providers: 5,
  utils: 4,
  services: 3,
  data: 2,
  models: 1,
  core: 0,
  'config.ts': 0,
  types: 0,
};

/**
 * `path` is relative to the project root and uses forward slashes, as in src/core/a.ts. Both
 * resolving imports and ranking depend on that form.
 */
type Source = { path: string; text: string };

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // A folder named test is skipped at any depth, and the next line drops *.test.ts and
    // *.test.tsx, so test code may import from any layer.
    if (statSync(path).isDirectory()) return name === 'test' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Relative import specifiers of a module: static, type-only, re-exports, side-effect and dynamic. */
function importsOf(text: string): string[] {
  const found: string[] = [];
  // Each alternative has its own group, so one of the three is set per match. The specifier must
  // start with a dot, which leaves packages out. The first alternative covers static, type-only
  // and re-exporting forms, since all of them end in `from '…'`.
  const pattern = /\bfrom\s+['"](\.[^'"]*)['"]|\bimport\s*\(\s*['"](\.[^'"]*)['"]\s*\)|^\s*import\s+['"](\.[^'"]*)['"]/gm;
  for (const m of text.matchAll(pattern)) found.push((m[1] ?? m[2] ?? m[3])!);
  return found;
}

/** The file a specifier names, among the known files (which the planted cases also use). */
function resolveIn(known: Set<string>, from: string, spec: string): string | null {
  // From src/core/navigation/N.tsx, '../../widgets/W' becomes src/widgets/W, and the .tsx
  // candidate then finds src/widgets/W.tsx. Backslashes are replaced because join writes them on
  // Windows, while the known paths have none.
  const base = join(dirname(from), spec).replaceAll('\\', '/');
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (known.has(candidate)) return candidate;
  }
  // Imports of files outside the list, such as a stylesheet, end here and graph() drops them.
  return null;
}

function rankOf(path: string): number {
  // The slice drops `src`. src/core/a.ts gives top `core` and next `a.ts`; src/main.tsx gives no
  // next, so it falls back to the root's 8, while src/config.ts finds its own entry, 0.
  const [top, next] = path.split('/').slice(1);
  if (next === undefined) return RANKS[top!] ?? RANKS.root!;
  const rank = RANKS[top!];
  // Throws instead of assuming a rank, so a new folder cannot pass the layering check by default.
  if (rank === undefined) throw new Error(`src/${top}/ has no rank: give it one in RANKS`);
  return rank;
}

function graph(files: Source[]): Map<string, string[]> {
  const known = new Set(files.map((f) => f.path));
  // Every file becomes a key, even one without imports; circles() starts its walk from these keys.
  return new Map(
    files.map(({ path, text }) => [
      path,
      importsOf(text)
        .map((spec) => resolveIn(known, path, spec))
        .filter((t): t is string => t !== null),
    ]),
  );
}

/** Imports that run from a lower rank to a higher one, as "file → file". */
function upward(files: Source[]): string[] {
  // The comparison is strict, so imports within one rank pass. A model (1) importing a widget (6)
  // is reported, the reverse is not.
  return [...graph(files)].flatMap(([from, targets]) => targets.filter((to) => rankOf(to) > rankOf(from)).map((to) => `${from} → ${to}`));
}

/** Every circle of files (strongly connected components of more than one file, or a file importing itself). */
function circles(files: Source[]): string[][] {
  const edges = graph(files);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: string[][] = [];
  let next = 0;
  // Tarjan's algorithm: `index` is the order in which files are first reached, `low` the smallest
  // index a file is known to get back to among those still on the stack.
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        // A visited file that is off the stack belongs to a component already closed. Counting it
        // would tie files together that have no way back to each other.
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    // Nothing below v leads further back, so v and all above it on the stack form one component.
    // With a → b → a, a has index 0 and b 1; b lowers its `low` to 0, and back in a both are
    // popped together.
    if (low.get(v) === index.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      // A lone file is a component too, and counts only if it imports itself. Sorting keeps the
      // result independent of where the walk entered the circle.
      if (component.length > 1 || (edges.get(v) ?? []).includes(v)) found.push(component.sort());
    }
  };
  for (const v of edges.keys()) if (!index.has(v)) visit(v);
  return found;
}

function tree(): Source[] {
  return sources(join(ROOT, 'src')).map((path) => ({
    path: relative(ROOT, path).replaceAll('\\', '/'),
    text: readFileSync(path, 'utf8'),
  }));
}

describe('layering', () => {
  it.each([
    ['a model importing a widget', 'src/models/M.ts', "import { W } from '../widgets/W';", 'src/widgets/W.tsx'],
    ['core reaching a widget', 'src/core/navigation/N.tsx', "import { W } from '../../widgets/W';", 'src/widgets/W.tsx'],
    ['a client importing utils', 'src/data/api_clients/C.ts', "import type { H } from '../../utils/H';", 'src/utils/H.ts'],
    ['a widget loading a screen', 'src/widgets/W.tsx', "const s = await import('../screens/S');", 'src/screens/S.tsx'],
    ['a service importing the root', 'src/services/S.ts', "import '../appFlow';", 'src/appFlow.tsx'],
    ['a re-export from a provider', 'src/data/D.ts', "export { P } from '../providers/P';", 'src/providers/P.ts'],
  ])('finds %s', (_name, path, text, target) => {
    // The target is planted with empty text because an import of an unknown file resolves to null
    // and would leave no edge to find.
    const files = [
      { path, text },
      { path: target, text: '' },
    ];
    expect(upward(files)).toEqual([`${path} → ${target}`]);
  });

  it('lets a file import its own rank and lower ones, and the root read the config', () => {
    const files = [
      { path: 'src/screens/S.tsx', text: "import { W } from '../widgets/W';\nimport { c } from '../config';" },
      { path: 'src/widgets/W.tsx', text: "import { M } from '../models/M';\nimport { X } from './X';" },
      { path: 'src/widgets/X.tsx', text: '' },
      { path: 'src/models/M.ts', text: "import { j } from '../core/json';" },
      { path: 'src/core/json.ts', text: "import { c } from '../config';" },
      { path: 'src/config.ts', text: '' },
      { path: 'src/main.tsx', text: "import { S } from './screens/S';" },
    ];
    expect(upward(files)).toEqual([]);
    expect(circles(files)).toEqual([]);
  });

  it.each([
    ['static', "import { b } from './b';", "import { a } from './a';"],
    ['dynamic', "const b = () => import('./b');", "import { a } from './a';"],
    ['type-only', "import type { B } from './b';", "import type { A } from './a';"],
  ])('finds a %s circle', (_kind, a, b) => {
    const files = [
      { path: 'src/core/a.ts', text: a },
      { path: 'src/core/b.ts', text: b },
      { path: 'src/core/c.ts', text: "import { a } from './a';" },
    ];
    // c.ts leads into the circle but nothing leads back to it, so it must not be listed.
    expect(circles(files)).toEqual([['src/core/a.ts', 'src/core/b.ts']]);
  });

  it('finds a circle through several folders', () => {
    const files = [
      { path: 'src/screens/S.tsx', text: "import { W } from '../widgets/W';" },
      { path: 'src/widgets/W.tsx', text: "import { P } from '../providers/P';" },
      { path: 'src/providers/P.ts', text: "import { S } from '../screens/S';" },
    ];
    expect(circles(files)).toEqual([['src/providers/P.ts', 'src/screens/S.tsx', 'src/widgets/W.tsx']]);
  });

  it('every folder of src/ has a rank', () => {
    const folders = readdirSync(join(ROOT, 'src')).filter((name) => statSync(join(ROOT, 'src', name)).isDirectory());
    // rankOf throws only for folders that an import touches; this also catches a new folder whose
    // files have no relative imports yet.
    expect(folders.filter((name) => name !== 'test' && RANKS[name] === undefined)).toEqual([]);
  });

  it('the tree has no upward import and no circle', () => {
    const files = tree();
    // Without this, a walk that found no files would pass both checks below.
    expect(files.length).toBeGreaterThan(100);
    expect(upward(files)).toEqual([]);
    expect(circles(files)).toEqual([]);
  });
});
