import { type CSSObject, css } from '@emotion/react';
import { rtlCache } from './rtlCache';

/**
 * A class name for styles that never change, inserted once through the page's mirrored cache. Drawing
 * an element with it costs nothing beyond the element: a styled component serialises and hashes its
 * styles again on every render, and a day's list draws dozens of them in the first frame.
 */
export function staticClass(styles: CSSObject): string {
  const serialized = css(styles);
  const className = `${rtlCache.key}-${serialized.name}`;
  // Registered as emotion registers its own, so that a component merging class names keeps these.
  rtlCache.registered[className] = serialized.styles;
  if (rtlCache.inserted[serialized.name] === undefined) rtlCache.insert(`.${className}`, serialized, rtlCache.sheet, true);
  return className;
}

/**
 * What a build puts in place of a `staticClass` call: the same class, serialised and compiled ahead,
 * so that loading a module only inserts its rules.
 */
export function compiledClass(className: string, name: string, styles: string, rules: readonly string[]): string {
  rtlCache.registered[className] = styles;
  if (rtlCache.inserted[name] === undefined) {
    for (const rule of rules) rtlCache.sheet.insert(rule);
    rtlCache.inserted[name] = true;
  }
  return className;
}
