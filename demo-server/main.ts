// Starts the demo server from the command line: PORT, HOST and APP_ORIGINS (comma list) set it up.
import { SEEDED_SIGN_INS } from './seed';
import { DEFAULT_APP_ORIGINS, startDemoServer } from './server';

/**
 * Turns environment settings into server options, with defaults for those left out, then prints
 * the seeded sign-ins and closes the server on a stop signal.
 */
const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST?.trim() || '127.0.0.1';
/**
 * A list such as ' a, ,b ' becomes ['a', 'b'], and a blank one becomes empty, which selects the
 * default origins.
 */
const origins = (process.env.APP_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);

const server = await startDemoServer({
  port: Number.isInteger(port) ? port : 8787,
  host,
  appOrigins: origins.length > 0 ? origins : [...DEFAULT_APP_ORIGINS],
});

console.log('Seeded sign-ins (mobile number / PIN):');
for (const s of SEEDED_SIGN_INS) console.log(`  ${s.phone} / ${s.pin}  ${s.who}`);
console.log(
  `PIN-reset codes are not e-mailed: GET ${server.origin}/__test/reset-code?identifier=... from this machine.`,
);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    // The exit waits for close to settle and follows even when it fails.
    void server.close().finally(() => process.exit(0));
  });
}
