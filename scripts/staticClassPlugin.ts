import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type CSSObject, css } from '@emotion/react';
import MagicString from 'magic-string';
import { createServer, type Plugin, parseSync } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
const DEFINITION = resolve(ROOT, 'src/core/theme/staticClass.ts');
const CACHE_MODULE = resolve(ROOT, 'src/core/theme/rtlCache.ts');
const CALLEE = 'staticClass';
const IMPORTS_IT = /import\s*\{[^}]*\bstaticClass\b[^}]*\}\s*from\s*['"][^'"]*\/staticClass['"]/;
const COLLECTOR = '__velmaroStaticClassSeen';

/** A class as the page would insert it at run time: its name, its registered styles and its rules. */
export interface CompiledClass {
  /** The styles the call passed. */
  source: CSSObject;
  className: string;
  name: string;
  styles: string;
  rules: string[];
}

interface Span {
  start: number;
  end: number;
  argumentsStart: number;
}

type Node = { type?: string; start?: number; end?: number; [key: string]: unknown };

const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

/**
 * The calls of `staticClass` made while a module loads, in source order: those outside any function.
 * A call inside one may be made again, with other styles.
 */
export function staticClassCalls(code: string, fileName: string): Span[] {
  const { program, errors } = parseSync(fileName, code, { lang: fileName.endsWith('x') ? 'tsx' : 'ts' });
  if (errors.length > 0) return [];
  const calls: Span[] = [];
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const item of node) visit(item);
      return;
    }
    if (node === null || typeof node !== 'object') return;
    const n = node as Node;
    if (FUNCTIONS.has(n.type ?? '')) return;
    const callee = n.callee as Node | undefined;
    if (n.type === 'CallExpression' && callee?.type === 'Identifier' && callee.name === CALLEE) {
      calls.push({ start: n.start!, end: n.end!, argumentsStart: code.indexOf('(', callee.end!) + 1 });
    }
    for (const value of Object.values(n)) if (value !== null && typeof value === 'object') visit(value);
  };
  visit(program);
  return calls.sort((a, b) => a.start - b.start);
}

const callId = (file: string, index: number) => `${relative(ROOT, file)}#${index}`;

/** Every module of `src` that draws with fixed classes, tests aside. */
function modulesWithStaticClasses(): string[] {
  const src = join(ROOT, 'src');
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => join(src, f))
    .filter((f) => f !== DEFINITION && IMPORTS_IT.test(readFileSync(f, 'utf8')));
}

/**
 * The styles each call passes when its module loads, read by loading the modules on the server side.
 * A call made more than once (in a loop, say) is left out: its styles may vary.
 */
async function collectStyles(
  files: readonly string[],
  warn: (message: string) => void,
): Promise<{ cacheOptions: object; styles: Map<string, CSSObject | null> }> {
  const seen = new Map<string, CSSObject | null>();
  const wanted = new Set(files);
  let key = '';
  // The real class name: a class's styles may name another class, as in a selector.
  (globalThis as Record<string, unknown>)[COLLECTOR] = (id: string, styles: CSSObject) => {
    seen.set(id, seen.has(id) ? null : styles);
    return `${key}-${css(styles).name}`;
  };
  const server = await createServer({
    configFile: false,
    root: ROOT,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    define: { __API_BASE_URL__: JSON.stringify('http://127.0.0.1') },
    plugins: [
      {
        name: 'velmaro-static-class-collector',
        enforce: 'pre',
        transform(code, id) {
          if (!wanted.has(id)) return null;
          const s = new MagicString(code);
          staticClassCalls(code, id).forEach((call, index) => {
            s.overwrite(call.start, call.argumentsStart, `globalThis.${COLLECTOR}(${JSON.stringify(callId(id, index))}, `);
          });
          return { code: s.toString(), map: s.generateMap({ hires: true }) };
        },
      },
    ],
  });
  try {
    const { rtlCacheOptions } = await server.ssrLoadModule(CACHE_MODULE);
    key = rtlCacheOptions.key;
    for (const file of files) {
      try {
        await server.ssrLoadModule(file);
      } catch (error) {
        warn(`the fixed classes of ${relative(ROOT, file)} are built at run time: ${String(error)}`);
      }
    }
    return { cacheOptions: rtlCacheOptions, styles: seen };
  } finally {
    await server.close();
    delete (globalThis as Record<string, unknown>)[COLLECTOR];
  }
}

