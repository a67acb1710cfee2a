/*
 * Drives PopupMenu as a user would, with real focus, keyboard and pointer sequences, and checks
 * what opens, where the focus goes and what reaches onSelect. Most cases go through setup(), which
 * renders the button beside a paragraph that serves as the outside. The last case puts the menu in
 * a bottom sheet to see that one Escape closes one layer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, resetOverlaysForTest, showBottomSheet } from '@/platform/overlays';
import { PopupMenu } from './popup_menu';

// Sheets are opened by a plain function call, not by a component, so they are cleared by hand
// between tests; act flushes the updates this causes.
afterEach(() => act(() => resetOverlaysForTest()));

/**
 * One item for each state: plain with an icon, selected, disabled, danger. Each value equals its
 * position, so the calls to onSelect read as indexes. The focus rules depend on this order.
 */
const ITEMS = [
  { value: 0, label: 'দিনের আলো', icon: 'light_mode' as const },
  { value: 1, label: 'হালকা হলুদ', selected: true },
  { value: 2, label: 'রাতের মোড', disabled: true },
  { value: 3, label: 'মুছে ফেলুন', danger: true },
];

function setup(onSelect = vi.fn()) {
  const user = userEvent.setup();
  render(
    <>
      <p>বাইরে</p>
      <PopupMenu icon="dark_mode" tooltip="পড়ার কালার থিম" items={ITEMS} onSelect={onSelect} />
    </>,
  );
  return { user, onSelect, button: screen.getByRole('button', { name: 'পড়ার কালার থিম' }) };
}

describe('PopupMenu', () => {
  it('a button with a label shows it in place of an icon, its name the tooltip and the label', () => {
    render(<PopupMenu label="1.0x" tooltip="গতি" items={ITEMS} onSelect={vi.fn()} />);
    // The accessible name joins tooltip and label, while the title keeps the tooltip alone.
    const button = screen.getByRole('button', { name: 'গতি 1.0x' });
    expect(button).toHaveTextContent('1.0x');
    expect(button).toHaveAttribute('title', 'গতি');
    expect(button.querySelector('svg')).toBeNull();
  });

  it('the button is named by its tooltip and opens a menu on the chosen item', async () => {
    const { user, button } = setup();
    expect(button).toHaveAttribute('title', 'পড়ার কালার থিম');
    expect(button).toHaveAttribute('aria-expanded', 'false');
    await user.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    const menu = screen.getByRole('menu', { name: 'পড়ার কালার থিম' });
    // The disabled item is listed too; it is left out of the keyboard path, not out of the menu.
    expect(screen.getAllByRole('menuitem').map((el) => el.textContent)).toEqual([
      'দিনের আলো',
      'হালকা হলুদ',
      'রাতের মোড',
      'মুছে ফেলুন',
    ]);
    expect(menu).toContainElement(document.activeElement as HTMLElement);
    expect(screen.getByRole('menuitem', { name: 'হালকা হলুদ' })).toHaveFocus();
  });

  // The reachable items are the values 0, 1 and 3, and focus starts on 1. Down goes to 3, Down
  // wraps to 0, Up wraps back to 3 and Up again lands on 1, which Enter then chooses.
  it('arrow keys move through the items that can be chosen, wrapping, and Enter chooses', async () => {
    const { user, onSelect, button } = setup();
    await user.click(button);
    await user.keyboard('{ArrowDown}');
    // The disabled item is passed over.
    expect(screen.getByRole('menuitem', { name: 'মুছে ফেলুন' })).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('menuitem', { name: 'দিনের আলো' })).toHaveFocus();
    await user.keyboard('{ArrowUp}{ArrowUp}');
    expect(screen.getByRole('menuitem', { name: 'হালকা হলুদ' })).toHaveFocus();
    await user.keyboard('{Enter}');
    // Comparing the whole call list also proves that Enter chose once, although the item turns the
    // key into a click.
    expect(onSelect.mock.calls).toEqual([[1]]);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(button).toHaveFocus();
  });

  // The two ways differ in focus: Escape hands it back to the button, while a tap outside leaves
  // it to whatever was tapped. Hence the extra check for Escape alone. The outside tap needs
  // user.click, since the menu listens for pointerdown.
  it.each([
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      'a tap outside',
      async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByText('বাইরে')),
    ],
  ])('%s closes it without choosing', async (how, close) => {
    const { user, onSelect, button } = setup();
    await user.click(button);
    await close(user);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
    if (how === 'Escape') expect(button).toHaveFocus();
  });

  it('a disabled item cannot be chosen; the menu stays for another choice', async () => {
    const { user, onSelect, button } = setup();
    await user.click(button);
    // The item is a div with aria-disabled, so the click does arrive; its handler returns before
    // closing the menu or calling onSelect.
    await user.click(screen.getByRole('menuitem', { name: 'রাতের মোড' }));
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByRole('menu')).toBeInTheDocument();
    await user.click(screen.getByRole('menuitem', { name: 'দিনের আলো' }));
    expect(onSelect.mock.calls).toEqual([[0]]);
  });

  it('a disabled button opens nothing', async () => {
    const user = userEvent.setup();
    render(<PopupMenu icon="more_vert" tooltip="আরও" items={ITEMS} onSelect={() => {}} disabled />);
    await user.click(screen.getByRole('button', { name: 'আরও' }));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('Escape in a menu inside a sheet closes the menu only', async () => {
    const user = userEvent.setup();
    render(<OverlayHost />);
    // Set when the sheet's promise settles, which is how the test learns that the sheet was
    // closed.
    let closed = false;
    act(() => {
      void showBottomSheet(
        () => <PopupMenu icon="more_vert" tooltip="আরও" items={ITEMS} onSelect={() => {}} />,
        {
          label: 'শিট',
        },
      ).then(() => {
        closed = true;
      });
    });
    await user.click(screen.getByRole('button', { name: 'আরও' }));
    // The key bubbles from the item, which handles Enter and Space alone, to the menu, which
    // closes and stops it from travelling on to the sheet.
    fireEvent.keyDown(screen.getByRole('menuitem', { name: 'হালকা হলুদ' }), { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    // Gives a pending then callback its turn; without it closed could still be false just because
    // the callback had not run.
    await Promise.resolve();
    expect(closed).toBe(false);
    expect(screen.getByRole('dialog', { name: 'শিট' })).toBeInTheDocument();
  });
});
