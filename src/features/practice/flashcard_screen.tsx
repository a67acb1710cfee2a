/*
 * Runs a deck of multiple-choice questions as flip cards until all of them are marked known. The
 * head of `deck` is the card on show: marking it known removes it, asking for it again moves it
 * back through `requeue`, and an empty deck brings the closing view. The card readers turn loosely
 * typed JSON into plain strings, so a missing field shows as empty text instead of failing.
 * Narration starts from the listen buttons and is stopped when a card is answered or the screen
 * unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { celebrate } from '@/features/account/entry';
import type { JsonObject } from '@/models/json';
import { appNavigatorKey, useStillShown } from '@/platform/navigator';
import { Achievements } from '@/services/achievements';
import { Narrator } from '@/services/narrator';
import { Palette } from '@/theme/tokens';
import { Icon } from '@/widgets/icon';
import { useMotion } from '@/widgets/motion';
import { PageHeader } from '@/widgets/page_header';
import { ProgressLine } from '@/widgets/progress';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { EmptyState } from '@/widgets/states';
import styles from './flashcard_screen.module.css';
import { CARDS } from './study_texts';

/** A full turn of the card, ms. */
export const TURN_MS = 450;

/**
 * Numbers are turned into text, so an option stored as 56 shows as "56"; null, booleans and
 * objects become an empty string.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The question of a card: `question_text`, else `question`, else nothing. */
export function cardQuestion(card: JsonObject): string {
  // `??` falls back on null or undefined alone: an empty `question_text` stays empty and
  // `question` is not tried.
  return textOf(card.question_text ?? card.question);
}

/** The option that `correct_option` names, in any case; empty when there is none. */
export function cardAnswer(card: JsonObject): string {
  // Field names are in lower case, so "B" must become "b" to find `option_b`. A letter with no
  // such field reads undefined, which `textOf` makes empty.
  const letter = textOf(card.correct_option).toLowerCase();
  return letter ? textOf(card[`option_${letter}`]) : '';
}

/**
 * Trimming matters beyond looks: an explanation of mere spaces becomes "", and `Face` then leaves
 * its second block out.
 */
export function cardExplanation(card: JsonObject): string {
  return textOf(card.explanation).trim();
}

/** The deck after the first card was shown again: back behind at most three others. */
export function requeue<T>(deck: readonly T[]): T[] {
  // Without this an empty deck would come back as a deck holding one undefined card.
  if (deck.length === 0) return [];
  const [first, ...rest] = deck;
  // For 1,2,3,4,5,6 the rest has five cards, so `at` is 3 and the result is 2,3,4,1,5,6. For 1,2
  // it is 1, giving 2,1; a lone card comes straight back.
  const at = Math.min(3, rest.length);
  return [...rest.slice(0, at), first as T, ...rest.slice(at)];
}

type Props = { title: string; cards: readonly JsonObject[] };

