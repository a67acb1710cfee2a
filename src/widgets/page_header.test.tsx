/*
 * Checks the dark page headers by rendering them and querying the result by role, text or class
 * name. The back button suites mount an AppNavigator, push screens through the shared
 * appNavigatorKey, then look for the button or press it and compare the names left in the route
 * list. The other suites render one header part without a navigator, feed it props or events and
 * watch its output and callbacks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator, appNavigatorKey, useLeaveGuard } from '@/platform/navigator';
import { HeaderIcon, HeaderSearch, HeaderTabs, PageHeader, TabHeader } from './page_header';

const BACK = 'ফিরে যান';

/**
 * useLeaveGuard is a hook, so the guard has to be set from a component inside the pushed screen;
 * the caller keeps the mock and can count how often it was asked.
 */
function GuardedScreen({ allow }: { allow: () => boolean }) {
  useLeaveGuard(allow);
  return <PageHeader title="পরীক্ষা চলছে" />;
}

/**
 * Reads the key on each call, so it works only once an AppNavigator has been rendered; the
 * non-null assertion hides a call made too early from the type checker.
 */
function nav() {
  return appNavigatorKey.current!;
}

describe('PageHeader back button', () => {
  beforeEach(() => {
    render(<AppNavigator initialRoute={{ screen: <PageHeader title="হোম" />, name: 'HomeScreen' }} />);
  });

  it('is missing on the first screen and leaves a pushed screen through maybePop', async () => {
    // The opening route sits at index 0 of the list, and useCanGoBack wants an index above 0.
    expect(screen.queryByRole('button', { name: BACK })).toBeNull();
    act(() => {
      void nav().push(<PageHeader title="ফলাফল" />, { name: 'ResultScreen' });
    });
    // Only the pushed screen offers a way back; the first one stays without.
    expect(screen.getAllByRole('button', { name: BACK, hidden: true })).toHaveLength(1);

    // The spy still calls the real maybePop, so the route really leaves. It must be in place
    // before the click, because the button looks the method up on the navigator at that moment.
    const maybePop = vi.spyOn(nav(), 'maybePop');
    fireEvent.click(screen.getByRole('button', { name: BACK }));
    expect(maybePop).toHaveBeenCalledOnce();
    // The button drops the result of maybePop, so there is nothing to await here; the route list
    // is polled instead.
    await waitFor(() => expect(nav().routes.map((r) => r.name)).toEqual(['HomeScreen']));
  });

  it('keeps the screen when its leave guard says no', async () => {
    const allow = vi.fn(() => false);
    act(() => {
      void nav().push(<GuardedScreen allow={allow} />, { name: 'LiveExamScreen' });
    });
    fireEvent.click(screen.getByRole('button', { name: BACK }));
    // Waiting for the guard first makes the next check meaningful: the routes are compared after
    // the guard was asked, not before the press had any effect.
    await waitFor(() => expect(allow).toHaveBeenCalledOnce());
    expect(nav().routes.map((r) => r.name)).toEqual(['HomeScreen', 'LiveExamScreen']);
  });

  it('is missing without the show-back flag', () => {
    act(() => {
      void nav().push(<PageHeader title="ফলাফল" showBack={false} />, { name: 'ResultScreen' });
    });
    // With hidden set, the query also finds buttons outside the accessibility tree, so a back
    // button on a covered screen would be counted too.
    expect(screen.queryAllByRole('button', { name: BACK, hidden: true })).toHaveLength(0);
  });
});

describe('TabHeader', () => {
  it('on its tab has no back button; opened as a screen of its own it has one', async () => {
    render(
      <AppNavigator initialRoute={{ screen: <TabHeader title="অগ্রগতি" />, name: 'MainNavigationScreen' }} />,
    );
    expect(screen.queryByRole('button', { name: BACK })).toBeNull();
    act(() => {
      // The same component now sits at route index 1, which is all that turns its back button on;
      // TabHeader has no flag for it.
      void nav().push(<TabHeader title="অগ্রগতি" />, { name: 'ProgressScreen' });
    });
    fireEvent.click(screen.getByRole('button', { name: BACK }));
    await waitFor(() => expect(nav().routes.map((r) => r.name)).toEqual(['MainNavigationScreen']));
  });
});

