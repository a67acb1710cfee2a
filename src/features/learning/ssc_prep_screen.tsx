/*
 * Shows a coming-soon page for a board exam with one working button, which pushes a flashcard
 * screen over the small built-in deck. The deck is copied before it is sorted by a random
 * comparator, so a tap can give a new order while `DEMO_DECK` keeps its own. Its cards mix
 * `question_text` with `question` and "b" with "B", forms that the flashcard screen's card readers
 * accept.
 */
import { FlashcardScreen } from '@/features/practice/entry';
import { useNavigator } from '@/platform/navigator';
import { ComingSoonScreen } from '@/widgets/coming_soon';

// A few board-style questions, until the board's own question lists come.
const DEMO_DECK = [
  {
    question_text: 'বাংলাদেশের জাতীয় ফুল কোনটি?',
    option_a: 'গোলাপ',
    option_b: 'শাপলা',
    option_c: 'রজনীগন্ধা',
    option_d: 'সূর্যমুখী',
    correct_option: 'b',
    explanation: 'শাপলা বাংলাদেশের জাতীয় ফুল।',
  },
  {
    question_text: 'পানির রাসায়নিক সংকেত কী?',
    option_a: 'CO₂',
    option_b: 'O₂',
    option_c: 'H₂O',
    option_d: 'NaCl',
    correct_option: 'c',
    explanation: 'দুটি হাইড্রোজেন ও একটি অক্সিজেন পরমাণু মিলে পানির একটি অণু হয়।',
  },
  {
    question: '7 × 8 = কত?',
    option_a: '54',
    option_b: '56',
    option_c: '64',
    option_d: '48',
    correct_option: 'B',
  },
];

/** The board-exam preparation screen for "ssc" or "hsc". */
export function SscPrepScreen({ examKey }: { examKey: string }) {
  const nav = useNavigator();
  // Serves as the heading here and as the title of the pushed deck; "ssc" gives "SSC বোর্ড ও মডেল
  // প্রশ্ন".
  const title = `${examKey.toUpperCase()} বোর্ড ও মডেল প্রশ্ন`;
  return (
    <ComingSoonScreen bn={title} en="Board exam preparation">
      <button
        type="button"
        className="btn-filled"
        onClick={() =>
          void nav.push(
            <FlashcardScreen title={title} cards={[...DEMO_DECK].sort(() => Math.random() - 0.5)} />,
            {
              name: 'FlashcardScreen',
            },
          )
        }
      >
        ফ্ল্যাশকার্ডে অনুশীলন
      </button>
    </ComingSoonScreen>
  );
}
