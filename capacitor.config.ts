import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.velmaro.app',
  appName: 'Velmaro',
  webDir: 'dist',
};

export default config;
