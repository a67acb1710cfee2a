/*
 * Checks icon drawing from two sides: the component rendered in a DOM, and the build transform
 * that decides which paths travel with which module. The two depend on each other. An icon named
 * as a literal draws on the first render because its path was registered at module load, while any
 * other name waits for a fetched bucket. Both halves compare against ICON_PATHS.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { iconSplit } from '../../scripts/icon_split_plugin';
import { Icon, type IconName, iconForKey } from './icon';
import { ICON_PATHS } from './icon_paths';

/**
 * Null means no path element exists yet, which is what LatePath renders until its bucket arrives.
 */
const drawn = (el: Element) => el.querySelector('path')?.getAttribute('d') ?? null;

describe('Icon', () => {
  it('draws an icon this module names at once, with the icon set’s path', () => {
    const { container } = render(<Icon name="home" />);
    expect(drawn(container)).toBe(ICON_PATHS.home);
  });

  it('draws an icon whose name comes at run time (a server key) once its bucket has arrived', async () => {
    // Spelled out nowhere in this file, as a key from the server would be.
    const name = ['a', 'b', 'c'].join('') as IconName;
    const { container } = render(<Icon name={name} />);
    await act(async () => {
      // Polls up to 20 times, 10 ms apart, and stops at the first path; act applies the state
      // update the fetch causes.
      for (let i = 0; i < 20 && drawn(container) === null; i++) await new Promise((r) => setTimeout(r, 10));
    });
    expect(drawn(container)).toBe(ICON_PATHS.abc);
  });

  it.each([
    ['quiz', 'quiz'],
    ['no_such_icon', 'menu_book'],
    ['', 'menu_book'],
    [null, 'menu_book'],
  ])('iconForKey(%j) is %s', (key, icon) => {
    expect(iconForKey(key)).toBe(icon);
  });
});

describe('the build’s icon split', () => {
  const plugin = iconSplit();
  const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
  const root = `${process.cwd()}/`;

  it('gives a drawing module the paths of the icon names it holds, and no other', () => {
    // 'homely' starts with an icon name but must not match, so whole literals count, in either
    // quote style.
    const out = transform(
      `const a = 'home'; const b = "star-fill"; const c = 'homely';`,
      `${root}src/features/x/y.tsx`,
    );
    const registered = JSON.parse(out!.code.match(/__kalpoeduRegisterIcons\((.*)\);/)![1]);
    expect(registered).toEqual({ home: ICON_PATHS.home, 'star-fill': ICON_PATHS['star-fill'] });
  });

  it('leaves alone the layers that draw nothing and modules without icon names', () => {
    expect(transform(`const s = 'search';`, `${root}src/services/api_service.ts`)).toBeNull();
    expect(transform(`const s = 'nothing';`, `${root}src/widgets/x.tsx`)).toBeNull();
  });
});
