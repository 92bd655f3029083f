import './core/platform/readAheadSignIn';
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { debugLog } from './core/platform/debugLog';
import { registerServiceWorkerWhenIdle } from './core/platform/serviceWorker';
import { PreferenceStore } from './core/platform/PreferenceStore';
import { errorText } from './data/api_clients/errors';
import { NotificationService } from './services/NotificationService';
import { preloadHome, preloadHomeFiles } from './appFlow';
import { ApiBaseUrl } from './config';
import { _determineInitialRoute, type InitialRoute } from './initialRoute';
import { VelmaroApp } from './VelmaroApp';

const WAITING_SCREEN_AFTER_MS = 500;

async function main(): Promise<void> {
  // Seen before the sign-in is read: home's code then runs right after this file instead of after the decryption.
  if (PreferenceStore.seemsStored('auth_token')) void preloadHomeFiles();
  // The stored sign-in is read before anything is drawn. Without one the first screen is known at once and
  // drawn straight away; with one the service is asked, and the waiting screen shows only if its answer is slow:
  // a fast start does not spend its time drawing a screen that is replaced at once. The reading does not wait
  // for the reminders' set-up, which runs meanwhile; the first screen is drawn after both.
  let storedSignInFound!: () => void;
  const asking = new Promise<undefined>((resolve) => {
    storedSignInFound = () => resolve(undefined);
  });
  let homeReady: Promise<void> = Promise.resolve();
  const decision = _determineInitialRoute(ApiBaseUrl, () => {
    storedSignInFound();
    homeReady = preloadHome();
  });
  // Home is drawn once Today's first read is in, within the same window: one frame with the cards,
  // rather than a frame with a spinner whose drawing holds the read back.
  const shown = decision.then(async (route) => {
    if (route === 'main') await homeReady;
    return route;
  });
  const waited = asking.then(() =>
    Promise.race([shown, new Promise<undefined>((resolve) => setTimeout(resolve, WAITING_SCREEN_AFTER_MS))]),
  );
  const firstScreen = Promise.race([shown, waited]).catch((): InitialRoute => 'landing');

  const notifications = NotificationService.instance;
  if (import.meta.env.MODE === 'e2e' || import.meta.env.DEV) {
    // Lets end-to-end tests read back what the app scheduled; absent from production builds.
    (window as unknown as { __velmaroNotifications: unknown }).__velmaroNotifications = {
      pending: () => notifications.getPendingNotifications(),
    };
  }
  try {
    // Reminders are not needed to use the app: a failed set-up is retried on the first scheduling.
    if (!(await notifications.initialize())) debugLog('Notifications are not ready; starting without them');
  } catch (error) {
    debugLog(`Error initializing notifications: ${errorText(error)}`);
  }

  const decided = await firstScreen;
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <VelmaroApp decide={() => decision} decided={decided} />
    </StrictMode>,
  );
  registerServiceWorkerWhenIdle();
}

void main();
