/*
 * Hands the plugin's HTML hook a bundle of file names and checks the preload tags it returns. The
 * hook reads only the bundle's keys, so empty objects serve as its entries.
 */
import type { IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { fontPreloadPlugin } from './fontPreloadPlugin';

describe('fontPreloadPlugin', () => {
  it('asks for the landing’s Persian and Latin fonts, and for nothing else', () => {
    const transform = fontPreloadPlugin().transformIndexHtml as { handler: IndexHtmlTransformHook };
    // Each near miss breaks one part of the pattern: latin 700, arabic 500 and arabic 300 the
    // weight, latin-ext the subset, and .woff the extension.
    const bundle = Object.fromEntries(
      [
        'assets/vazirmatn-arabic-400-normal-DMZFCm7K.woff2',
        'assets/vazirmatn-latin-400-normal-BT_DHTc7.woff2',
        'assets/vazirmatn-latin-700-normal-9BlbvDRV.woff2',
        'assets/vazirmatn-arabic-500-normal-C_lbnnKa.woff2',
        'assets/vazirmatn-latin-ext-400-normal-x1.woff2',
        'assets/vazirmatn-arabic-400-normal-DMZFCm7K.woff',
        'assets/vazirmatn-arabic-300-normal-Q1.woff2',
        'assets/index-abc.js',
      ].map((name) => [name, {}]),
    );
    const tags = transform.handler('', { bundle, path: '/index.html', filename: 'index.html' } as never);
    // Comparing the whole array fixes the number of tags and their order too: the paths are
    // sorted, so arabic comes before latin.
    expect(tags).toEqual([
      expect.objectContaining({
        tag: 'link',
        attrs: expect.objectContaining({ rel: 'preload', as: 'font', href: '/assets/vazirmatn-arabic-400-normal-DMZFCm7K.woff2' }),
      }),
      expect.objectContaining({ attrs: expect.objectContaining({ href: '/assets/vazirmatn-latin-400-normal-BT_DHTc7.woff2' }) }),
    ]);
  });
});
