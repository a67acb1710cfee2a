/*
 * Draws the editor for one record of a chosen kind and sends the result to the server. The field
 * descriptors of that kind drive it: initialValue fills the values state, FieldInput turns a
 * descriptor into an input, and edits return through set, which also notes the key as touched. On
 * submit, _save passes the values, the stored record and the touched keys to buildBody, and calls
 * the server only when that succeeds. Server calls are followed by a stillShown check, because the
 * screen may have been left while they ran.
 */
import { format, isValid, parse } from 'date-fns';
import { useRef, useState } from 'react';
import type { JsonObject } from '@/models/json';
import { filePicker } from '@/platform/file_picker';
import { useLeaveGuard, useNavigator, useStillShown } from '@/platform/navigator';
import { ApiService } from '@/services/api_service';
import { Icon } from '@/widgets/icon';
import { SelectBox } from '@/widgets/select_box';
import { Switch } from '@/widgets/switch';
import styles from './admin_console.module.css';
import {
  type AdminField,
  buildBody,
  CRUD_KINDS,
  type CrudKindName,
  type FieldValue,
  initialValue,
  shownDate,
  UPLOAD_EXTENSIONS,
} from './admin_crud_kinds';
import { _confirm, _toast, AdminAppBar, adminSnack, JOB_TRACK_CHOICES, LEVEL_CHOICES } from './admin_helpers';

/**
 * A null item means a new record; otherwise item is the stored record being edited.
 */
type Props = { kind: CrudKindName; item: JsonObject | null };

/**
 * Limits of the browser's date inputs. Date-time fields append T00:00, so their last allowed
 * moment is the very start of 2035-01-01. The browser checks the range before onSubmit runs.
 */
const PICK_MIN = '2020-01-01';
const PICK_MAX = '2035-01-01';

/** The picker's own text for a value, and back. */
const pickerText = (f: AdminField, d: Date | null) =>
  d ? format(d, f.kind === 'date' ? 'yyyy-MM-dd' : "yyyy-MM-dd'T'HH:mm") : '';
/**
 * Gives null for an empty or unparsable text, which the caller takes as "no change".
 */
function fromPicker(f: AdminField, text: string): Date | null {
  if (text === '') return null;
  // Parses in local time: "2026-11-05" becomes local midnight, while new Date("2026-11-05") would
  // mean midnight UTC and could show the day before in zones west of it.
  const d = parse(text, f.kind === 'date' ? 'yyyy-MM-dd' : "yyyy-MM-dd'T'HH:mm", new Date());
  return isValid(d) ? d : null;
}

/** Creates or edits one record; closes with true once the server took it. */
export function AdminCrudForm({ kind, item }: Props) {
  const screen = CRUD_KINDS[kind];
  // A new record is an empty object here, so field lookups and record.id give undefined instead of
  // throwing.
  const record = item ?? {};
  const nav = useNavigator();
  const stillShown = useStillShown();
  // The initializer runs on the first render only, so a different item passed to a mounted form
  // does not refill the inputs.
  const [values, setValues] = useState<Record<string, FieldValue>>(() =>
    Object.fromEntries(screen.fields.map((f) => [f.key, initialValue(f, record)])),
  );
  // Keys changed since opening. The leave guard asks only when this set is not empty, and
  // buildBody uses it to tell an edited field from one it must send back as stored. A key stays in
  // it even if the old text is typed again.
  const touched = useRef(new Set<string>());
  const [saving, setSaving] = useState(false);
  // Key of the field whose file is being uploaded, or null. One value serves the whole form, so a
  // second upload cannot start from another field meanwhile.
  const [uploading, setUploading] = useState<string | null>(null);
  // A ref, not state, because the leave guard must see the new value at once, before another
  // render.
  const saved = useRef(false);

  // Typed input is not dropped by a stray back press.
  useLeaveGuard(
    async () => saved.current || touched.current.size === 0 || _confirm('পরিবর্তনগুলো বাদ দেবেন?', ''),
  );

  // Merges into the latest state rather than the rendered one, so an upload that finishes late
  // does not overwrite text typed in other fields while it ran.
  const set = (key: string, v: FieldValue) => {
    touched.current.add(key);
    setValues((old) => ({ ...old, [key]: v }));
  };

  // Picks a file, uploads it and writes the returned link into the field. A cancelled or failed
  // pick ends quietly and leaves the form as it was.
  async function _upload(field: AdminField) {
    if (uploading != null) return;
    let picked: Awaited<ReturnType<ReturnType<typeof filePicker>['pickFile']>>;
    try {
      picked = await filePicker().pickFile(UPLOAD_EXTENSIONS);
    } catch {
      picked = null;
    }
    if (!picked || !stillShown()) return;
    // Set only after a file was picked, so cancelling needs no cleanup.
    setUploading(field.key);
    const r = await ApiService.instance.uploadAdminFile(picked.blob, picked.name);
    if (!stillShown()) return;
    setUploading(null);
    if (r.success) {
      // Going through set marks the field as touched, so leaving without saving asks first.
      set(field.key, { kind: 'text', text: r.url });
      adminSnack('ফাইল তোলা হয়েছে ✓');
    } else {
      adminSnack(r.message);
    }
  }

  // Validates, sends, and closes the form only on success. After a refusal the form stays open
  // with its values, ready for another try.
  async function _save() {
    if (saving) return;
    // Runs before saving is set, so a failed check leaves the button enabled.
    const built = buildBody(screen.fields, values, record, touched.current);
    if (!built.ok) {
      adminSnack(built.message);
      return;
    }
    setSaving(true);
    // Undefined for a new record.
    const id = record.id;
    const r = await ApiService.instance.saveAdminRecord(screen.writePath, id, built.body);
    if (!stillShown()) return;
    setSaving(false);
    _toast(r);
    if (r.ok) {
      // Must come before the pop; otherwise the leave guard would still find touched keys and ask
      // whether to drop changes that were just saved.
      saved.current = true;
      nav.pop(true);
    }
  }

  const title = item ? `${screen.title} সম্পাদনা` : `নতুন ${screen.title}`;
  return (
    <div className={styles.page}>
      <AdminAppBar title={title} />
      <form
        className={`${styles.body} ${styles.form}`}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void _save();
        }}
      >
        {screen.fields.map((f) => (
          <FieldInput
            key={f.key}
            field={f}
            value={values[f.key]}
            onChange={(v) => set(f.key, v)}
            uploading={uploading}
            onUpload={() => void _upload(f)}
          />
        ))}
        <button type="submit" className={`btn-filled ${styles.primary}`} disabled={saving}>
          {saving ? 'সংরক্ষণ হচ্ছে…' : 'সংরক্ষণ করুন'}
        </button>
      </form>
    </div>
  );
}

