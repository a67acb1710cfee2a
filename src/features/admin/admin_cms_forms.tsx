/*
 * Builds the input side of the content editor: a labelled field with optional file upload, a sheet
 * with one save button, and a form for each kind of node. A form copies its record into local
 * state once, checks the required text on save, and hands a trimmed body to `run` from
 * `useSaving`. That hook calls the `save` it was given and closes the sheet when the answer is
 * true. Uploads started in a field report back to the same hook, so the save button waits for
 * them. The parsing helpers turn typed text into the numbers the bodies carry.
 */
import { type ReactNode, useId, useRef, useState } from 'react';
import type { JsonObject } from '@/models/json';
import { useStillShown } from '@/platform/navigator';
import { Icon } from '@/widgets/icon';
import { SelectBox } from '@/widgets/select_box';
import { Switch } from '@/widgets/switch';
import styles from './admin_cms_screen.module.css';
import shared from './admin_console.module.css';
import { _api, adminSnack } from './admin_helpers';

/*
 * The four node forms of the content editor. Each sheet stays open and busy until the server has
 * answered its save, and closes only on success: a failed save keeps everything typed.
 */

export const LETTERS = ['a', 'b', 'c', 'd'] as const;
/**
 * Derived from the tuple, so a letter added there makes the compiler demand an entry in
 * `BN_LETTER` and in the options of the question form.
 */
export type Letter = (typeof LETTERS)[number];
export const BN_LETTER: Record<Letter, string> = { a: 'ক', b: 'খ', c: 'গ', d: 'ঘ' };

/** Extensions the file picker offers. */
const UPLOAD_ACCEPT = '.pdf,.jpg,.jpeg,.png,.webp,.mp3,.mp4,.webm';

const T = {
  save: 'সংরক্ষণ করুন',
  upload: 'ফাইল তুলুন',
  uploading: 'ফাইল তোলা হচ্ছে…',
  uploaded: 'ফাইল তোলা হয়েছে ✓',
  needQuestion: 'প্রশ্ন আর চারটি বিকল্পই দিতে হবে।',
  published: 'শিক্ষার্থীরা দেখতে পাবে',
  order: 'ক্রম (ছোট সংখ্যা আগে)',
} as const;

/** A whole number typed into an order field; anything else saves 0. */
export function orderOf(text: string): number {
  // `\d` matches ASCII digits alone, so "১২", "-3" and "1.5" all give 0, while " 007 " gives 7.
  // Nine digits at most keep the result at or below 999,999,999, which fits a signed 32-bit
  // integer.
  const t = text.trim();
  return /^\d{1,9}$/.test(t) ? Number(t) : 0;
}

/** What an order field starts with: the record's own order, else 0. */
function orderText(record: JsonObject | null): string {
  // The inner fallback covers a record whose order is missing or not a finite number: `fieldText`
  // gives an empty string for it, and the field shows 0, the same value `orderOf` would save for
  // an empty field.
  return record ? String(fieldText(record.sort_order) || '0') : '0';
}

/** A whole number of minutes, or null when the field holds none. */
export function minutesOf(text: string): number | null {
  // Null keeps "no duration given" apart from a typed "0", which gives 0. The digit rule is the
  // same as in `orderOf`.
  const t = text.trim();
  return /^\d{1,9}$/.test(t) ? Number(t) : null;
}

