import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { checkApiBaseUrl } from './scripts/apiBaseUrl.ts';
import { compileHintPlugin } from './src/core/pageStart/build/compileHintPlugin.ts';
import { cspPlugin } from './scripts/cspPlugin.ts';
import { fontPreloadPlugin } from './scripts/fontPreloadPlugin.ts';
import { iconFactoryPlugin } from './scripts/iconFactoryPlugin.ts';
import { pageStartPlugin } from './src/core/pageStart/build/pageStartPlugin.ts';
import { START_CHUNKS, startChunkNamer } from './src/core/pageStart/build/startChunks.ts';
import { staticClassPlugin } from './scripts/staticClassPlugin.ts';
import { webAppOptions } from './scripts/webAppManifest.ts';

// Libraries whose code mostly runs at start have files of their own, compiled whole on background threads
// while they stream in (see compileHintPlugin), each beside the others: React DOM, and the part of the
// component library and its style engine that the first screen uses.
const REACT_DOM = 'react-dom';
const UI_LIBRARY = 'ui-library';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const apiBaseUrl = checkApiBaseUrl(process.env.VITE_API_BASE_URL ?? env.VITE_API_BASE_URL);
  return {
    base: '/',
    plugins: [
      iconFactoryPlugin(),
      staticClassPlugin(),
      react(),
      pageStartPlugin(apiBaseUrl),
      cspPlugin(apiBaseUrl),
      fontPreloadPlugin(),
      compileHintPlugin(new Set([REACT_DOM, UI_LIBRARY, START_CHUNKS.home, START_CHUNKS.shared])),
      VitePWA(webAppOptions),
    ],
    define: { __API_BASE_URL__: JSON.stringify(apiBaseUrl) },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1200,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              {
                name: UI_LIBRARY,
                test: /[\\/]node_modules[\\/](?:@mui|@emotion|stylis|stylis-plugin-rtl|cssjanus)[\\/]/,
                tags: ['$initial'],
                priority: 3,
              },
              { name: REACT_DOM, test: /[\\/]node_modules[\\/](?:react-dom|scheduler)[\\/]/, priority: 3 },
              // What else the entry loads stays one file; a stored sign-in's start then comes in two more.
              { name: 'first', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
              { name: startChunkNamer(), debugName: 'start', priority: 1, includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
  };
});
