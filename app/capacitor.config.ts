import type { CapacitorConfig } from '@capacitor/cli';

// Run the Capacitor CLI from app/, so webDir is app/dist (the Vite build's output).
const config: CapacitorConfig = {
  appId: 'kom.nuvaro.ferlinq',
  appName: 'Dealvane',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
};

export default config;
