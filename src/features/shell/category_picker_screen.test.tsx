/*
 * Drives the category picker through a real navigator and checks both what the user sees and what
 * ends up stored. Each screen test loads CategoryStore, opens the picker from a small first route,
 * clicks tiles by their title and then reads the result that route prints. The save call of
 * ApiService is replaced by a spy and preferences live in memory, so the store's own logic runs
 * while its two outlets can be inspected. The store has to be loaded before the picker opens,
 * because the picker copies the chosen keys when it mounts.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { MockInstance } from 'vitest';
import { AppNavigator, useNavigator } from '@/platform/navigator';
import { OverlayHost } from '@/platform/overlays';
import { memoryPreferenceBackend, Prefs, setPreferenceBackend } from '@/platform/preferences';
import { ApiService } from '@/services/api_service';
import { CategoryStore } from '@/services/category_store';
import { CategoryPickerScreen, pickerButtonText } from './category_picker_screen';

let push: MockInstance<ApiService['saveExamCategories']>;

/** A first route that opens the picker and shows what it returned. */
function Opener() {
  const nav = useNavigator();
  // The starting text differs from every printed result, so "result undefined" can only appear
  // after the pushed route has closed.
  const [result, setResult] = useState('none yet');
  return (
    <>
      <button
        type="button"
        onClick={async () => {
          // The promise settles when the picker leaves the stack: with true after a save, with
          // undefined when the user goes back.
          const r = await nav.push<boolean>(<CategoryPickerScreen />, { name: 'CategoryPickerScreen' });
          setResult(`result ${String(r)}`);
        }}
      >
        open picker
      </button>
      <p>{result}</p>
    </>
  );
}

async function openPicker() {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <Opener />, name: 'Opener' }} />
      <OverlayHost />
    </>,
  );
  await userEvent.click(screen.getByRole('button', { name: 'open picker' }));
  // getByRole throws unless exactly one list is shown, so this also proves that the picker has
  // opened.
  return screen.getByRole('list');
}

/**
 * A tile's accessible name is its title followed by its topics, so only the start is matched. A
 * title that also begins another tile's name would match twice and throw.
 */
function tile(list: HTMLElement, title: string): HTMLElement {
  return within(list).getByRole('button', { name: new RegExp(`^${title}`) });
}

beforeEach(() => {
  ApiService.resetForTest();
  CategoryStore.resetForTest();
  setPreferenceBackend(memoryPreferenceBackend());
  // Spied after the reset, on the instance the store will use from here on; the resolved true
  // stands for a successful save.
  push = vi.spyOn(ApiService.instance, 'saveExamCategories').mockResolvedValue(true);
});

afterEach(() => {
  setPreferenceBackend(null);
});

describe('pickerButtonText', () => {
  it.each([
    [0, 'অন্তত একটা বাছুন'],
    [3, '৩টি ক্যাটাগরি নিয়ে শুরু করুন'],
    [15, '১৫টি ক্যাটাগরি নিয়ে শুরু করুন'],
  ])('%i picked', (n, text) => {
    expect(pickerButtonText(n)).toBe(text);
  });
});

describe('CategoryPickerScreen', () => {
  it('shows the chosen ticked and saves in table order, returning true', async () => {
    // The keys are given against table order on purpose: bank, bcs goes in and bcs, bank must come
    // out, although nothing is ticked in between.
    await CategoryStore.instance.load(11, { chosen: ['bank', 'bcs'], active: 'bank' });
    const list = await openPicker();
    expect(within(list).getAllByRole('button')).toHaveLength(15);
    expect(tile(list, 'বিসিএস')).toHaveAttribute('aria-pressed', 'true');
    expect(tile(list, 'ব্যাংক নিয়োগ')).toHaveAttribute('aria-pressed', 'true');
    expect(tile(list, 'IELTS প্রস্তুতি')).toHaveAttribute('aria-pressed', 'false');

    await userEvent.click(screen.getByRole('button', { name: '২টি ক্যাটাগরি নিয়ে শুরু করুন' }));
    expect(await screen.findByText('result true')).toBeInTheDocument();
    expect(CategoryStore.instance.chosenKeys).toEqual(['bcs', 'bank']);
    // The active category stays while it is still picked.
    expect(CategoryStore.instance.activeKey).toBe('bank');
    expect(await Prefs.getStringList('exam_categories_11_chosen')).toEqual(['bcs', 'bank']);
    expect(push).toHaveBeenCalledWith(['bcs', 'bank'], 'bank', { classes: {} });
  });

  it('ticking in any order saves table order; an unpicked active gives way to the first picked', async () => {
    await CategoryStore.instance.load(11, { chosen: ['bcs'] });
    const list = await openPicker();
    await userEvent.click(tile(list, 'IELTS প্রস্তুতি'));
    await userEvent.click(tile(list, 'মাধ্যমিক'));
    // This third click unticks the category that was loaded, leaving two picked: ielts and
    // secondary, ticked in that order but saved the other way round.
    await userEvent.click(tile(list, 'বিসিএস'));
    await userEvent.click(screen.getByRole('button', { name: '২টি ক্যাটাগরি নিয়ে শুরু করুন' }));
    expect(await screen.findByText('result true')).toBeInTheDocument();
    expect(CategoryStore.instance.chosenKeys).toEqual(['secondary', 'ielts']);
    expect(CategoryStore.instance.activeKey).toBe('secondary');
  });

  it('with nothing picked the button is disabled; leaving by back saves nothing', async () => {
    await CategoryStore.instance.load(11, { chosen: ['bcs'] });
    const list = await openPicker();
    await userEvent.click(tile(list, 'বিসিএস'));
    // Unticking the single chosen category empties the set, which changes the button's text as
    // well as disabling it.
    expect(screen.getByRole('button', { name: 'অন্তত একটা বাছুন' })).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: 'ফিরে যান' }));
    expect(await screen.findByText('result undefined')).toBeInTheDocument();
    // The untick lived only in the screen's own state, so the store still holds what was loaded.
    expect(CategoryStore.instance.chosenKeys).toEqual(['bcs']);
    expect(push).not.toHaveBeenCalled();
  });

  it('fifteen picked show ১৫', async () => {
    await CategoryStore.instance.load(null, null);
    const list = await openPicker();
    // Each click toggles, so reaching 15 also proves that no tile was ticked at the start; one
    // ticked beforehand would leave 14. The buttons found at first stay valid because the tiles
    // keep their keys across renders.
    for (const b of within(list).getAllByRole('button')) await userEvent.click(b);
    expect(screen.getByRole('button', { name: '১৫টি ক্যাটাগরি নিয়ে শুরু করুন' })).toBeEnabled();
  });
});
