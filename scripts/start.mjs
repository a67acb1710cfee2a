// Builds the app against the local demo server, starts both, and prints the address to open.
import { spawn, spawnSync } from 'node:child_process';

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

if (!dev) {
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const children = [];
function run(cmd, args, extraEnv = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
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
run('npx', ['vite', dev ? 'dev' : 'preview', '--host', host, '--port', String(appPort), '--strictPort']);

setTimeout(() => {
  console.log(`\nKalpoEdu is running. Open ${appUrl} (demo server at ${apiUrl}).\n`);
}, 1500);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
    process.exit(0);
  });
}
