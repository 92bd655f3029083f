import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.velmaro.app',
  appName: 'Velmaro',
  webDir: 'dist',
  plugins: {
    // The web view shrinks above the on-screen keyboard, as the web page does, so sheets and dialogs keep
    // their fields and buttons in sight.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
  },
};

export default config;
