// Benchmarks that print figures next to their goals (they never fail on them): first-screen
// JavaScript against an empty React page, every lazily loaded chunk, the Lighthouse mobile score
// of both pages, then the exam screen and memory (bench_exam.mjs) and the level map with 100
// levels (bench_level_map.mjs).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { isExcepted, measure } from './size_gate.mjs';

const root = process.cwd();
const out = join(root, 'bench-dist');
const KiB = 1024;

const GOAL_FIRST_SCREEN = 1.35;
const GOAL_LIGHTHOUSE = 0.95;
/** Every chunk but the PDF and map libraries', which load only when a PDF or the map is opened. */
const GOAL_CHUNK_KIB = 30;
const GOAL_LCP_MS = 2500;
/** Lighthouse runs per page; the median is reported. */
const LH_RUNS = Math.max(1, Number(process.env.LH_RUNS) || 3);

const kib = (bytes) => `${(bytes / KiB).toFixed(1)} KiB`;
const verdict = (ok) => (ok ? 'within' : 'OVER');

function sh(cmd, args, env = {}) {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
}

function build(name, config) {
  const dir = join(out, name);
  sh(
    'npx',
    ['vite', 'build', ...config, '--outDir', dir, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
    {
      VITE_API_BASE_URL: 'http://127.0.0.1:9/api',
    },
  );
  return dir;
}

/** The first screen's JavaScript of a build, gzip, as the size gate counts it. */
const firstScreenJs = (dir) => measure(dir).firstBytes;

/** Every other script chunk, as the size gate sees it, with whether it is excepted. */
const lazyChunks = (dir) => measure(dir).chunks.map((c) => ({ ...c, excepted: isExcepted(c) }));

function chromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

async function serve(dir, port) {
  // Run vite itself (not through npx) so that killing the child stops the server.
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  const child = spawn(
    process.execPath,
    // Two previews run side by side (and maybe a developer's own): no lock on the project.
    [
      vite,
      'preview',
      '--outDir',
      dir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 300; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/`);
      if (r.ok) return child;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`preview on ${port} did not start`);
}

function lighthouseOnce(port, chrome) {
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const json = execFileSync(
    'npx',
    [
      'lighthouse',
      `http://127.0.0.1:${port}/`,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--chrome-flags=${flags.join(' ')}`,
    ],
    { encoding: 'utf8', env: { ...process.env, CHROME_PATH: chrome }, maxBuffer: 64 * 1024 * 1024 },
  );
  const lhr = JSON.parse(json);
  const ms = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    tbt: ms('total-blocking-time'),
  };
}

// Several people may bench on one machine: BENCH_LH_PORTS="app,empty" moves the two previews.
const LH_PORTS = (process.env.BENCH_LH_PORTS ?? '4391,4392').split(',').map(Number);

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Both pages served side by side and measured in turn, so both see the same machine load. */
async function lighthouse(pages, chrome) {
  const servers = [];
  try {
    for (const p of pages) servers.push(await serve(p.dir, p.port));
    const runs = pages.map(() => []);
    for (let i = 0; i < LH_RUNS; i++) {
      for (const [k, p] of pages.entries()) runs[k].push(lighthouseOnce(p.port, chrome));
    }
    return runs.map((r) => ({
      score: median(r.map((x) => x.score)),
      fcp: median(r.map((x) => x.fcp)),
      lcp: median(r.map((x) => x.lcp)),
      tbt: median(r.map((x) => x.tbt)),
    }));
  } finally {
    for (const s of servers) {
      s.kill();
      await new Promise((r) => s.once('exit', r));
    }
  }
}

const app = build('app', []);
const empty = build('empty', ['bench/empty', '--config', 'vite.config.ts', '--base', './']);
const appJs = firstScreenJs(app);
const emptyJs = firstScreenJs(empty);
const jsRatio = appJs / emptyJs;
console.log(
  `first-screen JS (gzip): app ${kib(appJs)}, empty React page ${kib(emptyJs)}: ratio ${jsRatio.toFixed(2)} (goal ≤ ${GOAL_FIRST_SCREEN}: ${verdict(jsRatio <= GOAL_FIRST_SCREEN)})`,
);

const chunks = lazyChunks(app);
const goalBytes = GOAL_CHUNK_KIB * KiB;
const measured = chunks.filter((c) => !c.excepted);
if (measured.length > 0) {
  const top = measured[0];
  console.log(
    `largest lazy chunk but the PDF and map libraries: ${top.name} ${kib(top.bytes)} (goal ≤ ${GOAL_CHUNK_KIB} KiB: ${verdict(top.bytes <= goalBytes)})`,
  );
}
console.log(
  `lazy chunks (gzip, goal ≤ ${GOAL_CHUNK_KIB} KiB each but the PDF and map libraries; * = a screen's own chunk):`,
);
const width = Math.max(...chunks.map((c) => c.name.length));
for (const c of chunks) {
  console.log(
    `  ${c.screen ? '*' : ' '} ${c.name.padEnd(width)} ${kib(c.bytes).padStart(9)}  ${c.excepted ? 'excepted' : verdict(c.bytes <= goalBytes)}`,
  );
}
const over = measured.filter((c) => c.bytes > goalBytes).length;
console.log(`  ${chunks.length} chunks, ${over} over the goal`);

const chrome = chromium();
if (!chrome || !existsSync(chrome)) {
  console.log('lighthouse: skipped (no Chromium; set CHROMIUM_PATH)');
} else {
  const [a, e] = await lighthouse(
    [
      { dir: app, port: LH_PORTS[0] },
      { dir: empty, port: LH_PORTS[1] },
    ],
    chrome,
  );
  const ratio = a.score / e.score;
  const s = (x) => `${(x / 1000).toFixed(2)} s`;
  console.log(
    `lighthouse mobile performance (median of ${LH_RUNS}): app ${a.score}, empty React page ${e.score}: ratio ${ratio.toFixed(2)} (goal ≥ ${GOAL_LIGHTHOUSE}: ${verdict(ratio >= GOAL_LIGHTHOUSE)})`,
  );
  console.log(
    `  app: first contentful paint ${s(a.fcp)}, largest contentful paint ${s(a.lcp)} (goal ≤ ${s(GOAL_LCP_MS)}: ${verdict(a.lcp <= GOAL_LCP_MS)}), total blocking time ${Math.round(a.tbt)} ms; empty page: ${s(e.fcp)}, ${s(e.lcp)}, ${Math.round(e.tbt)} ms`,
  );
}

await import('./bench_exam.mjs');
await import('./bench_level_map.mjs');
