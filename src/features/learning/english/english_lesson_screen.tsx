/*
 * Shows one English lesson as a scrolling page of section cards and closes it when the lesson is
 * finished. The body is cut by lessonSections, each section's lines become typed items through
 * lineItems, and SectionCard draws each item by its kind. The state lives in EnglishLessonScreen:
 * the text being read, the opened answers and the translation switch go down to the cards, and
 * taps come back through onSay and onToggleAnswer. One text at a time is marked as being read,
 * identified by its trimmed content. For a new lesson the bottom button awaits onDone, then pops
 * the page, and calls onNext last.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { JsonObject } from '@/models/json';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { Narrator, VoicePersona } from '@/services/narrator';
import { firstGrapheme, withOpacity } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { useMotion } from '@/widgets/motion';
import { type ColorPair, gradientOf } from './english_colors';
import styles from './english_lesson_screen.module.css';
import {
  type IconRole,
  type LineItem,
  lessonSections,
  lineItems,
  richBullet,
  type SectionStyle,
  sectionStyle,
} from './english_lesson_text';

type Props = {
  lesson: JsonObject;
  colors: ColorPair;
  /** "দিন " and the day's Bengali digits. */
  dayLabel?: string | null;
  /** Run once when a lesson not yet finished is finished here. */
  onDone?: (() => Promise<void>) | null;
  /** Run after the reader has closed itself from its bottom button. */
  onNext?: (() => void) | null;
};

const ICONS: Readonly<Record<IconRole, IconName>> = {
  goals: 'flag',
  conversation: 'forum',
  vocabulary: 'style',
  practice: 'edit_note',
  structure: 'account_tree',
  errors: 'report',
  speaking: 'record_voice_over',
  examples: 'format_quote',
  tips: 'lightbulb',
  book: 'menu_book',
};

/**
 * Anchored at the start and needs the colon; the space after it is optional. দিন ৩:Shop becomes
 * Shop, while a day number later in the title stays.
 */
const DAY_PREFIX = /^দিন [০-৯]+:\s*/;

/** Scrolled this far, the expanded header is gone under the bar, which then takes the accent. */
const COLLAPSE_AT = 190 - 56 - 8;

/** The same glyph drawn as its outline: translations hidden. */
const OUTLINED: CSSProperties = { fill: 'none', stroke: '#FFFFFF', strokeWidth: 40 };

/** The colour moved the fraction t of the way towards #0F172A. */
function darker(color: string, t: number): string {
  // With t at 0.45 the mix is 55% of the colour and 45% of the dark one. Rounding keeps
  // floating-point remainders out of the CSS text; t must stay between 0 and 1.
  return `color-mix(in srgb, ${color} ${Math.round((1 - t) * 100)}%, #0F172A)`;
}

/** The minutes of the duration pill, or null when there is no positive number. */
export function durationMinutes(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.trunc(v) : null;
}

/** The title without a leading "দিন ৩: " (Bengali digits only). */
export function readerTitle(title: unknown): string {
  return (typeof title === 'string' ? title : title == null ? '' : String(title)).replace(DAY_PREFIX, '');
}

