// Level-map benchmark, in Chromium: opens the map of 100 levels from the home tab and scrolls it
// from top to bottom, then prints the longest task of each phase against its goal and the
// scripting time spent. Prints figures next to their goals; never fails on them.
import { execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const root = process.cwd();
const apiPort = 8797;
const appPort = 4397;
const api = `http://127.0.0.1:${apiPort}`;
const dir = join(root, 'bench-dist', 'level-map');

const GOAL_TASK_MS = 50;
const verdict = (ok) => (ok ? 'within' : 'OVER');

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

execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: `${api}/api` },
});
const children = [
  spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'demo-server/main.ts'], {
    stdio: 'ignore',
    env: { ...process.env, PORT: String(apiPort), APP_ORIGINS: `http://127.0.0.1:${appPort}` },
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
  ],
});
try {
  await waitFor(`${api}/api/app-version`);
  await waitFor(`http://127.0.0.1:${appPort}/`);
  // Halfway up the map: done levels with stars, the open one, locked ones above.
  const res = await fetch(`${api}/__test/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'বেঞ্চ', email: 'level.middle.bench@example.com', education_level: 'job' }),
  });
  const { user, token } = await res.json();
  const choice = { categories: ['bcs'], active: 'bcs' };
  await fetch(`${api}/api/profile/categories`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(choice),
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625 });
  await page.addInitScript(
    ([t, u]) => {
      const put = (k, v) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
      put('auth_token', { t: 's', v: t });
      put('cached_user_profile', { t: 's', v: JSON.stringify(u) });
      put('onboarding_done_v2', { t: 'b', v: true });
      put('location_explained_v1', { t: 'b', v: true });
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    },
    [token, { ...user, exam_categories: { chosen: ['bcs'], active: 'bcs' } }],
  );
  await page.goto(`http://127.0.0.1:${appPort}/`);
  const tile = page.getByRole('button', { name: /লাইভ MCQ/ });
  await tile.waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1500);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptMs = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
  const now = () => page.evaluate(() => performance.now());
  const longestSince = (t) =>
    page.evaluate(
      (from) => Math.max(0, ...window.__longTasks.filter((x) => x.start >= from).map((x) => x.ms)),
      t,
    );

  // Opening: from the tap until the hundred nodes stand and the current level is scrolled to.
  const openAt = await now();
  const s0 = await scriptMs();
  await tile.click();
  await page.locator('[data-part="map"] [data-level="100"]').waitFor({ state: 'attached', timeout: 20_000 });
  await page.waitForTimeout(1000);
  const openScript = (await scriptMs()) - s0;
  const openLongest = await longestSince(openAt);

  // Scrolling: the whole map, top to bottom, in wheel steps.
  const list = page.locator('section[data-route="LevelMapScreen"] [data-pull]');
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(300);
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollAt = await now();
  const s1 = await scriptMs();
  const height = await list.evaluate((el) => el.scrollHeight);
  for (let y = 0; y < height; y += 240) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(500);
  const scrollScript = (await scriptMs()) - s1;
  const scrollLongest = await longestSince(scrollAt);

  const longest = Math.max(openLongest, scrollLongest);
  console.log(
    `level map (100 levels): longest task ${longest.toFixed(0)} ms (opening ${openLongest.toFixed(0)} ms, scrolling ${scrollLongest.toFixed(0)} ms; goal ≤ ${GOAL_TASK_MS} ms: ${verdict(longest <= GOAL_TASK_MS)}), scripting ${openScript.toFixed(1)} ms to open, ${scrollScript.toFixed(1)} ms to scroll`,
  );
} finally {
  await browser.close();
  for (const c of children) c.kill();
}
