import type { CapacitorConfig } from '@capacitor/cli';
import { PRIMARY } from './src/core/theme/brand.ts';

const config: CapacitorConfig = {
  appId: 'ir.velmaro.app',
  appName: 'ولمارو',
  webDir: 'dist',
  android: { backgroundColor: '#ffffff' },
  ios: { backgroundColor: '#ffffff' },
  plugins: {
    // The web view shrinks above the on-screen keyboard, as the web page does, so sheets and dialogs keep
    // their fields and buttons in sight.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
    // Android draws a notification's small icon as a silhouette: a white glyph of our own, tinted here.
    LocalNotifications: { smallIcon: 'ic_stat_velmaro', iconColor: PRIMARY },
  },
};

export default config;
