const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

/** `html` with `tag` right after its charset declaration, the head's first line; null when it has none. */
export function afterCharset(html: string, tag: string): string | null {
  return CHARSET.test(html) ? html.replace(CHARSET, (m) => `${m}\n    ${tag}`) : null;
}
