import { describe, expect, it } from 'vitest';
import { rtlCache } from './rtlCache';
import { staticClass } from './staticClass';

// Outside production the cache writes its rules as text into its style elements.
const rulesOf = (className: string) =>
  [...document.querySelectorAll(`style[data-emotion="${rtlCache.key}"]`)]
    .map((style) => style.textContent ?? '')
    .filter((text) => text.includes(`.${className}`));

describe('staticClass', () => {
  it('inserts the same styles once, under one class name', () => {
    const styles = { marginTop: 3, color: 'rgb(1, 2, 3)' };
    const first = staticClass(styles);
    expect(staticClass({ ...styles })).toBe(first);
    expect(first.startsWith(`${rtlCache.key}-`)).toBe(true);
    expect(rtlCache.registered[first]).toContain('color:rgb(1, 2, 3)');
    expect(rulesOf(first)).toHaveLength(1);
  });

  it('mirrors the styles for the right-to-left page, as every other style of the page', () => {
    const className = staticClass({ paddingLeft: 7, marginRight: 2 });
    const css = rulesOf(className).join('\n');
    expect(css).toMatch(/padding-right:\s*7px/);
    expect(css).toMatch(/margin-left:\s*2px/);
    expect(css).not.toMatch(/padding-left|margin-right/);
  });
});
