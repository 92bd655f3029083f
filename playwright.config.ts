import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/findChromium.mjs';

// Overridable so that several runs can share one machine.
const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 8797);
const appPort = Number(process.env.E2E_APP_PORT ?? 4179);
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  // A loaded machine may take several seconds to fetch and draw a lazily loaded screen.
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Tehran',
    locale: 'fa-IR',
    launchOptions: {
      // Debian's Chromium also when the end-to-end tests are run on their own.
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    // Request interception does not see what a service worker fetches; the web-app test allows it for itself.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: `node scripts/e2e-service.mjs`,
      url: `http://127.0.0.1:${servicePort}/healthz`,
      env: { PORT: String(servicePort), HOST: '127.0.0.1' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --mode e2e --outDir ${outDir} --logLevel warn --bypass-lock && npx vite preview --outDir ${outDir} --bypass-lock --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      env: { VITE_API_BASE_URL: `http://127.0.0.1:${servicePort}` },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
