import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { debugLog } from './core/platform/debugLog';
import { errorText } from './data/api_clients/errors';
import { NotificationService } from './services/NotificationService';
import type { InitialRoute } from './initialRoute';
import { decideFromService, VelmaroApp } from './VelmaroApp';

async function main(): Promise<void> {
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
  // Without a stored sign-in the first screen is known at once: draw it straight away, not the waiting screen first.
  const decision = decideFromService();
  const decided = await Promise.race([decision, new Promise<undefined>((resolve) => setTimeout(resolve, 0))]).catch(
    (): InitialRoute => 'landing',
  );
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <VelmaroApp decide={() => decision} decided={decided} />
    </StrictMode>,
  );
}

void main();
