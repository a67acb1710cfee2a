// What the browser benchmarks share: a build of the app against its own demo server, both served
// on their own ports, Chromium at the phone viewport, and a page that starts signed in.
import { execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const root = process.cwd();

export const verdict = (ok) => (ok ? 'within' : 'OVER');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

/**
 * Builds into bench-dist/<name>, starts the demo server and the preview, launches Chromium.
 * `run` gets the API origin, the app origin and `signedInPage(userFields, { categories, initScript })`.
 */
export async function withBenchApp({ name, apiPort: defaultApi, appPort: defaultApp }, run) {
  // Several people may bench on one machine: BENCH_API_PORT and BENCH_APP_PORT move the servers.
  const apiPort = Number(process.env.BENCH_API_PORT) || defaultApi;
  const appPort = Number(process.env.BENCH_APP_PORT) || defaultApp;
  const api = `http://127.0.0.1:${apiPort}`;
  const app = `http://127.0.0.1:${appPort}`;
  const dir = join(root, 'bench-dist', name);
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: `${api}/api` },
  });
  const children = [
    spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'demo-server/main.ts'], {
      stdio: 'ignore',
      env: { ...process.env, PORT: String(apiPort), APP_ORIGINS: app },
    }),
    spawn(
      process.execPath,
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'preview',
        '--outDir',
        dir,
        '--host',
        '127.0.0.1',
        '--port',
        String(appPort),
        '--strictPort',
        '--bypass-lock',
      ],
      { stdio: 'ignore' },
    ),
  ];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // BENCH_JS_FLAGS reaches the script engine, e.g. to run without its optimising compilers.
      ...(process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : []),
    ],
  });

  /** A new page at the phone viewport whose app starts signed in as a new demo user. */
  async function signedInPage(fields, { categories, initScript } = {}) {
    const res = await fetch(`${api}/__test/users`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fields),
    });
    const { user, token } = await res.json();
    if (categories) {
      await fetch(`${api}/api/profile/categories`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(categories),
      });
    }
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625 });
    const cached = categories
      ? { ...user, exam_categories: { chosen: categories.categories, active: categories.active } }
      : user;
    await page.addInitScript(
      ([t, u]) => {
        const put = (k, v) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
        put('auth_token', { t: 's', v: t });
        put('cached_user_profile', { t: 's', v: JSON.stringify(u) });
        put('onboarding_done_v2', { t: 'b', v: true });
        put('location_explained_v1', { t: 'b', v: true });
      },
      [token, cached],
    );
    if (initScript) await page.addInitScript(initScript);
    await page.goto(`${app}/`);
    return page;
  }

  try {
    await waitFor(`${api}/api/app-version`);
    await waitFor(`${app}/`);
    await run({ api, app, signedInPage });
  } finally {
    await browser.close();
    // Both ports are free again before the next benchmark starts its own servers.
    await Promise.all(
      children.map((c) =>
        c.exitCode !== null || c.signalCode !== null
          ? undefined
          : new Promise((r) => {
              c.once('exit', r);
              c.kill();
            }),
      ),
    );
  }
}

/** Chromium's own count of milliseconds spent running script in the page. */
export async function scriptClock(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptMs = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
  return { cdp, scriptMs };
}
