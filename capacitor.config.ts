import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tallyra',
  appName: 'Tallyra',
  webDir: 'dist',
  android: { backgroundColor: '#191919' },
  ios: { backgroundColor: '#191919' },
};

export default config;
