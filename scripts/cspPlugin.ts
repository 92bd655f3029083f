import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { afterCharset } from '../src/core/pageStart/build/pageHead.ts';

/**
 * The built page's Content-Security-Policy: everything from the app's own
 * origin, requests to it and to the service, nothing else. Styles may be
 * inline because emotion writes style tags at run time. Only for builds:
 * the dev server's refresh preamble is an inline script.
 */
export function contentSecurityPolicy(apiBaseUrl: string, inlineScripts: readonly string[] = []): string {
  const service = new URL(apiBaseUrl).origin;
  // The page's own inline script is allowed by its hash, nothing else inline.
  const hashes = inlineScripts.map((code) => ` 'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`);
  return [
    "default-src 'self'",
    `script-src 'self'${hashes.join('')}`,
    "style-src 'self' 'unsafe-inline'",
    // data: for assets the build inlines, blob: for the preview of a picked picture.
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${service}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The texts of the page's inline scripts (those without a src). */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1] ?? '');
}

export function cspPlugin(apiBaseUrl: string): Plugin {
  return {
    name: 'velmaro-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, before the entry script the build puts in the head: a policy covers only what follows it.
      handler: (html) => {
        const content = contentSecurityPolicy(apiBaseUrl, inlineScriptsOf(html));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
        return afterCharset(html, meta) ?? html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}
