import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tallyra',
  appName: 'Tallyra',
  webDir: 'dist',
  // The screen does not pad itself for the system bars or a notch: the shells
  // keep the web view clear of them (Android 15 draws apps edge to edge).
  android: { backgroundColor: '#191919', adjustMarginsForEdgeToEdge: 'auto' },
  ios: { backgroundColor: '#191919', contentInset: 'always' },
};

export default config;
