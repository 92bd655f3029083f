import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Same plugin and target as the app's build, so the two differ only in what they ship.
export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  plugins: [react()],
  build: { target: 'es2022' },
  logLevel: 'warn',
});
