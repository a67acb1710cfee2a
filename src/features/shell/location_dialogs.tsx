/*
 * Asks two yes-or-no questions about location and hands the answers back as promises. Both
 * exported functions put their own texts into the same dialog and open it through showAppDialog.
 * Nothing here reads a position or changes a phone setting; acting on the answer is left to the
 * caller.
 */
import { showAppDialog } from '@/platform/overlays';
import { DialogFrame } from '@/widgets/dialog_frame';
import { EduColors } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import styles from './location_dialogs.module.css';

const EXPLAIN_TITLE = 'লোকেশন চালু করুন';
/**
 * The text tells the user how often and when the position is taken, so it has to change together
 * with that behaviour.
 */
const EXPLAIN_TEXT =
  'অ্যাকাউন্টটি আসল কিনা মিলিয়ে দেখতে প্রতি 7 দিনে একবার, অ্যাপ খোলা থাকার সময়, আপনার লোকেশন নেওয়া হয়। অ্যাপ বন্ধ থাকলে নেওয়া হয় না, আর এটা অন্য কাউকে দেখানো হয় না।';
const TURN_ON_TITLE = 'ফোনের লোকেশন বন্ধ';
const TURN_ON_TEXT = 'অ্যাকাউন্ট যাচাইয়ের জন্য ফোনের লোকেশন চালু করুন।';
const NOT_NOW = 'এখন না';
const OK = 'ঠিক আছে';
const TURN_ON = 'চালু করুন';

type Props = {
  title: string;
  text: string;
  yesLabel: string;
  icon?: boolean;
  onAnswer: (yes: boolean) => void;
};

/**
 * Both buttons report through `onAnswer`, and the refusal label is the same for both questions.
 */
function LocationDialog({ title, text, yesLabel, icon = false, onAnswer }: Props) {
  return (
    <DialogFrame
      title={title}
      icon={icon ? <Icon name="location_on" size={28} color={EduColors.navy} /> : undefined}
      actions={
        <>
          <button type="button" className="btn-text" onClick={() => onAnswer(false)}>
            {NOT_NOW}
          </button>
          <button type="button" className="btn-filled" onClick={() => onAnswer(true)}>
            {yesLabel}
          </button>
        </>
      }
    >
      <p className={styles.text}>{text}</p>
    </DialogFrame>
  );
}

/** Why the app asks for the position; true when the user agreed (dismissing is a no). */
export async function showLocationExplanation(): Promise<boolean> {
  // `close` is passed directly as `onAnswer`, so a button's true or false becomes the dialog's
  // result.
  const yes = await showAppDialog<boolean>((close) => (
    <LocationDialog title={EXPLAIN_TITLE} text={EXPLAIN_TEXT} yesLabel={OK} icon onAnswer={close} />
  ));
  // The strict comparison turns a missing result into false, so callers get a real boolean.
  return yes === true;
}

/** Asks to switch the phone's location on; true when the user wants to. */
export async function showLocationTurnOn(): Promise<boolean> {
  const yes = await showAppDialog<boolean>((close) => (
    <LocationDialog title={TURN_ON_TITLE} text={TURN_ON_TEXT} yesLabel={TURN_ON} onAnswer={close} />
  ));
  return yes === true;
}
