/*
 * Lists subjects as folding cards and lets staff edit one note at a time on a page of its own. A
 * tapped row hands its title, text and save path up to the screen, which pushes the editor and
 * waits for its result. The editor saves through the path it was given and closes with true on
 * success, and that makes the screen load the list again. Notes are not patched locally: what the
 * rows show comes from the latest load.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { isJsonObject, type JsonObject } from '@/models/json';
import { useLeaveGuard, useNavigator, useStillShown } from '@/platform/navigator';
import { EduCard, EduColors, ExpandChevron } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { CardSkeletons, LoadFailed } from '@/widgets/states';
import shared from './admin_console.module.css';
import { _api, _confirm, _toast, AdminAppBar, adminSnack, listIn } from './admin_helpers';
import styles from './admin_job_notes_screen.module.css';

const T = {
  title: 'চাকরির নোট',
  subtitle: 'টপিক ও পরীক্ষাভিত্তিক নোট সম্পাদনা',
  topicsOf: 'টি টপিক • ',
  tracksOf: 'টি পরীক্ষার নোট',
  topicNotes: 'টপিকের নোট',
  trackNotes: 'পরীক্ষাভিত্তিক নোট',
  noNote: 'নোট নেই',
  chars: ' অক্ষর',
  save: 'সংরক্ষণ',
  editorLine: 'নোট পুরো মুছে সংরক্ষণ করলে নোটটি সরে যাবে।',
  hint: 'নোট লিখুন…',
  saved: 'নোট সংরক্ষিত হয়েছে।',
  leaveTitle: 'সংরক্ষণ না করে ফিরে যাবেন?',
  leaveBody: 'এখানে যা লিখেছেন তা মুছে যাবে।',
} as const;

/** The four tracks, always shown in this order whatever the server holds. */
export const NOTE_TRACKS: readonly (readonly [string, string])[] = [
  ['ntrca', 'শিক্ষক নিবন্ধন (NTRCA)'],
  ['bank', 'ব্যাংক নিয়োগ'],
  ['primary', 'প্রাথমিক শিক্ষক নিয়োগ'],
  ['govt_job', 'সরকারি চাকরি'],
];

/**
 * Null, booleans, objects and lists give "", so an odd field shows as blank rather than as
 * "[object Object]".
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * A subject whose track notes are absent or malformed is treated as having none, so lookups by
 * track still work.
 */
function trackNotesOf(s: JsonObject): Record<string, unknown> {
  return isJsonObject(s.track_notes) ? s.track_notes : {};
}

/**
 * Zero passes; numeric strings, fractions, negatives and NaN do not. An id that passes prints as
 * plain digits, so it cannot alter the shape of the path built from it.
 */