/** A record value shown in a field: text as it is, a number as its digits, anything else empty. */
export function fieldText(v: unknown): string {
  // The result is a string for any input, so the inputs stay controlled. A new node has no record,
  // its values come in as undefined, and its fields start empty.
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/**
 * The tuple is widened for the lookup because `includes` on it would accept nothing but a
 * `Letter`. The match is exact: "A" and "" are refused.
 */
export function isLetter(v: unknown): v is Letter {
  return typeof v === 'string' && (LETTERS as readonly string[]).includes(v);
}

/** Sends the body; true when the node was saved. */
export type Save = (body: JsonObject) => Promise<boolean>;

/**
 * `onUploading` does two jobs: its presence makes the upload button appear, and it tells the owner
 * when an upload starts and ends.
 */
type FieldProps = {
  label: string;
  value: string;
  onChange: (v: string) => void;
  hint?: string;
  lines?: number;
  /**
   * Asks for a numeric on-screen keyboard and nothing more; other characters can still be typed,
   * so the value has to be parsed on save.
   */
  number?: boolean;
  /** An upload button at the end that puts the file's address into the field. */
  onUploading?: (busy: boolean) => void;
  invalid?: boolean;
};

/** One labelled field; a multi-line one grows up to 12 lines. */
export function Field({
  label,
  value,
  onChange,
  hint,
  lines = 1,
  number = false,
  onUploading,
  invalid,
}: FieldProps) {
  // Unique for each rendered field, so the labels of several fields on one sheet each point to
  // their own input.
  const id = useId();
  const file = useRef<HTMLInputElement>(null);
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);

  // Uploads one picked file and puts its address into the field, replacing what the field held. A
  // cancelled picker gives no file and ends here, as does a second pick while one is on its way.
  const upload = async (picked: File | undefined) => {
    if (!picked || busy) return;
    setBusy(true);
    // The start and end reports must come in pairs, since the sheet adds 1 for a start and takes 1
    // away for an end. A failed upload reports its end too, or the save button would stay
    // disabled.
    onUploading?.(true);
    adminSnack(T.uploading);
    const r = await _api().uploadAdminFile(picked, picked.name);
    if (!stillShown()) return;
    setBusy(false);
    onUploading?.(false);
    if (r.success) {
      onChange(r.url);
      adminSnack(T.uploaded);
    } else adminSnack(r.message);
  };

  const input =
    lines > 1 ? (
      <textarea
        id={id}
        className={`text-input ${styles.area}`}
        rows={lines}
        placeholder={hint}
        value={value}
        aria-invalid={invalid || undefined}
        onChange={(e) => onChange(e.target.value)}
        onInput={(e) => {
          // The height is reset before it is measured, because `scrollHeight` is not smaller than
          // the box's present height; without the reset the area would grow but not shrink when
          // lines are deleted.
          const el = e.currentTarget;
          el.style.height = 'auto';
          el.style.height = `${el.scrollHeight}px`;
        }}
      />
    ) : (
      <input
        id={id}
        className="text-input"
        placeholder={hint}
        value={value}
        inputMode={number ? 'numeric' : undefined}
        aria-invalid={invalid || undefined}
        onChange={(e) => onChange(e.target.value)}
      />
    );
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.fieldLabel}>
        {label}
      </label>
      <div className={styles.fieldRow}>
        {input}
        {onUploading ? (
          <>
            <button
              type="button"
              className={styles.uploadButton}
              aria-label={`${label}: ${T.upload}`}
              title={T.upload}
              disabled={busy}
              aria-busy={busy || undefined}
              onClick={() => file.current?.click()}
            >
              <Icon name="upload" size={22} />
            </button>
            <input
              ref={file}
              type="file"
              accept={UPLOAD_ACCEPT}
              hidden
              onChange={(e) => {
                // The file is taken out before the input is cleared, since clearing empties
                // `files`. Clearing is needed so that picking the same file again, say after a
                // failed upload, fires a change event.
                const picked = e.currentTarget.files?.[0];
                e.currentTarget.value = '';
                void upload(picked);
              }}
            />
          </>
        ) : null}
      </div>
    </div>
  );
}

type SheetProps = { title: string; children: ReactNode; busy: boolean; onSave: () => void };

/** The form sheet: its title, its fields, and the save button, busy while the save is under way. */
function Sheet({ title, children, busy, onSave }: SheetProps) {
  return (
    <form
      noValidate
      className={styles.sheet}
      aria-label={title}
      onSubmit={(e) => {
        // Keeps the browser from submitting and reloading the page. Enter in a single-line field
        // arrives here as well as a tap on the button.
        e.preventDefault();
        onSave();
      }}
    >
      <h2 className={styles.sheetTitle}>{title}</h2>
      {children}
      <button type="submit" className={`btn-filled ${styles.saveButton}`} disabled={busy} aria-busy={busy}>
        {T.save}
      </button>
    </form>
  );
}

/** The busy flag of one sheet and the save it guards: one tap, one request. */
function useSaving(save: Save, close: (saved: boolean) => void) {
  // `busy` drives what is drawn, while `running` is the actual lock. A state change is seen after
  // the next render, so two submits in quick succession could both read `busy` as false; the ref
  // changes at once and stops the second.
  const [busy, setBusy] = useState(false);
  // A count and not a flag, because the lesson form has two upload fields. With both uploading it
  // goes 0, 1, 2, then 1 when the first ends, and saving stays blocked until it is 0 again.
  const [uploading, setUploading] = useState(0);
  const running = useRef(false);
  const run = async (body: JsonObject) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const ok = await save(body);
    // The lock is released whatever the answer, so a refused save can be sent again from the sheet
    // that stayed open.
    running.current = false;
    setBusy(false);
    if (ok) close(true);
  };
  // The updater form builds on the latest count, so two fields reporting close together don't
  // overwrite each other.
  const onUploading = (b: boolean) => setUploading((n) => n + (b ? 1 : -1));
  // An upload counts as busy because saving during one would send the field's old text in place of
  // the new file's address.
  return { busy: busy || uploading > 0, run, onUploading };
}

