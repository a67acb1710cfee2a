import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { iconSplit } from './scripts/icon_split_plugin.ts';

/**
 * Unit tests get the endpoint groups with the client, as one module graph: a test's module mocks
 * then reach them, and a screen's first call does not wait on a module load that fake timers
 * cannot advance. How a group loads on first use is tested in lazy_group.test.ts.
 */
function eagerEndpointGroups(): Plugin {
  return {
    name: 'kalpoedu-eager-endpoint-groups',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replaceAll('\\', '/').endsWith('/src/services/api_service.ts')) return null;
      const imports: string[] = [];
      const out = code.replace(/\(\) => import\('(\.\/api\/\w+)'\)/g, (_m, path: string) => {
        const name = `__endpointGroup${imports.length}`;
        imports.push(`import * as ${name} from '${path}';`);
        return `() => Promise.resolve(${name})`;
      });
      return imports.length > 0 ? `${imports.join('\n')}\n${out}` : null;
    },
  };
}

export default defineConfig({
  plugins: [react(), eagerEndpointGroups(), iconSplit()],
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
