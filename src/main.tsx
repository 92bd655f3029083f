import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VelmaroApp } from './VelmaroApp';

async function main(): Promise<void> {
  // Notification set-up is awaited here once reminders exist.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <VelmaroApp />
    </StrictMode>,
  );
}

void main();
