import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { ICON_BUCKETS, iconBucket } from '../src/widgets/icon_bucket.ts';

/*
 * Splits the icon table by the code that draws it: every app module gets the paths of the icon
 * names it holds as string literals, registered when it loads, so a screen's chunk carries the
 * icons it names and no other. Icons that no module spells out (keys the server sends) load with
 * one of a few small bucket chunks the first time they are drawn. New icons need only
 * `node scripts/gen_icons.mjs`; nothing here names an icon.
 */

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const widgets = `${join(root, 'src', 'widgets')}/`;
const src = `${join(root, 'src').replaceAll('\\', '/')}/`;
const REGISTRY = `${widgets}icon_registry.ts`;
const BUCKETS_ID = 'virtual:kalpoedu-icon-buckets';
const BUCKET_PREFIX = 'virtual:icon-bucket-';

/**
 * Only the layers that draw (and the built-in tables they draw from) hold icon names; a service's
 * strings ("search", "error") are not icons.
 */
const DRAWN_IN = /^\/(widgets|features|data)\/.+\.[jt]sx?$/;

/** Modules that never take part: the tables themselves, and the splash, which draws its own glyphs. */
const SKIP =
  /\/src\/(widgets\/icon_(paths|names|registry|bucket)\.ts|features\/shell\/splash_[a-z_]+\.tsx?)$/;

function readPaths(): Map<string, string> {
  const text = readFileSync(`${widgets}icon_paths.ts`, 'utf8');
  const table = new Map<string, string>();
  for (const m of text.matchAll(/^ {2}"([^"]+)": "([^"]+)",$/gm)) table.set(m[1], m[2]);
  return table;
}

export function iconSplit(): Plugin {
  let table = readPaths();
  return {
    name: 'kalpoedu-icon-split',
    buildStart() {
      table = readPaths();
      this.addWatchFile(`${widgets}icon_paths.ts`);
    },
    resolveId(id) {
      if (id === BUCKETS_ID || id.startsWith(BUCKET_PREFIX)) return `\0${id}`;
      return null;
    },
    load(id) {
      if (id === `\0${BUCKETS_ID}`) {
        const loaders = Array.from(
          { length: ICON_BUCKETS },
          (_, k) => `() => import('${BUCKET_PREFIX}${k}')`,
        );
        return `export const BUCKETS = [${loaders.join(', ')}];\n`;
      }
      if (id.startsWith(`\0${BUCKET_PREFIX}`)) {
        const k = Number(id.slice(BUCKET_PREFIX.length + 1));
        const part = Object.fromEntries([...table].filter(([name]) => iconBucket(name) === k));
        return `export default ${JSON.stringify(part)};\n`;
      }
      return null;
    },
    transform(code, id) {
      const file = id.split('?')[0].replaceAll('\\', '/');
      const rel = file.startsWith(src) ? file.slice(src.length - 1) : '';
      if (!DRAWN_IN.test(rel) || SKIP.test(file)) return null;
      const named: Record<string, string> = {};
      for (const m of code.matchAll(/(['"`])([a-z0-9_]+(?:-fill)?)\1/g)) {
        const d = table.get(m[2]);
        if (d !== undefined) named[m[2]] = d;
      }
      if (Object.keys(named).length === 0) return null;
      // Appended, so that the lines above keep their source-map positions; imports are hoisted.
      const tail = `\nimport { registerIcons as __kalpoeduRegisterIcons } from ${JSON.stringify(REGISTRY)};\n__kalpoeduRegisterIcons(${JSON.stringify(named)});\n`;
      return { code: code + tail, map: null };
    },
  };
}
