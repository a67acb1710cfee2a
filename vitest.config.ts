import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'demo-server/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    // Each file gets fresh modules, and with them its own in-process demo server (src/test/demo_fetch.ts).
    isolate: true,
    css: { modules: { classNameStrategy: 'non-scoped' } },
    restoreMocks: true,
    // Heavy screens with the in-process demo server take seconds on a loaded machine.
    testTimeout: 20_000,
  },
});
