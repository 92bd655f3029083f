/*
 * Checks the policy text by itself, then the page that the plugin's transform returns, without a
 * build. The page tests compare string positions, because a policy in a meta tag governs only what
 * the parser reaches after it.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, cspPlugin } from './cspPlugin';

const page = `<!doctype html>
<html><head>
    <meta charset="UTF-8" />
    <title>Velmaro</title>
    <script type="module" crossorigin src="/assets/index.js"></script>
</head><body></body></html>`;

function transform(html: string): string {
  const hook = cspPlugin('https://api.example.ir/base/').transformIndexHtml as { handler: (html: string) => string };
  return hook.handler(html);
}

describe('the built page’s content security policy', () => {
  it('allows the own origin and the service’s origin, inline styles only, and nothing else', () => {
    const policy = contentSecurityPolicy('https://api.example.ir/base/');
    // The service address is cut to its origin, so the path /base/ is gone. The closing semicolon
    // makes the check fail if another source is added to the list.
    expect(policy).toContain("connect-src 'self' https://api.example.ir;");
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("object-src 'none'");
    expect(policy.match(/'unsafe-inline'/g)).toHaveLength(1);
    expect(policy).toMatch(/style-src 'self' 'unsafe-inline'/);
    // The lookahead lets through only addresses that start with the service's host; a wildcard or
    // any other http address fails.
    expect(policy).not.toMatch(/\*|https?:\/\/(?!api\.example\.ir)/);
  });

  it('stands after the charset and before the entry script, which it must cover', () => {
    const html = transform(page);
    const csp = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(csp).toBeGreaterThan(html.indexOf('charset'));
    expect(csp).toBeLessThan(html.indexOf('<script'));
  });

  it('allows the page’s own inline script by its hash, and no other inline script', () => {
    const html = transform(page.replace('<title>', '<script>abc</script>\n    <title>'));
    // Slicing from http-equiv skips the tags before the policy. The group can stop at the first
    // double quote because the policy puts single quotes round its keywords and hashes.
    const policy = /content="([^"]*)"/.exec(html.slice(html.indexOf('http-equiv')))?.[1] ?? '';
    // SHA-256 of "abc"; the entry, loaded by its address, needs no hash.
    expect(policy).toContain("script-src 'self' 'sha256-ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0=';");
    // script-src stands right before style-src, so this text would appear if script-src ended in
    // 'unsafe-inline'.
    expect(policy).not.toContain("unsafe-inline'; style");
    expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.indexOf('<script>abc'));
  });

  it('is applied to builds only', () => {
    expect(cspPlugin('http://127.0.0.1:8787').apply).toBe('build');
  });
});