type FormBase = { save: Save; close: (saved: boolean) => void };

/**
 * An empty `groups` means the level has no groups, and the subject form then leaves out the group
 * choice.
 */
export type LevelInfo = { key: string; groups: readonly string[] };

type SubjectFormProps = FormBase & {
  record: JsonObject | null;
  level: LevelInfo;
  className: string | null;
};

export function SubjectForm({ record, level, className, save, close }: SubjectFormProps) {
  const [name, setName] = useState(fieldText(record?.name));
  // Null stands for all groups. Option values in a select are strings, so null is shown as the
  // empty option and turned back into null on change.
  const [group, setGroup] = useState<string | null>(
    typeof record?.group_name === 'string' ? record.group_name : null,
  );
  const [order, setOrder] = useState(() => orderText(record));
  // An explicit false alone starts the switch off; a new subject, or a record without the flag,
  // starts as published.
  const [published, setPublished] = useState(record?.is_published !== false);
  const [invalid, setInvalid] = useState(false);
  const s = useSaving(save, close);
  const groupId = useId();
  const onSave = () => {
    // The name is the one required field. A blank one marks the field and sends nothing.
    if (name.trim() === '') {
      setInvalid(true);
      return;
    }
    // The level and class come from the props and not from fields, so an edit is sent with the
    // level and class the sheet was opened for.
    void s.run({
      level_key: level.key,
      class_name: className,
      group_name: group,
      name: name.trim(),
      sort_order: orderOf(order),
      is_published: published,
    });
  };
  return (
    <Sheet title={record ? 'বিষয় সম্পাদনা' : 'নতুন বিষয়'} busy={s.busy} onSave={onSave}>
      <Field label="বিষয়ের নাম" hint="যেমন: গণিত" value={name} onChange={setName} invalid={invalid} />
      {level.groups.length > 0 ? (
        <div className={styles.field}>
          <label htmlFor={groupId} className={styles.fieldLabel}>
            বিভাগ
          </label>
          <SelectBox
            id={groupId}
            value={group ?? ''}
            onChange={(e) => setGroup(e.target.value === '' ? null : e.target.value)}
          >
            <option value="">সব বিভাগ</option>
            {level.groups.map((g) => (
              <option key={g} value={g}>
                {g}
              </option>
            ))}
          </SelectBox>
        </div>
      ) : null}
      <Field label={T.order} value={order} onChange={setOrder} number />
      <Switch label={T.published} checked={published} onChange={setPublished} className={styles.switch} />
    </Sheet>
  );
}

type ChapterFormProps = FormBase & { record: JsonObject | null; subjectId: number };

export function ChapterForm({ record, subjectId, save, close }: ChapterFormProps) {
  const [title, setTitle] = useState(fieldText(record?.title));
  const [order, setOrder] = useState(() => orderText(record));
  const [invalid, setInvalid] = useState(false);
  const s = useSaving(save, close);
  const onSave = () => {
    if (title.trim() === '') {
      setInvalid(true);
      return;
    }
    // The order is parsed here and not while typing, so a half-typed or wrong value can stand in
    // the field and becomes 0 when saved.
    void s.run({ subject_id: subjectId, title: title.trim(), sort_order: orderOf(order) });
  };
  return (
    <Sheet title={record ? 'অধ্যায় সম্পাদনা' : 'নতুন অধ্যায়'} busy={s.busy} onSave={onSave}>
      <Field
        label="অধ্যায়ের নাম"
        hint="যেমন: অধ্যায় 1 — মূলদ সংখ্যা"
        value={title}
        onChange={setTitle}
        invalid={invalid}
      />
      <Field label={T.order} value={order} onChange={setOrder} number />
    </Sheet>
  );
}

type LessonFormProps = FormBase & { record: JsonObject | null; chapterId: number };