function isId(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

/** The note paths; null for an id that is not a whole number. */
export function topicNotePath(topicId: unknown): string | null {
  return isId(topicId) ? `admin/topics/${topicId}/note` : null;
}

/**
 * The track is escaped because, unlike the id, it is free text to this function: subject 4 with
 * `bank` gives admin/subjects/4/track-notes/bank.
 */
export function trackNotePath(subjectId: unknown, track: string): string | null {
  return isId(subjectId) ? `admin/subjects/${subjectId}/track-notes/${encodeURIComponent(track)}` : null;
}

/** A note row's second line: none for a blank note, else its length. */
export function noteLine(note: string): string {
  // Trimming serves the blank test alone; the length is that of the note as stored, so " ab "
  // counts as 4.
  return note.trim() === '' ? T.noNote : `${note.length}${T.chars}`;
}

/** Staff write the topic notes and the per-track notes that job seekers read. */
export function AdminJobNotesScreen() {
  const nav = useNavigator();
  const [subjects, setSubjects] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  const load = useLatestLoad(async (isCurrent) => {
    // Skeletons replace the cards while loading, which unmounts them, so every card comes back
    // folded after a reload.
    setLoading(true);
    setFailed(false);
    const list = await _api().getJobNotes();
    if (!isCurrent()) return;
    setLoading(false);
    // A null reply is a failure; the list is emptied with it, so no notes from an earlier load
    // stay behind.
    setFailed(list == null);
    setSubjects(list ?? []);
  });

  useEffect(() => {
    void load();
  }, [load]);

  // Opens the editor for one note and waits until that page is closed.
  const edit = async (title: string, note: string, path: string | null) => {
    // A row whose id gave no usable path does nothing when tapped, as there is nowhere to save its
    // note.
    if (path == null) return;
    const saved = await nav.push<boolean>(<NoteEditor title={title} note={note} path={path} />, {
      name: 'AdminNoteEditor',
    });
    // Leaving the editor without a save does not give true, so the list and its open cards stay as
    // they were.
    if (saved === true) void load();
  };

  let body: ReactNode;
  if (loading) body = <CardSkeletons count={4} />;
  else if (failed) body = <LoadFailed onRetry={() => void load()} />;
  else body = subjects.map((s, i) => <SubjectCard key={textOf(s.id) || i} subject={s} onEdit={edit} />);

  return (
    <ScreenScaffold
      header={<PageHeader title={T.title} subtitle={T.subtitle} icon="edit_note" />}
      onRefresh={() => load()}
      gap={12}
    >
      {body}
    </ScreenScaffold>
  );
}

type SubjectCardProps = {
  subject: JsonObject;
  onEdit: (title: string, note: string, path: string | null) => void;
};

/**
 * Each card keeps its own open state, so several subjects can be unfolded at once. The body is
 * built only while the card is open.
 */
function SubjectCard({ subject, onEdit }: SubjectCardProps) {
  const [open, setOpen] = useState(false);
  const bodyId = useId();
  const name = textOf(subject.name_bn);
  // Entries that are not objects are dropped by `listIn`, and a missing list counts as no topics.
  const topics = listIn(subject, 'topics') ?? [];
  // The heading counts the keys the server sent, while the body draws the four fixed tracks: with
  // just `bank` present it says 1 above four rows.
  const tracks = trackNotesOf(subject);
  return (
    <EduCard padding={0}>
      <button
        type="button"
        className={styles.head}
        aria-expanded={open}
        aria-controls={open ? bodyId : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        <span className={shared.cardText}>
          <span className={shared.rowTitle}>{name}</span>
          <span className={shared.rowSub}>
            {topics.length}
            {T.topicsOf}
            {Object.keys(tracks).length}
            {T.tracksOf}
          </span>
        </span>
        <ExpandChevron open={open} />
      </button>
      {open ? (
        <div id={bodyId} className={styles.body}>
          <h3 className={styles.section}>{T.topicNotes}</h3>
          {topics.map((t, i) => {
            const title = textOf(t.name_bn);
            const note = textOf(t.note);
            return (
              <NoteRow
                key={textOf(t.id) || i}
                title={title}
                note={note}
                onClick={() => onEdit(title, note, topicNotePath(t.id))}
              />
            );
          })}
          <h3 className={styles.section}>{T.trackNotes}</h3>
          {NOTE_TRACKS.map(([key, label]) => {
            // A track the server does not hold gives "" and still gets a row, which is how its
            // first note can be written.
            const note = textOf(tracks[key]);
            return (
              <NoteRow
                key={key}
                title={label}
                note={note}
                onClick={() => onEdit(`${name} — ${label}`, note, trackNotePath(subject.id, key))}
              />
            );
          })}
        </div>
      ) : null}
    </EduCard>
  );
}

/**
 * A blank note gets the alert style, so gaps stand out while scanning the list.
 */
function NoteRow({ title, note, onClick }: { title: string; note: string; onClick: () => void }) {
  const empty = note.trim() === '';
  return (
    <button type="button" className={styles.row} onClick={onClick}>
      <span className={shared.cardText}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={empty ? shared.rowAlert : shared.rowSub}>{noteLine(note)}</span>
      </span>
      <Icon name="edit" size={20} color={EduColors.navy} />
    </button>
  );
}

type NoteEditorProps = { title: string; note: string; path: string };

/** One note on its own page; it closes with true once the server has the note. */
export function NoteEditor({ title, note, path }: NoteEditorProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // `note` seeds the field once and stays as the baseline: the leave guard compares the typed text
  // with it, so typing something and undoing it by hand asks nothing.
  const [text, setText] = useState(note);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while `saving` takes effect with the next render, so a second tap in
  // between is still stopped. The state exists to redraw the button.
  const busy = useRef(false);
  const fieldId = useId();

  // Going back with typed text asks first; the text is not lost by a slip of the thumb.
  useLeaveGuard(async () => (text === note ? true : _confirm(T.leaveTitle, T.leaveBody)));

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    // The text goes out as typed, untrimmed; an empty string is a valid save and removes the note.
    const r = await _api().saveJobNote(path, text);
    busy.current = false;
    // If the page was left during the request, there is nothing to update, and a pop now could
    // close a different page.
    if (!stillShown()) return;
    setSaving(false);
    // Success has a fixed message, while a failure shows the one in the result and leaves the page
    // open with the text in the field.
    if (r.ok) adminSnack(T.saved);
    else _toast(r);
    // This true is what `edit` waits for before it reloads the list.
    if (r.ok) nav.pop(true);
  };

  return (
    <div className={styles.editor}>
      <AdminAppBar
        title={title}
        actions={
          <button
            type="button"
            className={`${shared.iconButton} ${shared.onDark}`}
            aria-label={T.save}
            title={T.save}
            disabled={saving}
            aria-busy={saving}
            onClick={() => void save()}
          >
            {saving ? <span className={shared.buttonSpinner} aria-hidden /> : <Icon name="check" size={24} />}
          </button>
        }
      />
      <p className={styles.editorLine}>{T.editorLine}</p>
      <label htmlFor={fieldId} className="visually-hidden">
        {title}
      </label>
      <textarea
        id={fieldId}
        className={`text-input ${styles.editorField}`}
        placeholder={T.hint}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
    </div>
  );
}
