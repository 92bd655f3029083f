/*
 * Checks that classes compiled at build time can take the place of those made at run time. The
 * first test feeds a small module and hand-made results to withCompiledClasses and looks at the
 * rewritten text. The second compiles the app's real classes, runs each source through staticClass
 * and compares names, registered styles and rules with what the style cache then holds.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rtlCache } from '../src/core/theme/rtlCache';
import { cacheRules, cacheRulesOf } from '../src/test/cacheRules';
import { staticClass } from '../src/core/theme/staticClass';
import { type CompiledClass, compileStaticClasses, withCompiledClasses } from './staticClassPlugin';

describe('fixed classes compiled at build time', () => {
  it('replaces the calls made as the module loads, in source order, and leaves those in functions to run', () => {
    // The results are keyed by the path from the project root plus a running number, so the
    // fixture's path has to lead to src/widgets/Fixture.tsx.
    const file = resolve(import.meta.dirname, '../src/widgets/Fixture.tsx');
    const code = [
      "import { staticClass } from '../core/theme/staticClass';",
      "const label = 'برچسب';",
      'const a = staticClass({ color: "red" });',
      'const tinted = (color: string) => staticClass({ color });',
      'const b = staticClass({ margin: 0 });',
    ].join('\n');
    const compiled = (className: string): CompiledClass => ({
      source: {},
      className,
      name: className,
      styles: 's',
      rules: [`.${className}{}`],
    });
    // The call inside `tinted` takes no number: `a` is #0 and `b` is #1, although `b` is the third
    // call in the text.
    const out = withCompiledClasses(
      code,
      file,
      new Map([
        ['src/widgets/Fixture.tsx#0', compiled('x-a')],
        ['src/widgets/Fixture.tsx#1', compiled('x-b')],
      ]),
    );
    expect(out?.code).toContain('const a = __compiledClass("x-a", "x-a", "s", [".x-a{}"]);');
    expect(out?.code).toContain('const tinted = (color: string) => staticClass({ color });');
    expect(out?.code).toContain('const b = __compiledClass("x-b", "x-b", "s", [".x-b{}"]);');
    expect(out?.code.split('\n')[0]).toMatch(/^import \{ compiledClass as __compiledClass \} from ".*staticClass\.ts";$/);
    // A call without a compiled result stays as written, even when another in the same module is
    // replaced.
    expect(withCompiledClasses(code, file, new Map([['src/widgets/Fixture.tsx#0', compiled('x-a')]]))?.code).toContain(
      'const b = staticClass({ margin: 0 });',
    );
    // With nothing to replace the answer is null, not the unchanged code.
    expect(withCompiledClasses(code, file, new Map())).toBeNull();
  });

  it('gives the app’s own classes the names, registered styles and rules the page builds at run time', async () => {
    const compiled = [...(await compileStaticClasses()).values()];
    // An empty result would let the loop below pass without checking a class.
    expect(compiled.length).toBeGreaterThan(0);
    const names = new Set(compiled.map((c) => c.className));
    for (const c of compiled) {
      // This call comes before the cache checks, which compare the cache's content with the
      // compiled result.
      expect(staticClass(c.source)).toBe(c.className);
      expect(rtlCache.registered[c.className]).toBe(c.styles);
      // Keyframes come with their class but do not name it.
      const naming = new RegExp(`\\.${c.className}(?![\\w-])`);
      // The lookahead keeps a class x-a from also claiming the rules of x-ab or x-a-b.
      expect(cacheRulesOf(c.className)).toEqual(c.rules.filter((rule) => naming.test(rule)));
      // Here the keyframes count as well; the cache may hold other classes' rules besides.
      expect(cacheRules()).toEqual(expect.arrayContaining(c.rules));
      // A class named in another's selector is that class, as the module made it, not a stand-in.
      for (const [, named] of c.rules.join('').matchAll(/(?<![\w)])\.([_a-zA-Z][\w-]*)/g)) {
        // In `.x-a:hover .x-b` both names are checked. Names starting with Mui are let through
        // without being among the compiled ones.
        expect(names.has(named!) || named!.startsWith('Mui'), `.${named} in ${c.className}`).toBe(true);
      }
    }
  });
});