/** Flip cards of multiple-choice questions: the question in front, the answer behind. */
export function FlashcardScreen({ title, cards }: Props) {
  const stillShown = useStillShown();
  const motion = useMotion();
  // Copied from `cards` on the first render; a later change of the prop does not restart the deck.
  const [deck, setDeck] = useState<readonly JsonObject[]>(() => [...cards]);
  // As long as `cards` stays the same, `known` plus the length of `deck` equals the total: a known
  // card leaves the deck in the same step, and `requeue` keeps the length.
  const [known, setKnown] = useState(0);
  const [again, setAgain] = useState(0);
  const [back, setBack] = useState(false);
  // A new card shows its front at once, not turning back from the last one's answer.
  const [instant, setInstant] = useState(false);
  // A ref, so the unmount cleanup reads the latest value and setting it causes no render. It stays
  // true after the first listen, and a screen that never spoke does not touch the shared narrator.
  const spoke = useRef(false);

  // The empty dependency list makes this cleanup run on unmount, not between cards; `next` handles
  // the change of card.
  useEffect(
    () => () => {
      if (spoke.current) void Narrator.instance.stop();
    },
    [],
  );

  const speak = (text: string) => {
    spoke.current = true;
    void Narrator.instance.speak(text);
  };

  const next = (knew: boolean) => {
    // Guards against an answer that arrives when there is no card left to judge.
    if (deck.length === 0) return;
    if (knew) {
      setKnown((n) => n + 1);
      setDeck((d) => d.slice(1));
      // Not awaited: the next card shows at once, and a badge is celebrated whenever the count has
      // been stored. `stillShown` goes along because the screen may be closed by then.
      void Achievements.instance.add('cards').then((badges) => celebrate(stillShown, badges));
    } else {
      setAgain((n) => n + 1);
      setDeck((d) => requeue(d));
    }
    // Set together with `back`, so the flip to the front is drawn with a duration of 0; `turn`
    // switches the animation on again.
    setInstant(true);
    setBack(false);
    // Otherwise the last card's text would go on being read over the new one.
    if (spoke.current) void Narrator.instance.stop();
  };

  // Taken from `cards` because `deck` shrinks as cards are known; one known of four fills the line
  // to 0.25.
  const total = cards.length;
  const card = deck[0];
  const header = (
    <PageHeader
      title={title}
      subtitle={CARDS.subtitle + known + CARDS.of + total}
      bottomHeight={8}
      bottom={
        <ProgressLine
          value={total === 0 ? 0 : known / total}
          height={8}
          color={Palette.secondary}
          trackColor="rgba(255, 255, 255, 0.18)"
          label={CARDS.subtitle + known + CARDS.of + total}
        />
      }
    />
  );

  // `deck[0]` is undefined both after the last known card and for a deck that was empty from the
  // start. `maybePop` below goes through the app's navigator key.
  if (!card) {
    return (
      <ScreenScaffold header={header}>
        <div className={styles.done}>
          <EmptyState
            icon="trophy"
            message={`${CARDS.doneLead}${total}${CARDS.doneCards}\n${CARDS.doneAgain}${again}${CARDS.doneTimes}`}
            action={
              <button
                type="button"
                className="btn-filled"
                onClick={() => void appNavigatorKey.current?.maybePop()}
              >
                {CARDS.finish}
              </button>
            }
          />
        </div>
      </ScreenScaffold>
    );
  }

  const question = cardQuestion(card);
  const answer = cardAnswer(card);
  const explanation = cardExplanation(card);
  // Shared by a tap on the card and the label buttons. It toggles, so one tap has to reach it
  // exactly once.
  const turn = () => {
    setInstant(false);
    setBack((b) => !b);
  };
  return (
    <ScreenScaffold header={header} contentClassName={styles.content}>
      {/* A tap anywhere on the card turns it; each face's label is the real button for keyboards and readers. */}
      <div className={styles.stage} onClick={turn}>
        <div
          className={styles.card}
          data-side={back ? 'back' : 'front'}
          style={{ transitionDuration: `${instant ? 0 : motion.of(TURN_MS)}ms` }}
        >
          <Face
            side="front"
            shown={!back}
            label={CARDS.frontLabel}
            main={question}
            second=""
            onTurn={turn}
            onListen={() => speak(question)}
          />
          <Face
            side="back"
            shown={back}
            label={CARDS.backLabel}
            main={answer}
            second={explanation}
            onTurn={turn}
            onListen={() => speak(answer + CARDS.sayJoin + explanation)}
          />
        </div>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.again} onClick={() => next(false)}>
          <Icon name="replay" size={20} />
          <span>{CARDS.again}</span>
        </button>
        <button type="button" className={styles.known} onClick={() => next(true)}>
          <Icon name="check" size={20} />
          <span>{CARDS.known}</span>
        </button>
      </div>
    </ScreenScaffold>
  );
}

type FaceProps = {
  side: 'front' | 'back';
  shown: boolean;
  label: string;
  main: string;
  second: string;
  onTurn: () => void;
  onListen: () => void;
};

/**
 * One side of the card. Both sides stay mounted and `shown` just decides which can be reached, so
 * the turn itself is left to the parent's `data-side`.
 */
function Face({ side, shown, label, main, second, onTurn, onListen }: FaceProps) {
  return (
    // The face turned away is out of reach: neither read nor focused.
    <div className={styles.face} data-face={side} inert={!shown}>
      <div className={styles.faceTop}>
        <button
          type="button"
          className={styles.faceLabel}
          onClick={(e) => {
            // The stage around the card also turns it on click. If this click bubbled up, the two
            // toggles would cancel out and the card would seem stuck.
            e.stopPropagation();
            onTurn();
          }}
        >
          {label}
        </button>
        <button
          type="button"
          className={styles.listen}
          title={CARDS.listen}
          aria-label={CARDS.listen}
          onClick={(e) => {
            // Keeps a tap on the listen button from turning the card as well.
            e.stopPropagation();
            onListen();
          }}
        >
          <Icon name="volume_up" size={20} color={Palette.white} />
        </button>
      </div>
      <div className={styles.faceBody}>
        <div className={styles.main} data-part={`${side}-main`}>
          {main}
        </div>
        {second ? (
          <div className={styles.second} data-part={`${side}-second`}>
            {second}
          </div>
        ) : null}
      </div>
      <Icon name="touch_app" size={22} color="rgba(255, 255, 255, 0.7)" />
    </div>
  );
}