describe('PageHeader', () => {
  it('shows no back button outside a navigator', () => {
    // No route holds this header, so useCanGoBack asks nav.canPop() about the whole stack instead
    // of looking up an index.
    render(<PageHeader title="একা" />);
    expect(screen.queryByRole('button', { name: BACK })).toBeNull();
  });

  it('shows the icon tile only when there are no actions', () => {
    const action = <HeaderIcon key="f" icon="tune" tooltip="ফিল্টার" onClick={() => {}} />;
    const { container, rerender } = render(<PageHeader title="t" icon="quiz" />);
    // Finding the tile here also proves that the selector matches, so the null after the rerender
    // means the tile has gone.
    expect(container.querySelector('.iconTile')).not.toBeNull();
    rerender(<PageHeader title="t" icon="quiz" actions={[action]} />);
    expect(container.querySelector('.iconTile')).toBeNull();
    expect(screen.getByRole('button', { name: 'ফিল্টার' })).toBeInTheDocument();
  });

  it('leaves out an empty subtitle', () => {
    const { container, rerender } = render(<PageHeader title="t" subtitle="" />);
    expect(container.querySelector('.subtitle')).toBeNull();
    rerender(<PageHeader title="t" subtitle="উপশিরোনাম" />);
    expect(screen.getByText('উপশিরোনাম')).toBeInTheDocument();
  });

  // The height is 68 for the bar alone, or 68 + bottomHeight + 14 with a bottom view: 68 + 44 + 14
  // = 126 and 68 + 8 + 14 = 90.
  it.each([
    [undefined, 0, 68],
    // Without a bottom view its height is ignored.
    [undefined, 44, 68],
    [<span key="b" />, 44, 126],
    [<span key="b" />, 8, 90],
  ])('preferredSize with bottom %#: %i high bar gives %i', (bottom, bottomHeight, height) => {
    expect(PageHeader.preferredSize({ bottom, bottomHeight }).height).toBe(height);
  });
});

describe('HeaderSearch', () => {
  it('reports each change and submits the text on the keyboard action key', () => {
    const onChange = vi.fn();
    const onSubmit = vi.fn();
    // No value is passed, so the field keeps its own text; the later toHaveValue check covers that
    // state as well as the callback.
    render(<HeaderSearch hint="খুঁজুন" onChange={onChange} onSubmit={onSubmit} />);
    const input = screen.getByRole('searchbox', { name: 'খুঁজুন' });
    fireEvent.change(input, { target: { value: 'ঢাকা' } });
    expect(onChange).toHaveBeenLastCalledWith('ঢাকা');
    expect(input).toHaveValue('ঢাকা');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith('ঢাকা');
  });

  it('does not submit while an input method is still composing', () => {
    const onSubmit = vi.fn();
    render(<HeaderSearch hint="খুঁজুন" onChange={() => {}} onSubmit={onSubmit} />);
    // During composition Enter confirms the input method's text, so the handler checks isComposing
    // on the native event and leaves the key alone.
    fireEvent.keyDown(screen.getByRole('searchbox'), { key: 'Enter', isComposing: true });
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('HeaderTabs', () => {
  it('marks the given tab and reports taps by index', () => {
    const onChange = vi.fn();
    render(<HeaderTabs tabs={['লিখিত', 'ভাইভা']} index={1} onChange={onChange} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    // HeaderTabs holds no selection of its own: a tap reports the index, and the marked tab stays
    // at 1 until the caller passes another.
    fireEvent.click(tabs[0]);
    expect(onChange).toHaveBeenCalledWith(0);
  });
});
