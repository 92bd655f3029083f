import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { debugLog } from './core/platform/debugLog';
import { errorText } from './data/api_clients/errors';
import { NotificationService } from './services/NotificationService';
import { VelmaroApp } from './VelmaroApp';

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
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <VelmaroApp />
    </StrictMode>,
  );
}

void main();