export function LessonForm({ record, chapterId, save, close }: LessonFormProps) {
  const [title, setTitle] = useState(fieldText(record?.title));
  const [video, setVideo] = useState(fieldText(record?.video_url));
  const [pdf, setPdf] = useState(fieldText(record?.pdf_url));
  const [content, setContent] = useState(fieldText(record?.content));
  // Kept as text while it is edited; `minutesOf` makes a number or null of it when the body is
  // built.
  const [minutes, setMinutes] = useState(fieldText(record?.duration_minutes));
  const [order, setOrder] = useState(() => orderText(record));
  const [published, setPublished] = useState(record?.is_published !== false);
  const [invalid, setInvalid] = useState(false);
  const s = useSaving(save, close);
  const onSave = () => {
    if (title.trim() === '') {
      setInvalid(true);
      return;
    }
    // Cleared optional texts go out as empty strings and not left out, so the body states that the
    // link or the text was removed. A duration without a whole number goes out as null.
    void s.run({
      chapter_id: chapterId,
      title: title.trim(),
      video_url: video.trim(),
      pdf_url: pdf.trim(),
      content: content.trim(),
      duration_minutes: minutesOf(minutes),
      sort_order: orderOf(order),
      is_published: published,
    });
  };
  return (
    <Sheet title={record ? 'পাঠ সম্পাদনা' : 'নতুন পাঠ'} busy={s.busy} onSave={onSave}>
      <Field label="পাঠের নাম" value={title} onChange={setTitle} invalid={invalid} />
      <Field
        label="ভিডিও লিংক (ঐচ্ছিক)"
        hint="YouTube লিংক, অথবা ⬆ চেপে ভিডিও ফাইল তুলুন"
        value={video}
        onChange={setVideo}
        onUploading={s.onUploading}
      />
      <Field
        label="PDF / নোট (ঐচ্ছিক)"
        hint="লিংক, অথবা ⬆ চেপে PDF তুলুন"
        value={pdf}
        onChange={setPdf}
        onUploading={s.onUploading}
      />
      <Field label="পাঠের লেখা (ঐচ্ছিক)" value={content} onChange={setContent} lines={6} />
      <div className={styles.pair}>
        <Field label="সময় (মিনিট)" value={minutes} onChange={setMinutes} number />
        <Field label="ক্রম" value={order} onChange={setOrder} number />
      </div>
      <Switch label={T.published} checked={published} onChange={setPublished} className={styles.switch} />
    </Sheet>
  );
}

type QuestionFormProps = FormBase & { record: JsonObject | null; chapterId: number };

export function QuestionForm({ record, chapterId, save, close }: QuestionFormProps) {
  const [question, setQuestion] = useState(fieldText(record?.question));
  // The four texts share one object keyed by letter, so drawing, trimming and checking can run
  // over `LETTERS`. Each change copies the object and replaces one key.
  const [options, setOptions] = useState<Record<Letter, string>>({
    a: fieldText(record?.option_a),
    b: fieldText(record?.option_b),
    c: fieldText(record?.option_c),
    d: fieldText(record?.option_d),
  });
  // A new question, or a record whose stored letter is not one of the four, opens with "a"
  // selected, and that is what gets saved unless another chip is tapped.
  const [correct, setCorrect] = useState<Letter>(
    isLetter(record?.correct_option) ? record.correct_option : 'a',
  );
  const [explanation, setExplanation] = useState(fieldText(record?.explanation));
  const s = useSaving(save, close);
  const headingId = useId();
  const onSave = () => {
    // The trimmed texts follow the order of `LETTERS`, and the body below reads them by position:
    // index 0 is option a, index 3 is option d. Changing that order would store the texts under
    // the wrong options.
    const t = LETTERS.map((l) => options[l].trim());
    if (question.trim() === '' || t.some((o) => o === '')) {
      // One message stands for all five required texts; no single field is marked as in the other
      // forms.
      adminSnack(T.needQuestion);
      return;
    }
    void s.run({
      chapter_id: chapterId,
      question: question.trim(),
      option_a: t[0],
      option_b: t[1],
      option_c: t[2],
      option_d: t[3],
      correct_option: correct,
      explanation: explanation.trim(),
    });
  };
  return (
    <Sheet title={record ? 'প্রশ্ন সম্পাদনা' : 'নতুন প্রশ্ন'} busy={s.busy} onSave={onSave}>
      <Field label="প্রশ্ন" value={question} onChange={setQuestion} lines={3} />
      {LETTERS.map((l) => (
        <Field
          key={l}
          label={`বিকল্প ${BN_LETTER[l]}`}
          value={options[l]}
          onChange={(v) => setOptions((o) => ({ ...o, [l]: v }))}
        />
      ))}
      <span className={styles.fieldLabel} id={headingId}>
        সঠিক উত্তর
      </span>
      <div className={styles.chips} role="radiogroup" aria-labelledby={headingId}>
        {LETTERS.map((l) => (
          // biome-ignore lint/a11y/useSemanticElements: a row of chips, each a radio of the group.
          <button
            key={l}
            type="button"
            role="radio"
            aria-checked={correct === l}
            className={`${shared.letterChip} ${styles.chip} ${correct === l ? shared.letterChipOn : ''}`}
            onClick={() => setCorrect(l)}
          >
            {BN_LETTER[l]}
          </button>
        ))}
      </div>
      <Field label="ব্যাখ্যা (ঐচ্ছিক)" value={explanation} onChange={setExplanation} lines={3} />
    </Sheet>
  );
}
