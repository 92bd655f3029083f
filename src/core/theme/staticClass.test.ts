/*
 * Checks that staticClass gives equal styles one class name and one inserted rule, and that the
 * rule comes out mirrored. The cases share the page's rtlCache.
 */
import { describe, expect, it } from 'vitest';
import { cacheRulesOf } from '../../test/cacheRules';
import { rtlCache } from './rtlCache';
import { staticClass } from './staticClass';

describe('staticClass', () => {
  it('inserts the same styles once, under one class name', () => {
    const styles = { marginTop: 3, color: 'rgb(1, 2, 3)' };
    const first = staticClass(styles);
    // A copy of the object shows that the name follows from the content, not from the object's
    // identity.
    expect(staticClass({ ...styles })).toBe(first);
    expect(first.startsWith(`${rtlCache.key}-`)).toBe(true);
    expect(rtlCache.registered[first]).toContain('color:rgb(1, 2, 3)');
    expect(cacheRulesOf(first)).toHaveLength(1);
  });

  it('mirrors the styles for the right-to-left page, as every other style of the page', () => {
    const className = staticClass({ paddingLeft: 7, marginRight: 2 });
    const css = cacheRulesOf(className).join('\n');
    expect(css).toMatch(/padding-right:\s*7px/);
    expect(css).toMatch(/margin-left:\s*2px/);
    expect(css).not.toMatch(/padding-left|margin-right/);
  });
});
