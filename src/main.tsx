import './core/pageStart/readAheadSignIn';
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
import { chooseFirstScreen } from './firstScreen';
import { _determineInitialRoute } from './initialRoute';
import { VelmaroApp } from './VelmaroApp';

async function main(): Promise<void> {
  // Seen before the sign-in is read: home's code then runs right after this file instead of after the decryption.
  if (PreferenceStore.seemsStored('auth_token')) void preloadHomeFiles();
  // The stored sign-in is read while the reminders are set up; the first screen is drawn after both.
  const { decision, first } = chooseFirstScreen({
    decide: (onStoredSignIn) => _determineInitialRoute(ApiBaseUrl, onStoredSignIn),
    preloadHome,
  });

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

  const shown = await first;
  const decided = shown === 'waiting' ? undefined : shown;
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <VelmaroApp decide={() => decision} decided={decided} />
    </StrictMode>,
  );
  registerServiceWorkerWhenIdle();
}

void main();
