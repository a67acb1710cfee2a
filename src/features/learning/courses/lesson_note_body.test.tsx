/*
 * Renders a note with one arrow line and checks that its translation shows at first, goes on a
 * click and returns on a Space press.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { LessonNoteBody } from './lesson_note_body';

describe('LessonNoteBody', () => {
  it('one switch, named by its row, hides and shows the translations', () => {
    render(<LessonNoteBody text={'Good morning.\n→ সুপ্রভাত।\n\nশেষ কথা'} />);
    const sw = screen.getByRole('switch', { name: 'বাংলা অনুবাদ দেখান' });
    expect(sw).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('সুপ্রভাত।')).toBeInTheDocument();
    fireEvent.click(sw);
    expect(sw).toHaveAttribute('aria-checked', 'false');
    expect(screen.queryByText('সুপ্রভাত।')).toBeNull();
    // fireEvent.keyDown produces no click of its own, so this holds only if the switch handles the
    // key.
    fireEvent.keyDown(sw, { key: ' ' });
    expect(screen.getByText('সুপ্রভাত।')).toBeInTheDocument();
  });
});
