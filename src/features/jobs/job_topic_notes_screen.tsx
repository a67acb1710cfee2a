/*
 * Loads the topic notes of one subject and shows them as cards that open on a tap, above a footer
 * with the practice button. The request carries the signed-in user's job track when there is one,
 * and a reply of an unexpected shape is turned into text or an empty list instead of throwing. A
 * single load function serves the first showing, the refresh and the retry, and it sets the
 * loading, failed, topics and track note states from which the page body is chosen.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { isJsonObject } from '@/models/json';
import type { SubjectModel } from '@/models/stats_model';
import type { JobTrack } from '@/models/user_model';
import { useNavigator } from '@/platform/navigator';
import { useSnackBarClearance } from '@/platform/overlays';
import { useAuth } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { EduCard, EduColors } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { useMotion } from '@/widgets/motion';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { CardSkeletons, LoadFailed } from '@/widgets/states';
import styles from './job_topic_notes_screen.module.css';
import { TOPIC_NOTES_TEXT } from './study_tools_texts';

/**
 * Partial on purpose of the lookup below: a track without an entry takes the general wording.
 */
const TRACK_LABELS: Partial<Record<JobTrack, string>> = {
  ntrca: 'শিক্ষক নিবন্ধন (NTRCA)',
  bank: 'ব্যাংক নিয়োগ',
  primary: 'প্রাথমিক শিক্ষক নিয়োগ',
  govt_job: 'সরকারি চাকরি',
};
const OWN_EXAM = 'আপনার পরীক্ষার';

/** The label of the track card's title; the civil-service track and no track read as "your exam". */
export function trackLabel(track: JobTrack | null | undefined): string {
  // For example, "bank" finds its own label, while "bcs" finds undefined and null stops at the
  // first test; both of these end at the fallback.
  return (track && TRACK_LABELS[track]) || OWN_EXAM;
}

/** The request path of a subject's topics, or null when the id is not a whole number. */
export function topicsPath(subjectId: number, track: string | null | undefined): string | null {
  // Turns away NaN, fractions such as 1.5, negative ids and integers too large to be exact; 0
  // passes.
  if (!Number.isSafeInteger(subjectId) || subjectId < 0) return null;
  // URLSearchParams escapes the value, so a track of "a&b" becomes "a%26b" and cannot start a
  // second parameter. An empty track adds no query at all.
  const query = track ? `?${new URLSearchParams({ track })}` : '';
  return `subjects/${subjectId}/topics${query}`;
}