type FieldProps = {
  field: AdminField;
  value: FieldValue | undefined;
  onChange: (v: FieldValue) => void;
  uploading: string | null;
  onUpload: () => void;
};

/** One field descriptor to its input. */
function FieldInput({ field, value, onChange, uploading, onUpload }: FieldProps) {
  const label = field.required ? `${field.label} *` : field.label;
  // A missing value, or one of another kind, shows as empty text, which keeps the input
  // controlled.
  const text = value?.kind === 'text' ? value.text : '';
  const setText = (t: string) => onChange({ kind: 'text', text: t });
  switch (field.kind) {
    case 'text':
    case 'number':
      return (
        <label className={styles.field}>
          {label}
          <input
            className={styles.input}
            value={text}
            inputMode={field.kind === 'number' ? 'numeric' : 'text'}
            onChange={(e) => setText(e.target.value)}
          />
        </label>
      );
    case 'multiline':
      return (
        <label className={styles.field}>
          {label}
          <textarea
            className={styles.input}
            rows={5}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
        </label>
      );
    // The browser checks type="url" before onSubmit runs, so text that is not an absolute URL
    // stops the submit. The upload button is type="button" so that it does not submit the form.
    case 'url':
      return (
        <label className={styles.field}>
          {label}
          <span className={styles.withButton}>
            <input
              className={styles.input}
              type="url"
              inputMode="url"
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
            <button
              type="button"
              className={styles.iconButton}
              title="ফাইল তুলুন"
              aria-label={`${field.label}: ফাইল তুলুন`}
              disabled={uploading != null}
              onClick={onUpload}
            >
              {uploading === field.key ? (
                <span className={styles.spinner} />
              ) : (
                <Icon name="upload_file" size={22} />
              )}
            </button>
          </span>
        </label>
      );
    case 'date':
    case 'dateTime': {
      const date = value?.kind === 'date' ? value.date : null;
      return (
        <label className={styles.tile}>
          <span>
            <span className={styles.tileLabel}>{label}</span>
            <span>{shownDate(field, date)}</span>
          </span>
          <Icon name="calendar_month" size={22} />
          <input
            className={styles.pickerInput}
            type={field.kind === 'date' ? 'date' : 'datetime-local'}
            aria-label={field.label}
            min={field.kind === 'date' ? PICK_MIN : `${PICK_MIN}T00:00`}
            max={field.kind === 'date' ? PICK_MAX : `${PICK_MAX}T00:00`}
            value={pickerText(field, date)}
            onChange={(e) => {
              // A chosen date is not cleared again; a dismissed picker changes nothing.
              const d = fromPicker(field, e.target.value);
              if (d) onChange({ kind: 'date', date: d });
            }}
          />
        </label>
      );
    }
    case 'level':
    case 'jobTrack': {
      const table = field.kind === 'level' ? LEVEL_CHOICES : JOB_TRACK_CHOICES;
      // A stored key the table lacks is drawn as the empty choice, but the values state keeps it.
      // Drawing does not call onChange, so the field stays untouched and buildBody returns the
      // stored key.
      const key = value?.kind === 'choice' && table.has(value.key) ? value.key : '';
      return (
        <label className={styles.field} htmlFor={`crud-${field.key}`}>
          {label}
          <SelectBox
            id={`crud-${field.key}`}
            value={key}
            onChange={(e) => onChange({ kind: 'choice', key: e.target.value })}
          >
            {[...table].map(([k, l]) => (
              <option key={k} value={k}>
                {l}
              </option>
            ))}
          </SelectBox>
        </label>
      );
    }
    case 'toggle':
      return (
        <Switch
          label={label}
          className={styles.switchTile}
          checked={value?.kind === 'toggle' && value.on}
          onChange={(on) => onChange({ kind: 'toggle', on })}
        />
      );
  }
}

export default AdminCrudForm;
