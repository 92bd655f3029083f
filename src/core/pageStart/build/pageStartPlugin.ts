import { resolve } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import { afterCharset } from './pageHead.ts';
import { START_CHUNKS } from './startChunks.ts';

const ENTRY = resolve(import.meta.dirname, '..', 'pageScript.ts');
const START_NAMES = new Set<string>(Object.values(START_CHUNKS));
// Capacitor's stored preferences are read at start, from their web implementation's own chunk.
const PREFERENCES_WEB = /@capacitor\/preferences\/dist\/esm\/web\.js$/;

/** The files of a stored sign-in's start: its two chunks and the stored preferences' web implementation. */
export function startFilesOf(bundle: Rollup.OutputBundle): string[] {
  return Object.values(bundle)
    .filter((c): c is Rollup.OutputChunk => c.type === 'chunk' && (START_NAMES.has(c.name) || PREFERENCES_WEB.test(c.facadeModuleId ?? '')))
    .map((c) => `/${c.fileName}`)
    .sort();
}

/** The page's early script, as one small classic script. */
export async function buildPageStart(apiBaseUrl: string, startFiles: readonly string[]): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    define: { __API_BASE_URL__: JSON.stringify(apiBaseUrl), __START_FILES__: JSON.stringify(startFiles) },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: ENTRY, formats: ['iife'], name: 'velmaroPageStart' },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((c): c is Rollup.OutputChunk => c.type === 'chunk');
  if (!chunk) throw new Error('the page start script was not built');
  return chunk.code.trim();
}

/**
 * Puts the early script into the built page right after the charset (and so after the policy, which
 * allows it by its hash), ahead of the stylesheet: a classic script after one would wait for it.
 */
export function pageStartPlugin(apiBaseUrl: string): Plugin {
  return {
    name: 'velmaro-page-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: async (html, ctx) => {
        const code = await buildPageStart(apiBaseUrl, startFilesOf(ctx.bundle ?? {}));
        const placed = afterCharset(html, `<script>${code}</script>`);
        if (placed === null) throw new Error('the page has no charset to place its early script after');
        return placed;
      },
    },
  };
}
