/*
 * Renders an answer option in each of its states and checks what the button exposes: its
 * accessible name, pressed flag, state and tint attributes. Rerenders then show how enabling or
 * choosing the same option changes it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AnswerOption, type AnswerOptionState } from './answer_option';

describe('AnswerOption', () => {
  it.each<[AnswerOptionState, boolean]>([
    ['idle', false],
    ['chosen', true],
    ['locked', true],
    ['correct', false],
    ['wrong', false],
  ])('%s: pressed %s, named by its letter and text', (state, pressed) => {
    render(<AnswerOption letter="খ" text="সুধাকর" state={state} />);
    // The name matches only with a space between letter and text, so a lost separator fails here.
    const b = screen.getByRole('button', { name: 'খ সুধাকর' });
    expect(b).toHaveAttribute('aria-pressed', String(pressed));
    expect(b).toHaveAttribute('data-state', state);
  });

  it('a disabled option ignores taps; an enabled one calls back once per tap', () => {
    const onPress = vi.fn();
    const { rerender } = render(<AnswerOption letter="ক" text="নিশাকর" disabled onPress={onPress} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    // The mock keeps its count across the rerender, so exactly one call later also covers the
    // ignored click.
    rerender(<AnswerOption letter="ক" text="নিশাকর" onPress={onPress} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a coloured letter tints only an option not yet chosen', () => {
    const { rerender } = render(<AnswerOption letter="গ" text="শশী" letterColor="#7C3AED" />);
    expect(screen.getByRole('button')).toHaveAttribute('data-tinted');
    expect(screen.getByRole('button').style.getPropertyValue('--option-tint')).toBe('#7C3AED');
    // The colour is still passed, so only the state can remove the tint.
    rerender(<AnswerOption letter="গ" text="শশী" letterColor="#7C3AED" state="chosen" />);
    expect(screen.getByRole('button')).not.toHaveAttribute('data-tinted');
  });
});
