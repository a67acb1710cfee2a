// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Vitest runs from the repository's root.
const read = (path: string) => readFileSync(join(process.cwd(), path), 'utf8');

// These tests read the repository's own package.json, lock file, README and .gitignore from disk,
// so a change to any of them can fail here without a change in the code.
describe('a first run on a fresh machine', () => {
  it("builds the tests' app into its own ignored folder, never into the dist/ that npm start serves", () => {
    const scripts = JSON.parse(read('package.json')).scripts as Record<string, string>;
    // The script is cut at "&&", so each piece is one command and only those running `vite build`
    // are checked.
    const builds = scripts.test.split('&&').filter((step) => /\bvite build\b/.test(step));
    // With no build step found, the loop below would check nothing and still pass.
    expect(builds.length).toBeGreaterThan(0);
    for (const step of builds) {
      // Takes both spellings, `--outDir=name` and `--outDir name`.
      const out = /--outDir[= ](\S+)/.exec(step)?.[1];
      expect(out, step).toBeDefined();
      expect(out?.replace(/\/$/, '')).not.toBe('dist');
      expect(read('.gitignore').split('\n')).toContain(`${out?.replace(/\/$/, '')}/`);
    }
  });

  it('installs without an engine warning on the Node the README names', () => {
    const named = /Node\.js (\d+) \((\d+)\.(\d+) or later\)/.exec(read('README.md'));
    expect(named).not.toBeNull();
    // "Node.js 20 (20.19 or later)" gives [20, 19, 0], the lowest version the README allows.
    const floor = [Number(named?.[2]), Number(named?.[3]), 0] as const;
    // The README gives the major version twice, and the two must agree.
    expect(floor[0]).toBe(Number(named?.[1]));
    expect(satisfies(floor, JSON.parse(read('package.json')).engines.node)).toBe(true);
    // Every package the install puts on this machine (the lock also lists other platforms' builds).
    const lock = JSON.parse(read('package-lock.json')).packages as Record<
      string,
      { engines?: { node?: string } }
    >;
    // The '' entry is the project itself, whose range is checked above. Entries with no Node
    // range, or whose folder is not installed, are passed over.
    const refused = Object.entries(lock)
      .filter(([path, entry]) => path !== '' && entry.engines?.node && existsSync(join(process.cwd(), path)))
      .filter(([, entry]) => !satisfies(floor, entry.engines?.node ?? ''))
      .map(([path, entry]) => `${path} wants ${entry.engines?.node}`);
    expect(refused).toEqual([]);
  });

  it.each([
    ['>=20.19.0', true],
    ['^20.19.0 || ^22.12.0 || >=24.0.0', true],
    ['18 || 20 || >=22', true],
    ['>=v12.22.7', true],
    ['>=22.0.0', false],
    ['^20.20.0', false],
    ['>=20.19.0 || >=22.13.0 || >=24', true],
    ['^10 || ^12.20.0 || ^14.13.0 || >=15.0.0', true],
    ['>=14 <20', false],
    ['>= 10', true],
    ['6.* || 8.* || >= 10.*', true],
    ['*', true],
  ])('reads the engine range %s as %s for Node 20.19', (range, ok) => {
    expect(satisfies([20, 19, 0], range)).toBe(ok);
  });
});

type Version = readonly [number, number, number];

/**
 * The first part that differs decides the sign: 20.19.0 against 20.20.0 gives 0, then -1.
 */
const cmp = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** Whether a version meets an engines range: alternatives of space-joined comparators. */
function satisfies(v: Version, range: string): boolean {
  // One alternative is enough, but all its comparators must hold: for 20.19.0, ">=14 <20" passes
  // the first and fails the second.
  return range.split('||').some((alt) =>
    alt
      .trim()
      // ">= 10" is one comparator.
      .replace(/([<>=^~]+)\s+/g, '$1')
      .split(/\s+/)
      .filter((c) => c !== '')
      .every((c) => meets(v, c)),
  );
}

function meets(v: Version, comparator: string): boolean {
  if (comparator === '*' || comparator === 'x') return true;
  const m = /^(>=|<=|>|<|\^|~|=)?v?(\d+)(?:\.(\d+|[x*]))?(?:\.(\d+|[x*]))?$/.exec(comparator);
  // A comparator the pattern cannot read counts as not met, so it cannot let a version through.
  if (!m) return false;
  const op = m[1] ?? '';
  // Null marks a part left out or given as a wildcard, keeping it apart from a real 0. The base
  // version below fills it with 0, while the bare form skips it, so "20" accepts 20.19.0.
  const parts = [m[2], m[3], m[4]].map((p) => (p === undefined || p === 'x' || p === '*' ? null : Number(p)));
  const base: Version = [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0];
  const d = cmp(v, base);
  switch (op) {
    case '>=':
      return d >= 0;
    case '>':
      return d > 0;
    case '<=':
      return d <= 0;
    case '<':
      return d < 0;
    case '^':
      return d >= 0 && v[0] === base[0];
    case '~':
      return d >= 0 && v[0] === base[0] && v[1] === base[1];
    default:
      // A bare or "=" version: the parts it names must match.
      return parts.every((p, i) => p === null || p === v[i]);
  }
}
