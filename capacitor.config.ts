// The keys of the Android command line's config that this app sets (the command line itself is not
// installed with the app; scripts/cap.mjs fetches it).
type CapacitorConfig = {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'https' | 'http' };
};

// The app id and name are build settings; the defaults are the published app's.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID?.trim() || 'zud.ezezezir.oru',
  appName: process.env.CAP_APP_NAME?.trim() || 'KalpoEdu',
  webDir: 'dist',
  server: { androidScheme: 'https' },
};

export default config;