/** A server value shown as text, whatever its JSON type; nothing for a missing one. */
function asShownText(value: unknown): string {
  // The loose comparison catches undefined as well as null, while 0 and false go on and are shown
  // as "0" and "false".
  if (value == null) return '';
  if (typeof value === 'string') return value;
  // Objects and arrays need this, since String() would turn a plain object into "[object Object]".
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Both fields are plain strings by the time they are stored; an empty note means that there is
 * none to show.
 */
type Topic = { name: string; note: string };

type Props = { subject: SubjectModel; onPractice: () => void };

/** The topic notes of one subject; its practice button closes the notes first, then practises. */
export function JobTopicNotesScreen({ subject, onPractice }: Props) {
  const nav = useNavigator();
  const auth = useAuth();
  const track = auth.user?.jobTrack ?? null;
  const [topics, setTopics] = useState<Topic[]>([]);
  const [trackNote, setTrackNote] = useState('');
  // Starts as true so that the first paint shows skeletons and not the card for a subject without
  // topics.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const footer = useRef<HTMLElement>(null);
  useSnackBarClearance(footer);

  const load = useLatestLoad(async (isCurrent) => {
    setLoading(true);
    setFailed(false);
    const path = topicsPath(subject.id, auth.user?.jobTrack);
    const r = path == null ? null : await ApiService.instance.call('GET', path);
    // Checked after the wait and before any state is set, so a late reply to an older load cannot
    // overwrite what a newer one shows.
    if (!isCurrent()) return;
    const data: unknown = r?.data;
    const list = isJsonObject(data) && Array.isArray(data.topics) ? data.topics : [];
    setLoading(false);
    // A null result, from an id that gives no path, counts as a failure just like a refused reply.
    setFailed(r?.ok !== true);
    // An entry that is not an object stays in the list with an empty name and note, so the other
    // topics keep their positions.
    setTopics(
      list.map((t) => ({
        name: asShownText(isJsonObject(t) ? t.name_bn : null),
        note: asShownText(isJsonObject(t) ? t.note : null).trim(),
      })),
    );
    setTrackNote(isJsonObject(data) ? asShownText(data.track_note).trim() : '');
  });

  useEffect(() => {
    void load();
  }, [load]);

  // The pop has to come first: after `onPractice`, it would close whatever screen that action had
  // just opened.
  const practise = () => {
    nav.pop();
    onPractice();
  };

  let body: ReactNode;
  // The order matters. During a reload the old topics are still in state, and a refused reply may
  // have filled them, so loading and failure are tested before the list is looked at.
  if (loading) body = <CardSkeletons count={3} />;
  else if (failed) body = <LoadFailed onRetry={() => void load()} />;
  else if (topics.length > 0) {
    body = (
      <>
        {trackNote !== '' ? (
          <ExpandCard
            icon="school"
            title={`${trackLabel(track)}${TOPIC_NOTES_TEXT.trackSuffix}`}
            subtitle={TOPIC_NOTES_TEXT.trackSubtitle}
            initiallyOpen
          >
            {trackNote}
          </ExpandCard>
        ) : null}
        {topics.map((t, i) => (
          <ExpandCard
            // biome-ignore lint/suspicious/noArrayIndexKey: topics come in the server's order and carry no id.
            key={i}
            title={t.name}
            subtitle={t.note === '' ? TOPIC_NOTES_TEXT.noteSoon : undefined}
          >
            {t.note === '' ? TOPIC_NOTES_TEXT.noNote : t.note}
          </ExpandCard>
        ))}
      </>
    );
  } else {
    // A track note is left out here even if the reply had one, because its card is drawn only
    // together with topics.
    body = (
      <EduCard>
        <p className={styles.none}>{TOPIC_NOTES_TEXT.noTopics}</p>
      </EduCard>
    );
  }

  return (
    <div className={styles.page}>
      <ScreenScaffold
        reading
        className={styles.scaffold}
        header={<PageHeader title={subject.nameBn} subtitle={TOPIC_NOTES_TEXT.subtitle} icon="menu_book" />}
        onRefresh={() => load()}
        gap={10}
      >
        {body}
      </ScreenScaffold>
      <footer ref={footer} className={styles.footer}>
        <button type="button" className={`btn-filled ${styles.practice}`} onClick={practise}>
          <Icon name="quiz" size={20} />
          <span>{TOPIC_NOTES_TEXT.practice}</span>
        </button>
      </footer>
    </div>
  );
}

type ExpandCardProps = {
  title: string;
  subtitle?: string;
  icon?: IconName;
  initiallyOpen?: boolean;
  children: ReactNode;
};

/** A white card whose row opens to show its text. */
function ExpandCard({ title, subtitle, icon, initiallyOpen = false, children }: ExpandCardProps) {
  // The prop counts only on mount. A reload replaces the cards with skeletons, so afterwards the
  // topics are closed and the track card is open again, whatever the user had toggled.
  const [open, setOpen] = useState(initiallyOpen);
  const bodyId = useId();
  const motion = useMotion();
  return (
    <EduCard padding={0}>
      <button
        type="button"
        className={styles.row}
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen((o) => !o)}
      >
        {icon ? <Icon name={icon} size={24} color={EduColors.navy} /> : null}
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{title}</span>
          {subtitle ? <span className={styles.rowSubtitle}>{subtitle}</span> : null}
        </span>
        <Icon
          name="keyboard_arrow_down"
          size={24}
          color={EduColors.slateMuted}
          className={styles.chevron}
          style={{
            transform: open ? 'rotate(180deg)' : undefined,
            transitionDuration: `${motion.of(200)}ms`,
          }}
        />
      </button>
      {open ? (
        <div id={bodyId} className={styles.note}>
          {children}
        </div>
      ) : null}
    </EduCard>
  );
}