/** What the page's cache does with a class's styles, run here through its browser build. */
async function browserCompiler(options: object): Promise<(styles: CSSObject) => CompiledClass> {
  const cacheDir = dirname(createRequire(import.meta.url).resolve('@emotion/cache/package.json'));
  const createCache = (await import(pathToFileURL(join(cacheDir, 'dist/emotion-cache.browser.esm.js')).href)).default;
  // Creating the cache looks for server-drawn styles in the page; there is no page here.
  const had = 'document' in globalThis;
  const saved = (globalThis as { document?: unknown }).document;
  (globalThis as { document?: unknown }).document = { querySelectorAll: () => [], head: {} };
  let cache: { key: string; insert: (selector: string, serialized: unknown, sheet: unknown, cache: boolean) => void };
  try {
    cache = createCache({ ...options, container: {} });
  } finally {
    if (had) (globalThis as { document?: unknown }).document = saved;
    else delete (globalThis as { document?: unknown }).document;
  }
  return (styles) => {
    const serialized = css(styles);
    const className = `${cache.key}-${serialized.name}`;
    const rules: string[] = [];
    cache.insert(`.${className}`, serialized, { insert: (rule: string) => rules.push(rule) }, false);
    return { source: styles, className, name: serialized.name, styles: serialized.styles, rules };
  };
}

/** Every fixed class of the app's modules, by call, compiled as the page would compile it. */
export async function compileStaticClasses(
  files: readonly string[] = modulesWithStaticClasses(),
  warn: (message: string) => void = () => {},
): Promise<Map<string, CompiledClass>> {
  const { cacheOptions, styles: collected } = await collectStyles(files, warn);
  const compile = await browserCompiler(cacheOptions);
  const compiled = new Map<string, CompiledClass>();
  for (const [id, styles] of collected) if (styles) compiled.set(id, compile(styles));
  return compiled;
}

/** A module's source with each compiled call replaced by the insertion of its compiled rules. */
export function withCompiledClasses(code: string, file: string, compiled: ReadonlyMap<string, CompiledClass>) {
  const calls = staticClassCalls(code, file);
  const s = new MagicString(code);
  let replaced = 0;
  calls.forEach((call, index) => {
    const c = compiled.get(callId(file, index));
    if (!c) return;
    s.overwrite(
      call.start,
      call.end,
      `__compiledClass(${[c.className, c.name, c.styles, c.rules].map((v) => JSON.stringify(v)).join(', ')})`,
    );
    replaced++;
  });
  if (replaced === 0) return null;
  s.prepend(`import { compiledClass as __compiledClass } from ${JSON.stringify(DEFINITION)};\n`);
  return { code: s.toString(), map: s.generateMap({ hires: true }) };
}

/**
 * Builds compile the app's fixed classes ahead: the page then inserts their rules as they are instead
 * of serialising, hashing and mirroring each one while the first screen waits. The dev server and the
 * unit tests build them at run time, with the same result.
 */
export function staticClassPlugin(): Plugin {
  let compiled: Map<string, CompiledClass> = new Map();
  return {
    name: 'velmaro-static-classes',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      compiled = await compileStaticClasses(undefined, (message) => this.warn(message));
    },
    transform(code, id) {
      if (id === DEFINITION || !/\.tsx?$/.test(id) || !IMPORTS_IT.test(code)) return null;
      return withCompiledClasses(code, id, compiled);
    },
  };
}