/** One English lesson as section cards, with read-aloud, translations and hidden answers. */
export function EnglishLessonScreen({
  lesson,
  colors,
  dayLabel = null,
  onDone = null,
  onNext = null,
}: Props) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const motion = useMotion();
  const [showTranslations, setShowTranslations] = useState(true);
  // Read from the lesson only on the first render; afterwards finish owns the value, and a changed
  // lesson prop does not reset it.
  const [done, setDone] = useState(lesson.is_done === true);
  const [speaking, setSpeakingState] = useState<string | null>(null);
  // Holds the same value as the speaking state. Callbacks that run later belong to an older render
  // and would see its old state, so they compare against this ref instead.
  const speakingRef = useRef<string | null>(null);
  const [revealed, setRevealed] = useState<ReadonlySet<number>>(new Set());
  // A ref changes at once, without a render, so a second tap arriving while the first is still
  // waiting is turned away.
  const finishing = useRef(false);
  // The threshold works out as 126 pixels: at 126 the bar is still transparent, at 127 it takes
  // the accent and its title is marked as shown.
  const [collapsed, setCollapsed] = useState(false);
  const accent = colors[0];

  // Every change of the spoken text goes through here, so the ref and the state cannot drift
  // apart.
  const setSpeaking = (t: string | null) => {
    speakingRef.current = t;
    setSpeakingState(t);
  };

  // The empty dependency list makes this cleanup run at unmount and not between renders, so speech
  // is stopped whichever button closes the page.
  useEffect(
    () => () => {
      void Narrator.instance.stop();
    },
    [],
  );

  // Works as a switch: a new text replaces the one being read, the same text stops it. Texts are
  // compared by trimmed content, not by item, so two lines with equal words light up together and
  // a tap on either stops the reading.
  const say = async (text: string) => {
    const t = text.trim();
    // A chip piece such as '— আপেল' has an empty word, and there is nothing to read for it.
    if (t === '') return;
    if (t === speakingRef.current) {
      await Narrator.instance.stop();
      if (stillShown()) setSpeaking(null);
      return;
    }
    // Marked before speaking starts, so the item lights up on the tap itself; the call below is
    // not awaited and reports its end through onDone.
    setSpeaking(t);
    void Narrator.instance.speak(t, {
      persona: VoicePersona.femaleTeacher,
      onDone: () => {
        // A late end of an earlier text must not clear a newer mark: tap one line, then another,
        // and when the first reports, the ref holds the second, so nothing changes.
        if (stillShown() && speakingRef.current === t) setSpeaking(null);
      },
    });
  };

  const toggleAnswer = (key: number) =>
    setRevealed((set) => {
      // React compares state by identity, so changing the old set in place and returning it would
      // not redraw the cards.
      const next = new Set(set);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  // Runs at most once at a time. A new lesson goes through onDone before closing; a lesson already
  // done goes straight to the pop. If onDone rejects, the pop and onNext are skipped, and the
  // finally block still frees the button.
  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      if (!done) {
        // Set before the wait, so the button already shows its finished label and icon while
        // onDone is running.
        setDone(true);
        if (onDone) await onDone();
      }
      // The page may have been left with the back arrow during onDone; popping now could take away
      // a different page.
      if (!stillShown()) return;
      nav.pop();
      // Called after the pop, so a page it pushes lies on the route below and not on top of this
      // finished lesson.
      onNext?.();
    } finally {
      finishing.current = false;
    }
  };

  const sections = lessonSections(lesson);
  const minutes = durationMinutes(lesson.duration_minutes);
  const title = readerTitle(lesson.title);

  return (
    <main className={styles.screen}>
      <div className={styles.scroll} onScroll={(e) => setCollapsed(e.currentTarget.scrollTop > COLLAPSE_AT)}>
        {/* The bar is a child of the scrolling page itself, so it stays at the top while the lesson scrolls. */}
        <div className={styles.bar} style={{ background: collapsed ? accent : 'transparent' }}>
          <button
            type="button"
            className={styles.barButton}
            aria-label="ফিরে যান"
            title="ফিরে যান"
            onClick={() => void nav.maybePop()}
          >
            <Icon name="arrow_back" size={22} color="#FFFFFF" />
          </button>
          <span className={styles.barTitle} data-shown={collapsed || undefined}>
            {title}
          </span>
          <button
            type="button"
            className={styles.barButton}
            aria-label="বাংলা অনুবাদ"
            title="বাংলা অনুবাদ"
            aria-pressed={showTranslations}
            onClick={() => setShowTranslations((v) => !v)}
          >
            <Icon
              name="translate"
              size={22}
              color="#FFFFFF"
              style={showTranslations ? undefined : OUTLINED}
            />
          </button>
        </div>
        <header className={styles.header} style={{ background: gradientOf(colors) }}>
          <div className={styles.expanded}>
            <div className={styles.pills}>
              {dayLabel ? <HeaderPill icon="calendar_month" text={dayLabel} /> : null}
              {minutes != null ? <HeaderPill icon="schedule" text={`${minutes} মিনিট`} /> : null}
              <HeaderPill icon="layers" text={`${sections.length}টি অংশ`} />
            </div>
            <h1 className={styles.title}>{title}</h1>
          </div>
        </header>
        <div className={styles.cards}>
          {sections.map((section, s) => {
            const style = sectionStyle(section.title, accent);
            return (
              <SectionCard
                // biome-ignore lint/suspicious/noArrayIndexKey: sections are placed by order.
                key={s}
                title={section.title}
                style={style}
                items={lineItems(s, section.lines)}
                showTranslations={showTranslations}
                speaking={speaking}
                revealed={revealed}
                answerMs={motion.of(220)}
                onSay={(t) => void say(t)}
                onToggleAnswer={toggleAnswer}
              />
            );
          })}
        </div>
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.finish}
          style={{ background: accent }}
          onClick={() => void finish()}
        >
          <Icon name={done ? 'arrow_forward' : 'check'} size={22} />
          <span>{done ? (onNext ? 'পরের দিনে যান' : 'ফিরে যান') : 'আজকের পাঠ শেষ করেছি'}</span>
        </button>
      </div>
    </main>
  );
}

