// Exam-screen benchmark, in Chromium: scripting time per clock tick and per option tap on the
// 100-question demo exam, then the JS heap after opening and closing the exam screen and the
// home tab 50 times. Prints figures next to their goals; never fails on them.
import { execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const root = process.cwd();
const apiPort = 8796;
const appPort = 4396;
const api = `http://127.0.0.1:${apiPort}`;
const dir = join(root, 'bench-dist', 'exam');

const GOAL_MS = 1.5;
const GOAL_HEAP = 1.1;
const ROUNDS = 50;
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
  const res = await fetch(`${api}/__test/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'বেঞ্চ', education_level: 'university', class_name: 'অনার্স' }),
  });
  const { user, token } = await res.json();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625 });
  await page.addInitScript(
    ([t, u]) => {
      const put = (k, v) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
      put('auth_token', { t: 's', v: t });
      put('cached_user_profile', { t: 's', v: JSON.stringify(u) });
      put('onboarding_done_v2', { t: 'b', v: true });
      put('location_explained_v1', { t: 'b', v: true });
    },
    [token, user],
  );
  await page.goto(`http://127.0.0.1:${appPort}/`);
  await page.getByRole('tab', { name: 'পরীক্ষা' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'পরীক্ষা দিন', exact: true }).first().click();
  await page.getByRole('button', { name: 'পরীক্ষা শুরু করুন' }).click();
  await page.getByText('প্রশ্ন 1 / 100').waitFor();
  await page.waitForTimeout(1500);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptMs = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value * 1000;

  const t0 = await scriptMs();
  await page.waitForTimeout(10_000);
  const perTick = ((await scriptMs()) - t0) / 10;

  const boxes = [];
  for (const letter of ['ক', 'খ']) {
    const b = await page.getByRole('button', { name: new RegExp(`^${letter} `) }).boundingBox();
    boxes.push(b);
  }
  const taps = 20;
  const t1 = await scriptMs();
  for (let i = 0; i < taps; i++) {
    const b = boxes[i % 2];
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    await page.waitForTimeout(50);
  }
  const perTap = ((await scriptMs()) - t1 - perTick * (taps * 0.05 + 0.2)) / taps;
  const tap = Math.max(perTap, 0);
  console.log(
    `exam screen (100 questions): scripting ${perTick.toFixed(2)} ms per clock tick (goal ≤ ${GOAL_MS} ms: ${verdict(perTick <= GOAL_MS)}), ${tap.toFixed(2)} ms per option tap (goal ≤ ${GOAL_MS} ms: ${verdict(tap <= GOAL_MS)})`,
  );

  // Memory: leave the exam (it is submitted on the way out), close the result, visit the home tab.
  const closeExam = async () => {
    await page.getByRole('button', { name: 'বের হন' }).click();
    await page.getByRole('button', { name: 'জমা দিয়ে বের হই' }).click();
    await page.getByRole('button', { name: 'বন্ধ করুন' }).click({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'হোম' }).click();
    await page.waitForTimeout(300);
  };
  const openExam = async () => {
    await page.getByRole('tab', { name: 'পরীক্ষা' }).click();
    await page.getByRole('button', { name: 'পরীক্ষা দিন', exact: true }).first().click();
    await page.getByRole('button', { name: 'পরীক্ষা শুরু করুন' }).click();
    await page.getByText('প্রশ্ন 1 / 100').waitFor();
  };
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await closeExam();
  const first = await heap();
  for (let i = 1; i < ROUNDS; i++) {
    await openExam();
    await closeExam();
  }
  const last = await heap();
  const ratio = last / first;
  const mib = (b) => `${(b / 1024 / 1024).toFixed(1)} MiB`;
  console.log(
    `memory: JS heap after ${ROUNDS} rounds of the exam screen and the home tab ${mib(last)}, after the first ${mib(first)}: ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL_HEAP}: ${verdict(ratio <= GOAL_HEAP)})`,
  );
} finally {
  await browser.close();
  for (const c of children) c.kill();
}
