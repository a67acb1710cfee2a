import { type FormEvent, type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { asText, type JsonObject } from '@/models/json';
import { showBottomSheet } from '@/platform/overlays';
import { isWebAddress } from '@/platform/url_opener';
import { ApiService } from '@/services/api_service';
import { DraftKeeper, DraftPlace } from '@/services/draft_keeper';
import { EduCard, EduColors, firstGrapheme, IconBadge, SectionTitle } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import styles from './job_prep_widgets.module.css';
import { DOUBT, STORIES } from './jobs_tab_texts';

// ---------------------------------------------------------------------------
// Doubt solver

/** The card that opens the doubt solver. */
export function AskDoubtCard() {
  return (
    <EduCard onClick={() => void showAskDoubtSheet()} padding={14}>
      <div className={styles.doubtCard}>
        <IconBadge icon="support_agent" color={EduColors.navy} size={44} />
        <span className={styles.doubtText}>
          <span className={styles.doubtTitle}>{DOUBT.cardTitle}</span>
          <span className={styles.doubtBody}>{DOUBT.cardBody}</span>
        </span>
        <Icon name="chevron_right" size={22} color={EduColors.slateMuted} />
      </div>
    </EduCard>
  );
}

/** Opens the doubt solver; finishes when it is closed. */
export async function showAskDoubtSheet(): Promise<void> {
  await showBottomSheet<void>((close) => <AskDoubtSheet close={() => close()} />, {
    isScrollControlled: true,
    topRadius: 20,
  });
}

/** What the sheet shows of a reply: its heading and its explanation. */
export function doubtAnswer(reply: JsonObject): { reference: string; explanation: string } {
  return {
    reference: asText(reply.reference) ?? DOUBT.defaultReference,
    explanation: asText(reply.ai_explanation) ?? '',
  };
}

function AskDoubtSheet({ close }: { close: () => void }) {
  // A question whose answer never came (a sign-out in between, say) is given back here.
  const [question, setQuestion] = useState(
    () => DraftKeeper.instance.restore<string>(DraftPlace.doubtQuestion) ?? '',
  );
  const [asking, setAsking] = useState(false);
  const [reply, setReply] = useState<JsonObject | null>(null);
  const [failed, setFailed] = useState(false);
  // A second tap or Enter in the same moment must see the pending question at once.
  const askingNow = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const ask = async () => {
    const text = question.trim();
    if (text === '' || askingNow.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    askingNow.current = true;
    setAsking(true);
    setFailed(false);
    const answer = await DraftKeeper.instance.carry(
      DraftPlace.doubtQuestion,
      question,
      () => ApiService.instance.solveDoubt(text),
      (reply) => reply != null,
    );
    if (!shown.current) return;
    askingNow.current = false;
    setAsking(false);
    setReply(answer);
    setFailed(answer == null);
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void ask();
  };
  // The keyboard's send key asks; Shift+Enter still starts a new line.
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      void ask();
    }
  };

  const shownAnswer = reply ? doubtAnswer(reply) : null;

  return (
    <form className={styles.sheet} onSubmit={onSubmit} aria-label={DOUBT.brand}>
      <div className={styles.sheetHead}>
        <IconBadge icon="support_agent" color={EduColors.navy} size={40} />
        <span className={styles.doubtText}>
          <h2 className={styles.sheetTitle}>{DOUBT.brand}</h2>
          <span className={styles.doubtBody}>{DOUBT.sheetSub}</span>
        </span>
        <button
          type="button"
          className={styles.closeButton}
          onClick={close}
          aria-label={DOUBT.close}
          title={DOUBT.close}
        >
          <Icon name="close" size={22} color={EduColors.slate} />
        </button>
      </div>
      <textarea
        className={styles.question}
        rows={2}
        value={question}
        onChange={(e) => setQuestion(e.target.value)}
        onKeyDown={onKeyDown}
        placeholder={DOUBT.hint}
        aria-label={DOUBT.hint}
        enterKeyHint="send"
      />
      <button type="submit" className={styles.askButton} disabled={asking}>
        {asking ? (
          <>
            <span className={styles.spinner} aria-hidden />
            {DOUBT.asking}
          </>
        ) : (
          <>
            <Icon name="stars" size={20} color={EduColors.white} />
            {DOUBT.ask}
          </>
        )}
      </button>
      {failed ? (
        <p className={styles.failed} role="alert">
          {DOUBT.failed}
        </p>
      ) : null}
      {shownAnswer ? (
        <section className={styles.answer} aria-label={shownAnswer.reference}>
          <h3 className={styles.reference}>{shownAnswer.reference}</h3>
          <p className={styles.explanation}>{shownAnswer.explanation}</p>
        </section>
      ) : null}
    </form>
  );
}

