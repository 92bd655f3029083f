import { rtlCache } from '../core/theme/rtlCache';

/** The page cache's rules as text: outside production it writes each into a style element of its own. */
export function cacheRules(): string[] {
  return [...document.querySelectorAll(`style[data-emotion="${rtlCache.key}"]`)].map((style) => style.textContent ?? '');
}

/** The rules that name `className`, leaving out empty rulesets, which only the development build writes. */
export function cacheRulesOf(className: string): string[] {
  const named = new RegExp(`\\.${className}(?![\\w-])`);
  return cacheRules().filter((text) => named.test(text) && !text.endsWith('{}'));
}
