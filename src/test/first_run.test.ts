// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Vitest runs from the repository's root.
const read = (path: string) => readFileSync(join(process.cwd(), path), 'utf8');

describe('a first run on a fresh machine', () => {
  it("builds the tests' app into its own ignored folder, never into the dist/ that npm start serves", () => {
    const scripts = JSON.parse(read('package.json')).scripts as Record<string, string>;
    const builds = scripts.test.split('&&').filter((step) => /\bvite build\b/.test(step));
    expect(builds.length).toBeGreaterThan(0);
    for (const step of builds) {
      const out = /--outDir[= ](\S+)/.exec(step)?.[1];
      expect(out, step).toBeDefined();
      expect(out?.replace(/\/$/, '')).not.toBe('dist');
      expect(read('.gitignore').split('\n')).toContain(`${out?.replace(/\/$/, '')}/`);
    }
  });

  it('installs without an engine warning on the Node the README names', () => {
    const major = /Node\.js (\d+)/.exec(read('README.md'))?.[1];
    expect(major).toBe('20');
    const engines = JSON.parse(read('node_modules/pdfjs-dist/package.json')).engines?.node as string;
    // Every alternative of the range is a ">=" floor; one of them must admit that major line.
    const floors = engines.split('||').map((part) => /^>=\s*(\d+)\.(\d+)/.exec(part.trim()));
    expect(floors.some((m) => m != null && Number(m[1]) === Number(major))).toBe(true);
  });
});
