/*
 * Keeps the folders below the screens free of imports from screens/, by reading their source as
 * text. File paths are gathered by folder, import specifiers are picked out by pattern, and each
 * relative one is resolved and tested. A planted set of files first proves that the search finds
 * what it should, so an empty result on the real sources means something.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..', 'src');
const LOWER = ['core', 'data', 'models', 'providers', 'services', 'utils', 'widgets'];

/**
 * Walks `dir` to any depth for .ts and .tsx files. Tests are left out, so a test may import a
 * screen.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Import specifiers of a module, static and dynamic. */
function importsOf(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/\bfrom\s+['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s+['"]([^'"]+)['"]/gm)) {
    // One alternative matches at a time, so one group is set: the first for `from`, the second for
    // import(), the third for an import without bindings.
    found.push((m[1] ?? m[2] ?? m[3])!);
  }
  return found;
}

/** Lower-layer files that reach into screens/, as "file → specifier". */
function screenImports(files: { path: string; text: string }[]): string[] {
  // The specifier is joined to the importing file's folder first: '../screens/auth/LoginScreen' in
  // src/utils/X.ts becomes src/screens/auth/LoginScreen. `screens` must be a whole path segment,
  // so './screensaver' passes. Specifiers without a leading dot are not looked at.
  return files.flatMap(({ path, text }) =>
    importsOf(text)
      .filter((spec) => spec.startsWith('.') && /(^|\/)screens(\/|$)/.test(join(path, '..', spec).replaceAll('\\', '/')))
      .map((spec) => `${path} → ${spec}`),
  );
}

describe('layering', () => {
  it('finds a planted import of a screen, static or dynamic', () => {
    const planted = [
      { path: 'src/utils/X.ts', text: "import { LoginScreen } from '../screens/auth/LoginScreen';" },
      { path: 'src/widgets/Y.tsx', text: "const m = await import('../screens/MainScreen');" },
      { path: 'src/core/Z.ts', text: "import { a } from './screensaver';\nimport b from '../widgets/Button';" },
    ];
    expect(screenImports(planted)).toEqual(['src/utils/X.ts → ../screens/auth/LoginScreen', 'src/widgets/Y.tsx → ../screens/MainScreen']);
  });

  it('no lower layer imports a screen', () => {
    const files = LOWER.flatMap((layer) => sources(join(SRC, layer))).map((path) => ({
      path: relative(join(SRC, '..'), path),
      text: readFileSync(path, 'utf8'),
    }));
    // Without this, a search that found hardly any files would pass the next check with nothing
    // tested.
    expect(files.length).toBeGreaterThan(20);
    expect(screenImports(files)).toEqual([]);
  });
});