function HeaderPill({ icon, text }: { icon: IconName; text: string }) {
  return (
    <span className={styles.pill}>
      <Icon name={icon} size={16} color="#FFFFFF" />
      <span>{text}</span>
    </span>
  );
}

/**
 * The card keeps no state of its own. The speaking and revealed values are page-wide and handed
 * unchanged to each card, which picks out its own items by text or by key.
 */
type CardProps = {
  title: string;
  style: SectionStyle;
  items: LineItem[];
  showTranslations: boolean;
  speaking: string | null;
  revealed: ReadonlySet<number>;
  answerMs: number;
  onSay: (text: string) => void;
  onToggleAnswer: (key: number) => void;
};

function SectionCard({
  title,
  style,
  items,
  showTranslations,
  speaking,
  revealed,
  answerMs,
  onSay,
  onToggleAnswer,
}: CardProps) {
  const { color } = style;
  const reading = (t: string) => speaking != null && speaking === t.trim();
  const card: CSSProperties = {
    borderColor: withOpacity(color, 0.14),
    boxShadow: `0 6px 18px ${withOpacity(color, 0.07)}`,
  };
  // Lines before the first heading form a section with an empty title; its card has neither a head
  // nor a label.
  return (
    <section className={styles.card} style={card} aria-label={title || undefined}>
      {title ? (
        <div className={styles.cardHead} style={{ background: withOpacity(color, 0.08) }}>
          <span className={styles.cardIcon} style={{ background: color }}>
            <Icon name={ICONS[style.icon]} size={18} color="#FFFFFF" />
          </span>
          <h2 className={styles.cardTitle} style={{ color: darker(color, 0.45) }}>
            {title}
          </h2>
        </div>
      ) : null}
      <div className={styles.items}>
        {items.map((item, i) => {
          switch (item.kind) {
            case 'dialogue': {
              const side = item.ownSide ? '#475569' : color;
              const avatar = (
                <span className={styles.avatar} style={{ background: side }} aria-hidden>
                  {firstGrapheme(item.speaker)}
                </span>
              );
              // The own-side attribute becomes undefined instead of false, because React writes a
              // false data attribute out as text, and a selector testing for its presence would
              // still match.
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: items are placed by order.
                <div key={i} className={styles.chatRow} data-own={item.ownSide || undefined}>
                  {item.ownSide ? null : avatar}
                  <button
                    type="button"
                    className={styles.bubble}
                    data-own={item.ownSide || undefined}
                    aria-pressed={reading(item.utterance)}
                    style={{ background: withOpacity(side, reading(item.utterance) ? 0.2 : 0.09) }}
                    onClick={() => onSay(item.utterance)}
                  >
                    <span className={styles.utterance}>{item.utterance}</span>
                    {showTranslations && item.translation ? (
                      <span className={styles.muted}>{item.translation}</span>
                    ) : null}
                  </button>
                  {item.ownSide ? avatar : null}
                </div>
              );
            }
            case 'answer': {
              // Looked up by key and not by i: i starts again in each card, and it lags behind the
              // line index once a dialogue line has taken its translation line.
              const open = revealed.has(item.key);
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: items are placed by order.
                  key={i}
                  type="button"
                  className={styles.answer}
                  data-open={open || undefined}
                  aria-expanded={open}
                  style={{ transitionDuration: `${answerMs}ms` }}
                  onClick={() => onToggleAnswer(item.key)}
                >
                  {open ? (
                    <span className={styles.answerText}>{item.text}</span>
                  ) : (
                    <>
                      <Icon name="visibility" size={20} color="#475569" />
                      <span>নিজে চেষ্টা করুন, তারপর উত্তর দেখতে ট্যাপ করুন</span>
                    </>
                  )}
                </button>
              );
            }
            case 'tip':
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: items are placed by order.
                <div key={i} className={styles.tip}>
                  <Icon name="lightbulb" size={20} color="#CA8A04" />
                  <span>{item.text}</span>
                </div>
              );
            case 'chips':
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: items are placed by order.
                <div key={i} className={styles.chips}>
                  {item.chips.map((chip, c) => (
                    <button
                      // biome-ignore lint/suspicious/noArrayIndexKey: chips are placed by order.
                      key={c}
                      type="button"
                      className={styles.chip}
                      aria-pressed={reading(chip.word)}
                      style={{
                        background: withOpacity(color, reading(chip.word) ? 0.18 : 0.07),
                        borderColor: withOpacity(color, 0.2),
                      }}
                      onClick={() => onSay(chip.word)}
                    >
                      <span className={styles.chipWord} style={{ color: darker(color, 0.4) }}>
                        {chip.word}
                        <Icon name="volume_up" size={14} color={darker(color, 0.4)} />
                      </span>
                      {showTranslations && chip.meaning !== '' ? (
                        <span className={styles.chipMeaning}>{chip.meaning}</span>
                      ) : null}
                    </button>
                  ))}
                </div>
              );
            case 'bullet': {
              // Null means plain text. '1. Good morning — সুপ্রভাত' gives the term '1. Good
              // morning' and a meaning the toggle can hide; 'Good - ভালো' has only a plain hyphen,
              // so it is shown whole, yet still has Good to read aloud.
              const rich = richBullet(item.text);
              // A const keeps its non-null type inside the click handler, which a property access
              // would lose.
              const english = item.english;
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: items are placed by order.
                <div key={i} className={styles.bullet}>
                  <span className={styles.dot} style={{ background: color }} aria-hidden />
                  <span className={styles.bulletText}>
                    {rich ? (
                      <>
                        <b className={styles.term}>{rich.term}</b>
                        {showTranslations ? (
                          <span className={styles.muted}>{`  ${rich.meaning}`}</span>
                        ) : null}
                      </>
                    ) : (
                      item.text
                    )}
                  </span>
                  {english ? (
                    <button
                      type="button"
                      className={styles.speak}
                      aria-label={reading(english) ? 'থামান' : `শুনুন: ${english}`}
                      onClick={() => onSay(english)}
                    >
                      <Icon name={reading(english) ? 'stop' : 'volume_up'} size={20} color={color} />
                    </button>
                  ) : null}
                </div>
              );
            }
            default:
              // Paragraph is the one kind left here. Hello! with 6 characters is plain text,
              // Hello!! with 7 becomes a button that reads itself aloud.
              if (!item.english) {
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: items are placed by order.
                  <p key={i} className={styles.paragraph}>
                    {item.text}
                  </p>
                );
              }
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: items are placed by order.
                  key={i}
                  type="button"
                  className={styles.english}
                  data-reading={reading(item.text) || undefined}
                  aria-pressed={reading(item.text)}
                  onClick={() => onSay(item.text)}
                >
                  <span className={styles.englishText}>{item.text}</span>
                  <Icon name={reading(item.text) ? 'stop' : 'headphones'} size={20} color="#0D9488" />
                </button>
              );
          }
        })}
      </div>
    </section>
  );
}
