// Exam-screen benchmark: scripting time per clock tick and per option tap on the
// 100-question demo exam, in Chromium. Prints figures; never fails on them.
import { execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const root = process.cwd();
const apiPort = 8796;
const appPort = 4396;
const api = `http://127.0.0.1:${apiPort}`;
const dir = join(root, 'bench-dist', 'exam');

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
  console.log(
    `exam screen (100 questions): scripting ${perTick.toFixed(2)} ms per clock tick, ${Math.max(perTap, 0).toFixed(2)} ms per option tap`,
  );
} finally {
  await browser.close();
  for (const c of children) c.kill();
}
