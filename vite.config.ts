import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { checkApiBaseUrl } from './scripts/apiBaseUrl.ts';
import { cspPlugin } from './scripts/cspPlugin.ts';
import { fontPreloadPlugin } from './scripts/fontPreloadPlugin.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const apiBaseUrl = checkApiBaseUrl(process.env.VITE_API_BASE_URL ?? env.VITE_API_BASE_URL);
  return {
    base: '/',
    plugins: [react(), cspPlugin(apiBaseUrl), fontPreloadPlugin()],
    define: { __API_BASE_URL__: JSON.stringify(apiBaseUrl) },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: { target: 'es2022', chunkSizeWarningLimit: 1200 },
  };
});
