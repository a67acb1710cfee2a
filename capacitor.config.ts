import type { CapacitorConfig } from '@capacitor/cli';

// The app id and name are build settings; the defaults are the published app's.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID?.trim() || 'zud.ezezezir.oru',
  appName: process.env.CAP_APP_NAME?.trim() || 'KalpoEdu',
  webDir: 'dist',
  server: { androidScheme: 'https' },
};

export default config;
