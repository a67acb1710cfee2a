import { BUCKETS } from 'virtual:kalpoedu-icon-buckets';
import { iconBucket } from './icon_bucket';

/*
 * The icons' paths arrive with the code that draws them: the build adds to every module the paths
 * of the icon names it holds as literals, registered here when the module loads (see
 * scripts/icon_split_plugin.ts). A name that no module spells out (a key the server sends) is
 * fetched with its bucket, a small chunk of its own, the first time it is drawn.
 */

const paths = new Map<string, string>();
const pending = new Map<number, Promise<void>>();

export function registerIcons(table: Readonly<Record<string, string>>): void {
  for (const name in table) if (!paths.has(name)) paths.set(name, table[name]);
}

export function iconPath(name: string): string | undefined {
  return paths.get(name);
}

/** Fetches the bucket that holds `name`; a failed fetch is asked for again on the next call. */
export function loadIconPath(name: string): Promise<string | undefined> {
  const k = iconBucket(name);
  let p = pending.get(k);
  if (!p) {
    p = BUCKETS[k]().then(
      (m) => registerIcons(m.default),
      () => {
        pending.delete(k);
      },
    );
    pending.set(k, p);
  }
  return p.then(() => paths.get(name));
}
