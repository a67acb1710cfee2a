/*
 * Checks the switch by its accessible role, its name and its aria-checked value, using clicks and
 * keys as input. A small stateful wrapper feeds each reported value back in, because the switch
 * takes its position from the checked prop. Tests of naming and reduced motion render the switch
 * directly with a fixed value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { Switch } from './switch';

// Clears the reduced-motion override so it cannot reach the next test. It runs inside act because
// a mounted switch may re-render in response.
afterEach(() => act(() => setReducedMotionForTest(null)));

function Bound({ onChange, disabled }: { onChange?: (next: boolean) => void; disabled?: boolean }) {
  const [on, setOn] = useState(false);
  return (
    <Switch
      checked={on}
      label="বাংলা অনুবাদ দেখান"
      disabled={disabled}
      onColor="#0D9488"
      onChange={(next) => {
        // The spy is told first and the state follows, so each recorded call is the value the
        // switch asked for.
        onChange?.(next);
        setOn(next);
      }}
    />
  );
}

describe('Switch', () => {
  it('is a switch named by its label that reports its state', () => {
    render(<Bound />);
    const sw = screen.getByRole('switch', { name: 'বাংলা অনুবাদ দেখান' });
    expect(sw).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(sw);
    expect(sw).toHaveAttribute('aria-checked', 'true');
    expect(sw.style.getPropertyValue('--switch-on')).toBe('#0D9488');
  });

  it('tapping the label toggles it, as the whole row is the control', async () => {
    const onChange = vi.fn();
    render(<Bound onChange={onChange} />);
    await userEvent.click(screen.getByText('বাংলা অনুবাদ দেখান'));
    expect(onChange).toHaveBeenLastCalledWith(true);
  });

  it('Space and Enter each toggle it once per press', async () => {
    const onChange = vi.fn();
    render(<Bound onChange={onChange} />);
    const user = userEvent.setup();
    await user.tab();
    expect(screen.getByRole('switch')).toHaveFocus();
    await user.keyboard(' ');
    expect(onChange.mock.calls).toEqual([[true]]);
    await user.keyboard('{Enter}');
    // The exact call list proves one change per key press: a key handled twice would add an extra
    // entry.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  });

  it('a disabled switch ignores taps and keys', async () => {
    const onChange = vi.fn();
    render(<Bound onChange={onChange} disabled />);
    const sw = screen.getByRole('switch');
    expect(sw).toBeDisabled();
    fireEvent.click(sw);
    fireEvent.keyDown(sw, { key: ' ' });
    fireEvent.keyDown(sw, { key: 'Enter' });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('without a label it takes its name from aria-label', () => {
    render(<Switch checked aria-label="নোটিফিকেশন" onChange={() => {}} />);
    expect(screen.getByRole('switch', { name: 'নোটিফিকেশন' })).toHaveAttribute('aria-checked', 'true');
  });

  it('drops its slide when the device asks for reduced motion', () => {
    act(() => setReducedMotionForTest(true));
    render(<Switch checked={false} aria-label="x" onChange={() => {}} />);
    // Matches part of the class name, since CSS modules may add a prefix or suffix to it.
    expect(screen.getByRole('switch').className).toMatch(/still/);
  });
});