// ---------------------------------------------------------------------------
// Success stories

/** The first whole letter of a name, vowel signs included; "?" for an empty name. */
export function initialOf(name: string): string {
  return name === '' ? STORIES.noName : firstGrapheme(name);
}

/** Filled stars: the rating's integer part, kept within 0 to 5. */
export function starCount(rating: unknown): number {
  const n = typeof rating === 'number' ? rating : typeof rating === 'string' ? Number(rating) : Number.NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(5, Math.max(0, Math.trunc(n)));
}

/** The success stories in a row; nothing at all while there are none. */
export function SuccessStoriesStrip() {
  const [stories, setStories] = useState<readonly JsonObject[]>([]);
  useEffect(() => {
    let shown = true;
    void ApiService.instance.getSuccessStories().then((list) => {
      if (shown) setStories(list);
    });
    return () => {
      shown = false;
    };
  }, []);

  if (stories.length === 0) return null;
  return (
    <div className={styles.strip}>
      <SectionTitle title={STORIES.section} />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the row scrolls sideways, so keyboards must reach it. */}
      <ul className={styles.storyRow} tabIndex={0} aria-label={STORIES.section}>
        {stories.map((story, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: stories carry no id; the list is never reordered.
          <li key={i} className={styles.storyItem}>
            <StoryCard story={story} />
          </li>
        ))}
      </ul>
    </div>
  );
}

function StoryCard({ story }: { story: JsonObject }) {
  const name = asText(story.name) ?? '';
  const achievement = (asText(story.achievement) ?? '').trim();
  const photo = (asText(story.photo_url) ?? '').trim();
  const stars = starCount(story.rating);
  const quote = asText(story.quote) ?? '';
  return (
    <EduCard padding={14} className={styles.storyCard}>
      <div className={styles.storyHead}>
        <Avatar key={photo} name={name} photo={photo} />
        <span className={styles.storyWho}>
          <span className={styles.storyName}>{name}</span>
          {achievement ? <span className={styles.achievement}>{achievement}</span> : null}
        </span>
      </div>
      {stars > 0 ? (
        <div className={styles.stars} role="img" aria-label={`${stars}/5`}>
          {[0, 1, 2, 3, 4].map((i) => (
            <Icon key={i} name={i < stars ? 'star-fill' : 'star'} size={16} color={EduColors.amber} />
          ))}
        </div>
      ) : null}
      <p className={styles.quote}>{`${STORIES.open}${quote}${STORIES.shut}`}</p>
    </EduCard>
  );
}

/**
 * The learner's picture, or the first letter of the name when there is none, it is not a web
 * address (a data: or other scheme from the server is never loaded) or it will not load.
 */
function Avatar({ name, photo }: { name: string; photo: string }) {
  const [broken, setBroken] = useState(false);
  const picture = isWebAddress(photo) && !broken;
  return (
    <span className={styles.avatar} aria-hidden>
      {picture ? (
        <img className={styles.avatarImage} src={photo} alt="" onError={() => setBroken(true)} />
      ) : (
        initialOf(name)
      )}
    </span>
  );
}
