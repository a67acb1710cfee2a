// Benchmarks that print figures (never fail on them): first-screen JavaScript
// size against an empty React page, and the Lighthouse mobile score of both.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = process.cwd();
const out = join(root, 'bench-dist');

function sh(cmd, args, env = {}) {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
}

function build(name, config) {
  const dir = join(out, name);
  sh('npx', ['vite', 'build', ...config, '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    VITE_API_BASE_URL: 'http://127.0.0.1:9/api',
  });
  return dir;
}

/** Gzip bytes of the entry script and every chunk it preloads. */
function firstScreenJs(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
  let total = 0;
  for (const f of files) total += gzipSync(readFileSync(join(dir, f.replace(/^\.?\//, '')))).length;
  return total;
}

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
    [vite, 'preview', '--outDir', dir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/`);
      if (r.ok) return child;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`preview on ${port} did not start`);
}

async function lighthouse(dir, port, chrome) {
  const server = await serve(dir, port);
  try {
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
    return Math.round(JSON.parse(json).categories.performance.score * 100);
  } finally {
    server.kill();
    await new Promise((r) => server.once('exit', r));
  }
}

const app = build('app', []);
const empty = build('empty', ['bench/empty', '--config', 'vite.config.ts', '--base', './']);
const appJs = firstScreenJs(app);
const emptyJs = firstScreenJs(empty);
console.log(
  `first-screen JS (gzip): app ${(appJs / 1024).toFixed(1)} KiB, empty React page ${(emptyJs / 1024).toFixed(1)} KiB, ratio ${(appJs / emptyJs).toFixed(2)}`,
);

const chrome = chromium();
if (!chrome || !existsSync(chrome)) {
  console.log('lighthouse: skipped (no Chromium; set CHROMIUM_PATH)');
} else {
  const a = await lighthouse(app, 4391, chrome);
  const e = await lighthouse(empty, 4392, chrome);
  console.log(`lighthouse mobile performance: app ${a}, empty React page ${e}`);
}

await import('./bench_exam.mjs');
