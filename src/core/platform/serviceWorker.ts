import { Capacitor } from '@capacitor/core';
import { debugLog } from './debugLog';

/**
 * Registers the installable web app's service worker once the page has loaded and the browser is idle, so
 * the first screen never waits for it. Not in the Android or iOS app, whose files are on the device already.
 */
export function registerServiceWorkerWhenIdle(): void {
  if (import.meta.env.DEV || Capacitor.isNativePlatform() || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      debugLog(`Error registering the service worker: ${String(error)}`);
    });
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 3000 });
    else setTimeout(register, 1000);
  };
  if (document.readyState === 'complete') whenIdle();
  else addEventListener('load', whenIdle, { once: true });
}
