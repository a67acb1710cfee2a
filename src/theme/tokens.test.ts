/*
 * Guards the design tokens against unnoticed change. The generated CSS is compared with the stored
 * tokens.css, and chosen custom properties and the two colour tables are also spelled out by hand,
 * so updating the snapshot alone cannot hide a changed value there. The last group checks the
 * order of the monospace font list and how global.css uses it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EduColors } from '@/widgets/edu_ui';
import { AppColors } from './app_theme';
import { tokensCss } from './tokens';

describe('design tokens', () => {
  it('tokens.css is the table written out', async () => {
    // The file comparison is asynchronous, so without the await the test could end before a
    // mismatch is reported.
    await expect(tokensCss()).toMatchFileSnapshot('./tokens.css');
  });

  it('keeps the names the CSS of the screens uses', () => {
    const css = tokensCss();
    for (const name of [
      '--c-primary: #14306b;',
      '--c-deep-navy: #0a1b40;',
      '--c-card-border: #e4eaf5;',
      '--c-shadow: rgba(8, 23, 58, 0.118);',
      '--radius-card: 22px;',
      '--radius-chip: 30px;',
      '--ease-out-strong: cubic-bezier(0.22, 1, 0.36, 1);',
      '--font-family: "Hind Siliguri", Roboto, sans-serif;',
      '--phone-max-width: 430px;',
    ]) {
      expect(css).toContain(name);
    }
  });

  it('the theme and kit tables keep their colours', () => {
    // The whole table is compared, so an added colour fails as a changed one does. Hex stays in
    // upper case here, whereas tokensCss writes it in lower case.
    expect(AppColors).toEqual({
      primary: '#14306B',
      deepNavy: '#0A1B40',
      secondary: '#F9B016',
      error: '#E11D48',
      surface: '#FFFFFF',
      background: '#FFF8EC',
      shadow: 'rgba(8, 23, 58, 0.118)',
      cardBorder: '#E4EAF5',
      softBorder: '#EDE4D2',
      outline: '#CBD5E1',
      selectedChip: '#E9EEF8',
      muted: '#526075',
      track: '#E2E8F0',
    });
    expect(EduColors).toEqual({
      deepNavy: '#0A1B40',
      navy: '#14306B',
      amber: '#F9B016',
      orange: '#F97316',
      green: '#16A34A',
      brown: '#78350F',
      dark: '#0F172A',
      slate: '#334155',
      slateMuted: '#526075',
      creamBorder: '#EDE4D2',
      lightBorder: '#E4EAF5',
      paleNavy: '#E9EEF8',
      paleAmber: '#FFF3D6',
      paleGreen: '#E8F8EE',
      red: '#B91C1C',
      paleRed: '#FEE2E2',
      white: '#FFFFFF',
    });
  });
});

describe('base styles', () => {
  it('monospace text falls back to the bundled Bengali font after every monospace family', () => {
    // A missing property gives '', and the checks below then fail instead of the match throwing.
    const mono = /--font-mono: ([^;]+);/.exec(tokensCss())?.[1] ?? '';
    const families = mono.split(',').map((f) => f.trim());
    // The quotes belong to the name: tokensCss turns the table's single quotes into double ones.
    const bengali = families.indexOf('"Hind Siliguri"');
    expect(bengali).toBeGreaterThan(families.indexOf('monospace'));
    // indexOf gives -1 for a missing name, which the comparison above would accept, so presence is
    // checked as well.
    expect(families.indexOf('monospace')).toBeGreaterThanOrEqual(0);
    expect(families.at(-1)).toBe('sans-serif');
  });

  it("the browser's own monospace elements take the token, and long words wrap in text blocks", () => {
    // CSS comments are removed first, so that words inside them can neither satisfy nor break the
    // patterns.
    const css = readFileSync('src/theme/global.css', 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    expect(css).toMatch(/code,\s*kbd,\s*pre,\s*samp\s*\{\s*font-family: var\(--font-mono\);/);
    expect(css).toMatch(/body\s*\{\s*overflow-wrap: anywhere;/);
    // No literal monospace slips in beside the token.
    expect(css).not.toMatch(/font-family:[^;]*monospace/);
  });
});
