import type { VitePWAOptions } from 'vite-plugin-pwa';
import { BACKGROUND, PRIMARY } from '../src/core/theme/brand.ts';

/** The installable web app: its manifest, and a service worker that keeps the app's own files for offline starts. */
export const webAppOptions: Partial<VitePWAOptions> = {
  // Registered by the app itself once the first screen has loaded (src/core/platform/serviceWorker.ts):
  // an inline registration script would need a weaker content security policy.
  injectRegister: false,
  // A new version waits until every window of the old one has closed: it takes effect at the next start.
  registerType: 'prompt',
  includeAssets: ['favicon.png', 'icons/apple-touch-icon.png'],
  manifest: {
    id: '/',
    name: 'ولمارو',
    short_name: 'ولمارو',
    description: 'برنامه مطالعه روزانه برای آمادگی کنکور',
    lang: 'fa',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: PRIMARY,
    background_color: BACKGROUND,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'],
    // Every address of the app opens its one page; the service's answers are never kept.
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
    importScripts: ['/notification-tap.js'],
  },
};
