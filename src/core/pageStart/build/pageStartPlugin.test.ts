// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildPageStart, startFilesOf } from './pageStartPlugin';

/**
 * With no facade module the path test runs on an empty string and fails, so such a chunk can be
 * picked by its name alone.
 */
const chunk = (name: string, fileName: string, facadeModuleId: string | null = null) => ({
  type: 'chunk' as const,
  name,
  fileName,
  facadeModuleId,
});

describe('the page’s early script', () => {
  it('preloads the start’s chunks and the stored preferences’ web code, nothing else', () => {
    const bundle = {
      a: chunk('index', 'assets/index-1.js', '/app/src/main.tsx'),
      b: chunk('home', 'assets/home-2.js'),
      c: chunk('start-shared', 'assets/start-shared-3.js'),
      d: chunk('web', 'assets/web-4.js', '/app/node_modules/@capacitor/preferences/dist/esm/web.js'),
      e: chunk('web', 'assets/web-5.js', '/app/node_modules/@capacitor/local-notifications/dist/esm/web.js'),
      f: chunk('CalendarScreen', 'assets/CalendarScreen-6.js'),
      g: { type: 'asset' as const, name: 'home', fileName: 'assets/home.css' },
    };
    // Both `web` chunks share a name, so only the module path tells them apart; the stylesheet
    // named `home` drops out by its type. The paths come back sorted.
    expect(startFilesOf(bundle as never)).toEqual(['/assets/home-2.js', '/assets/start-shared-3.js', '/assets/web-4.js']);
  });

  it('is built as one classic script with the service address and the files in it', async () => {
    const code = await buildPageStart('https://api.example.ir', ['/assets/home-2.js']);
    expect(code).toContain('https://api.example.ir');
    expect(code).toContain('/assets/home-2.js');
    // A classic script cannot parse static imports or exports; the `m` flag looks for them at the
    // start of each line.
    expect(code).not.toMatch(/^\s*(import|export)\b|import\(/m);
    // Small enough not to hold up the page it is parsed with.
    expect(code.length).toBeLessThan(4000);
    // `new Function` parses the code without running it, so no browser globals are needed here.
    expect(() => new Function(code)).not.toThrow();
  });
});
