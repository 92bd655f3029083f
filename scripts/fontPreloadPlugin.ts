import type { Plugin } from 'vite';

/** The font files the landing draws with: Persian letters in its three weights, Latin (digits) in the plain one. */
export const FIRST_SCREEN_FONTS = /^vazirmatn-(?:arabic-(?:400|600|700)|latin-400)-normal-[\w-]+\.woff2$/;

/**
 * Asks for the first screen's fonts together with its script. Found only once the first text is laid
 * out, they would otherwise arrive after it and make the browser lay the screen out a second time.
 * More would slow the landing down; a stored sign-in asks for the rest of Today's itself.
 */
export function fontPreloadPlugin(): Plugin {
  return {
    name: 'velmaro-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        const files = Object.keys(ctx.bundle ?? {})
          .filter((path) => FIRST_SCREEN_FONTS.test(path.split('/').pop() ?? ''))
          .sort();
        return files.map((path) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${path}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
