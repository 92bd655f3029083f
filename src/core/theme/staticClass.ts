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
