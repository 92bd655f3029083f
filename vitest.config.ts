import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: { __API_BASE_URL__: JSON.stringify('http://127.0.0.1:8787') },
  test: {
    // Generous: a loaded machine may run a long interaction several times slower; a hang still ends.
    testTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          environment: 'jsdom',
          // The browsers' JSON reader shows a number's written form; Node 20 has it behind this flag.
          execArgv: ['--harmony-json-parse-with-source'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'service',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
