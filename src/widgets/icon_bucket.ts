// Shared by the app and the build (vite.config.ts): which fallback bucket holds an icon's path.
// Plain TypeScript without imports, so the build can read it.

/** How many chunks the icons that no module names as a literal (a server's key, say) are split into. */
export const ICON_BUCKETS = 8;

export function iconBucket(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) >>> 0;
  return h % ICON_BUCKETS;
}
