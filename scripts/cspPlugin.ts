import type { Plugin } from 'vite';

/**
 * The built page's Content-Security-Policy: everything from the app's own
 * origin, requests to it and to the service, nothing else. Styles may be
 * inline because emotion writes style tags at run time. Only for builds:
 * the dev server's refresh preamble is an inline script.
 */
export function contentSecurityPolicy(apiBaseUrl: string): string {
  const service = new URL(apiBaseUrl).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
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

export function cspPlugin(apiBaseUrl: string): Plugin {
  const content = contentSecurityPolicy(apiBaseUrl);
  return {
    name: 'velmaro-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, before the entry script the build puts in the head: a policy covers only what follows it.
      handler: (html) => {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${meta}`) : html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}
