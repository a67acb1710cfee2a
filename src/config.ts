/** Build-time settings, read from the Vite environment with built-in defaults. */
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

export const Config = {
  /** The server's API base; ends in "/api". */
  apiBaseUrl: setting('VITE_API_BASE_URL', 'https://api.kalpoedu.com.bd/api'),
  guestEmail: setting('VITE_GUEST_EMAIL', 'guest@kalpoedu.com.bd'),
  phoneEmailDomain: setting('VITE_PHONE_EMAIL_DOMAIN', 'phone.kalpoedu.com.bd'),
  supportEmail: setting('VITE_SUPPORT_EMAIL', 'support@kalpoedu.com.bd'),
  webAddress: setting('VITE_WEB_ADDRESS', 'www.kalpoedu.com.bd'),
  updateUrl: setting('VITE_UPDATE_URL', 'https://www.kalpoedu.com.bd/download/kalpoedu.apk'),
  /** Hosts an update package may be downloaded from inside the app (comma-separated). */
  updateHosts: setting('VITE_UPDATE_HOSTS', 'www.kalpoedu.com.bd')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== ''),
  /** Map tiles of the staff console's location map: {z}/{x}/{y} are filled in. */
  mapTileUrl: setting('VITE_MAP_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  /** The app's own version code; the server compares against it. */
  versionCode: 68,
  versionName: '0.68.0',
} as const;
