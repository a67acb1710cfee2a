// Builds the app against the local demo server, starts both, and prints the address to open once
// both answer, with the demo sign-ins as the README lists them.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const dev = process.argv.includes('--dev');
const apiPort = Number(process.env.DEMO_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? (dev ? 5173 : 4173));
const host = '127.0.0.1';
const apiUrl = `http://${host}:${apiPort}/api`;
const appUrl = `http://${host}:${appPort}/`;
// The demo server also serves the location map's tiles, so the demo reaches no public tile service.
const env = {
  ...process.env,
  VITE_API_BASE_URL: apiUrl,
  VITE_MAP_TILE_URL: `http://${host}:${apiPort}/tiles/{z}/{x}/{y}.png`,
};

// Vite writes the VITE_ values of env into the bundle at build time, so the API and tile addresses
// must be set before this step, and a changed DEMO_PORT needs a new build. With --dev the step is
// skipped, because the dev server reads the same env itself.
if (!dev) {
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const children = [];
function run(cmd, args, extraEnv = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  // Either server ending takes the other down and ends this script with its exit code. A child
  // killed by a signal reports null, which becomes 0.
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

run('npx', ['tsx', 'demo-server/main.ts'], {
  PORT: String(apiPort),
  HOST: host,
  APP_ORIGINS: `http://${host}:${appPort},http://localhost:${appPort}`,
});
// With --strictPort Vite fails when the port is taken instead of moving to the next one, which
// would leave appUrl and APP_ORIGINS pointing at the wrong port.
run('npx', ['vite', dev ? 'dev' : 'preview', '--host', host, '--port', String(appPort), '--strictPort']);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
    process.exit(0);
  });
}

/** The README's table of demo sign-ins, in its words and order: [who, mobile, PIN]. */
function readmeSignIns() {
  try {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    const table = readme.slice(readme.indexOf('Demo sign-ins'));
    const rows = [];
    for (const line of table.split('\n').slice(1)) {
      if (!line.startsWith('|')) {
        if (rows.length > 0) break;
        continue;
      }
      // The outer pipes leave an empty piece at each end, which the slice drops. The heading and
      // dash rows fall out because their middle cell is not all digits.
      const cells = line
        .split('|')
        .slice(1, -1)
        .map((c) => c.trim());
      if (cells.length === 3 && /^\d+$/.test(cells[1])) rows.push(cells);
    }
    return rows;
  } catch {
    return [];
  }
}

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await res.arrayBuffer();
    return res.ok;
  } catch {
    return false;
  }
}

const WAIT_MS = 60_000;
const started = Date.now();
let apiUp = false;
let appUp = false;
while (Date.now() - started < WAIT_MS && !(apiUp && appUp)) {
  await new Promise((r) => setTimeout(r, 250));
  // Once a server has answered, ||= stops asking it again.
  apiUp ||= await answers(apiUrl);
  appUp ||= await answers(appUrl);
}
if (apiUp && appUp) {
  const rows = readmeSignIns();
  // The 0 keeps the width finite when the README gives no rows.
  const width = Math.max(0, ...rows.map(([, phone]) => phone.length));
  const lines = [
    '',
    'Demo sign-ins (mobile number / PIN):',
    ...rows.map(([who, phone, pin]) => `  ${phone.padEnd(width)} / ${pin}  ${who}`),
    '',
    `Demo server: ${apiUrl}`,
    '',
    `  KalpoEdu is running. Open ${appUrl}`,
    '',
  ];
  console.log(lines.join('\n'));
} else {
  console.error(
    `\n${apiUp ? 'The app' : 'The demo server'} did not answer within ${WAIT_MS / 1000} s (${apiUp ? appUrl : apiUrl}).\n`,
  );
}
