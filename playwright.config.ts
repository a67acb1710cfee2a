/*
 * Sets up the end-to-end runs: it finds a Chromium, chooses two local ports, and has Playwright
 * start the demo server and a freshly built preview of the app before the tests. The ports tie the
 * parts together, since the app is built with the API's address and the server is told the app's
 * origin.
 */
import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

/**
 * An explicit path wins. Otherwise a shell is asked, because command is a shell builtin and not a
 * program to run directly; a failed lookup throws, and the usual Linux path is returned without
 * checking that it exists.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

// Ports (and the build folder) can be moved so that two runs on one machine keep apart.
const apiPort = Number(process.env.E2E_API_PORT ?? 8790);
const appPort = Number(process.env.E2E_APP_PORT ?? 4190);
/**
 * With E2E_APP_PORT=4200 the build goes to dist-e2e-4200 and the results to test-results-4200, so
 * a second run does not empty the first one's folder.
 */
const outDir = process.env.E2E_APP_PORT ? `dist-e2e-${appPort}` : 'dist-e2e';
export const e2eApiOrigin = `http://127.0.0.1:${apiPort}`;
/**
 * Chromium will not start as root with its sandbox on. Where getuid does not exist, as on Windows,
 * this is false and the sandbox stays on.
 */
const isRoot = process.getuid?.() === 0;

/**
 * Neither server is ever reused: a port already taken stops the run, instead of letting the tests
 * pass against an older build. The API address is fixed into the app at build time, so another API
 * port needs another build.
 */
export default defineConfig({
  testDir: './e2e',
  outputDir: process.env.E2E_APP_PORT ? `test-results-${appPort}` : 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // The demo server's test switches (faults, app version) are global, so tests run one at a time.
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'bn-BD',
    timezoneId: 'Asia/Dhaka',
    permissions: ['geolocation'],
    geolocation: { latitude: 23.8103, longitude: 90.4125, accuracy: 20 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      chromiumSandbox: !isRoot,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx demo-server/main.ts',
      url: `${e2eApiOrigin}/api/app-version`,
      env: {
        PORT: String(apiPort),
        HOST: '127.0.0.1',
        APP_ORIGINS: `http://127.0.0.1:${appPort}`,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --outDir ${outDir} --emptyOutDir && npx vite preview --outDir ${outDir} --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      env: {
        VITE_API_BASE_URL: `${e2eApiOrigin}/api`,
        VITE_MAP_TILE_URL: `${e2eApiOrigin}/tiles/{z}/{x}/{y}.png`,
      },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
