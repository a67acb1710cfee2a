// The size gate of `npm test`: reads the production build's manifest and fails when the first
// screen's JavaScript (the entry and every chunk it imports statically, gzip) passes its budget,
// or when any other chunk passes the chunk budget. Bytes are the same on every machine, so this
// is a test; timings stay in `npm run bench`.
//
//   node scripts/size_gate.mjs [build folder]     (else SIZE_GATE_DIR, else dist)
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const KiB = 1024;
export const FIRST_SCREEN_BUDGET = 89 * KiB;
export const CHUNK_BUDGET = 30 * KiB;
/**
 * Libraries loaded only when their screen needs them, allowed past the chunk budget by name: the
 * PDF library (when a PDF is opened) and the map library (when staff open the location map).
 */
export const EXCEPTED = [
  /(^|\/)node_modules\/pdfjs-dist\//,
  // The map library's chunk is shared by the map screen and its React bindings, so the manifest
  // knows it by its module's file name, as `measure` names such chunks.
  /(^|\/)node_modules\/leaflet\/|^shared by several screens: leaflet-src$/,
];

const kib = (bytes) => `${(bytes / KiB).toFixed(1)} KiB`;

/**
 * The first screen's files and every other script chunk of a build, each with its gzip size, a
 * short name and whether it is a screen's own (a dynamic import's target).
 */
export function measure(dir) {
  const manifestPath = join(dir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: build with build.manifest on`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const gz = (file) => gzipSync(readFileSync(join(dir, file))).length;
  const first = new Map();
  const add = (key) => {
    const c = manifest[key];
    if (!c || first.has(c.file)) return;
    first.set(c.file, { src: key, bytes: gz(c.file) });
    for (const k of c.imports ?? []) add(k);
  };
  for (const [key, c] of Object.entries(manifest)) if (c.isEntry) add(key);
  const chunks = [];
  for (const [key, c] of Object.entries(manifest)) {
    if (!/\.m?js$/.test(c.file) || first.has(c.file)) continue;
    // A chunk of modules that several screens share is keyed by its own file name.
    const src = key.startsWith('_') ? `shared by several screens: ${c.name ?? key}` : key;
    const name =
      c.name ??
      key
        .split('/')
        .pop()
        .replace(/\.[^.]+$/, '');
    chunks.push({ src, name, file: c.file, bytes: gz(c.file), screen: c.isDynamicEntry === true });
  }
  // A worker or other script the manifest names only as an asset is a chunk too.
  for (const c of Object.values(manifest)) {
    for (const file of c.assets ?? []) {
      if (/\.m?js$/.test(file) && !chunks.some((x) => x.file === file))
        chunks.push({ src: file, name: file, file, bytes: gz(file), screen: false });
    }
  }
  // A name that two chunks share (a plugin's "web" part, say) is told apart by its source.
  for (const c of chunks) {
    if (chunks.filter((d) => d.name === c.name).length > 1) c.name = c.src.replace(/^node_modules\//, '');
  }
  const firstFiles = [...first].map(([file, v]) => ({ file, ...v }));
  return {
    firstFiles,
    firstBytes: firstFiles.reduce((n, f) => n + f.bytes, 0),
    chunks: chunks.sort((a, b) => b.bytes - a.bytes),
  };
}

export const isExcepted = (chunk) =>
  EXCEPTED.some((re) => re.test(chunk.src.replace(/^(\.\.\/)+/, '').replaceAll('\\', '/')));

/** The lines to print and whether the build is within its budgets. */
export function check(dir) {
  const { firstFiles, firstBytes, chunks } = measure(dir);
  const failures = [];
  const lines = [];
  const firstOk = firstBytes <= FIRST_SCREEN_BUDGET;
  lines.push(`first screen: ${kib(firstBytes)} of ${kib(FIRST_SCREEN_BUDGET)} (gzip)`);
  for (const f of firstFiles) lines.push(`  ${f.file} ${kib(f.bytes)} (${f.src})`);
  if (!firstOk) {
    failures.push(
      `first screen ${kib(firstBytes)} passes ${kib(FIRST_SCREEN_BUDGET)}: ${firstFiles.map((f) => `${f.file} ${kib(f.bytes)}`).join(', ')}`,
    );
  }
  const over = chunks.filter((c) => c.bytes > CHUNK_BUDGET && !isExcepted(c));
  const largest = chunks.find((c) => !isExcepted(c));
  lines.push(
    `other chunks: ${chunks.length}, the largest ${largest ? `${largest.file} ${kib(largest.bytes)} (${largest.src})` : 'none'}, budget ${kib(CHUNK_BUDGET)} each`,
  );
  for (const c of chunks.filter(isExcepted)) lines.push(`  excepted: ${c.file} ${kib(c.bytes)} (${c.src})`);
  for (const c of over)
    failures.push(`chunk ${c.file} ${kib(c.bytes)} passes ${kib(CHUNK_BUDGET)} (${c.src})`);
  return { ok: failures.length === 0, lines, failures };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? process.env.SIZE_GATE_DIR ?? 'dist';
  const { ok, lines, failures } = check(dir);
  console.log(`size gate (${dir}):`);
  for (const l of lines) console.log(l);
  for (const f of failures) console.error(`OVER BUDGET: ${f}`);
  if (!ok) process.exit(1);
  console.log('size gate: within budget');
}
