import type { Plugin, Rollup } from 'vite';

/** The engine's hint that every function of the file runs as it loads. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the named chunks so that Chromium compiles all of their functions while the file streams in, on
 * a background thread, instead of one by one on the page's own thread the first time each is called.
 * Only for files whose code mostly runs at start (React DOM, the component library's first part, a stored
 * sign-in's two files): compiling a file's unused functions too costs more than it saves, and the whole
 * first download marked as one file made a stored sign-in's start slower.
 * Other engines read it as a comment.
 */
export function compileHintPlugin(chunkNames: ReadonlySet<string>): Plugin {
  return {
    name: 'velmaro-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the preload helper has put its line at the top: the hint covers the functions that follow it.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunkNames.has(chunk.name)) continue;
          markChunk(chunk, bundle);
        }
      },
    },
  };
}

function markChunk(chunk: Rollup.OutputChunk, bundle: Rollup.OutputBundle): void {
  chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
  // One more line at the top: each mapped line moves down by one, in the map and in its file, already made.
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const mapFile = bundle[`${chunk.fileName}.map`];
  if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
    const map = JSON.parse(mapFile.source) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    mapFile.source = JSON.stringify(map);
  }
}
