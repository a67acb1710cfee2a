/*
 * Lets staff choose a level and class and edit the tree of subjects, chapters, lessons and
 * questions under it. Levels load first; their answer picks the first level and class and starts
 * the tree load, and each later choice starts another. Forms open in a bottom sheet with a `Save`
 * made by `saver`, which sends the body and reloads the tree on success; `remove` does the same
 * after a confirmation. The cards below the screen hold no data of their own: they draw the JSON
 * they get and pass taps up as callbacks.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import type { EducationLevelOption } from '@/models/education_level_model';
import type { JsonObject } from '@/models/json';
import { showBottomSheet } from '@/platform/overlays';
import { Palette } from '@/theme/tokens';
import { Edu, EduColors, ExpandChevron } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { PopupMenu } from '@/widgets/popup_menu';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { SelectBox } from '@/widgets/select_box';
import { LoadFailed, SkeletonList } from '@/widgets/states';
import {
  BN_LETTER,
  ChapterForm,
  fieldText,
  isLetter,
  LessonForm,
  type LevelInfo,
  QuestionForm,
  type Save,
  SubjectForm,
} from './admin_cms_forms';
import styles from './admin_cms_screen.module.css';
import shared from './admin_console.module.css';
import { _api, _confirm, _toast, AdminAppBar, adminSnack, listIn } from './admin_helpers';

/**
 * Some labels are fragments joined to a number or a name, and their spaces are part of the text: 2
 * lessons and 5 questions read "2টি পাঠ • 5টি প্রশ্ন". Trimming them would run the words together.
 */
const T = {
  title: 'ক্লাসের কনটেন্ট',
  level: 'স্তর',
  className: 'শ্রেণি',
  empty: 'এই শ্রেণিতে এখনো কোনো বিষয় নেই। নিচের "নতুন বিষয়" বাটন চাপুন।',
  newSubject: 'নতুন বিষয়',
  chapters: ' অধ্যায়',
  hidden: 'লুকানো',
  addChapter: 'অধ্যায় যোগ করুন',
  lessonsOf: 'টি পাঠ • ',
  questionsOf: 'টি প্রশ্ন',
  addLesson: 'পাঠ যোগ করুন',
  quizHeading: 'অধ্যায় পরীক্ষার প্রশ্ন',
  correct: 'সঠিক: ',
  addQuestion: 'প্রশ্ন যোগ করুন',
  more: 'আরও',
  edit: 'সম্পাদনা',
  delete: 'মুছুন',
  cancel: 'বাতিল',
  deleteAsk: ' মুছবেন?',
  deleteText: 'এর ভেতরের সব কনটেন্ট আর শিক্ষার্থীদের এই অংশের অগ্রগতি মুছে যাবে।',
  saved: 'সংরক্ষণ হয়েছে',
  notSaved: 'সংরক্ষণ করা যায়নি।',
  deleted: 'মুছে ফেলা হয়েছে',
  notDeleted: 'মোছা যায়নি',
  loadFailed: 'লোড করা যায়নি।',
} as const;

function idOf(o: JsonObject): number | null {
  // Accepts whole numbers from 0 up that JavaScript holds exactly; "5", 2.5 and -1 give null.
  // Callers treat null as "no usable id" and leave out toggling, adding below the node and
  // deleting it.
  return typeof o.id === 'number' && Number.isSafeInteger(o.id) && o.id >= 0 ? o.id : null;
}

/**
 * The subjects exist in the ready state alone, so a failed load can't be mistaken for a class with
 * an empty list.
 */
type Tree = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; subjects: JsonObject[] };
type Levels = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; levels: EducationLevelOption[] };

/** Staff edit one class's subjects, chapters, lessons and quiz questions; every change reloads the tree. */
export function AdminCmsScreen() {
  const [levels, setLevels] = useState<Levels>({ kind: 'loading' });
  const [levelKey, setLevelKey] = useState<string | null>(null);
  const [className, setClassName] = useState<string | null>(null);
  const [tree, setTree] = useState<Tree>({ kind: 'loading' });
  // Open subject cards stay open across reloads.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  // A ref, since nothing drawn depends on it and a change must be visible at once to the next tap.
  const deleting = useRef(new Set<string>());
  const levelId = useId();
  const classId = useId();

  // Looked up on each render from the key, so it is null while the levels load, after they fail,
  // and when no level has that key. The add button and the class list depend on it.
  const chosen = levels.kind === 'ready' ? (levels.levels.find((l) => l.key === levelKey) ?? null) : null;

  // Takes the level and class as arguments and does not read the state, because its callers have
  // often just set that state and the new values reach the component with the next render.
  const loadTree = useLatestLoad(async (isCurrent, key: string | null, cls: string | null) => {
    // Without a level or class there is nothing to ask for; an empty ready tree ends the loading
    // view.
    if (key == null || cls == null) {
      setTree({ kind: 'ready', subjects: [] });
      return;
    }
    // The skeleton replaces the cards during a reload too, which unmounts them. What must outlast
    // a reload, such as the open ids, therefore lives in this component.
    setTree({ kind: 'loading' });
    const r = await _api().adminCmsTree(key, cls);
    // An answer for a class that has been left behind must not replace the tree of the class now
    // chosen.
    if (!isCurrent()) return;
    if (r.ok) setTree({ kind: 'ready', subjects: listIn(r.data, 'subjects') ?? [] });
    else {
      setTree({ kind: 'failed' });
      adminSnack(r.message ?? T.loadFailed);
    }
  });

  // Works with the level and class of the render it was made in, so a save from an open sheet
  // reloads the class that sheet was opened for.
  const reload = () => loadTree(levelKey, className);

  const loadLevels = useLatestLoad(async (isCurrent) => {
    setLevels({ kind: 'loading' });
    const got = await _api().getEducationLevels();
    if (!isCurrent()) return;
    if (got == null) {
      setLevels({ kind: 'failed' });
      return;
    }
    setLevels({ kind: 'ready', levels: got });
    // The first level and its first class are the starting choice. With no levels, or a level
    // without classes, the missing part is null and `loadTree` settles on an empty tree.
    const first = got[0] ?? null;
    const cls = first?.classes[0] ?? null;
    setLevelKey(first?.key ?? null);
    setClassName(cls);
    // The values are passed on directly; `levelKey` and `className` still hold the old choice
    // inside this call.
    await loadTree(first?.key ?? null, cls);
  });

  useEffect(() => {
    void loadLevels();
  }, [loadLevels]);

  // A change of level must also change the class, as the old class need not exist in the new
  // level. The first class is chosen and its tree loaded in the same step.
  const chooseLevel = (key: string) => {
    const level = levels.kind === 'ready' ? levels.levels.find((l) => l.key === key) : undefined;
    const cls = level?.classes[0] ?? null;
    setLevelKey(level?.key ?? null);
    setClassName(cls);
    void loadTree(level?.key ?? null, cls);
  };

  const chooseClass = (cls: string) => {
    setClassName(cls);
    void loadTree(levelKey, cls);
  };

  /** Saves one node; the sheet closes only when this says it was saved. */
  const saver =
    (kind: string, id: number | null): Save =>
    async (body) => {
      const r = await _api().adminCmsSave(kind, body, id);
      if (r.ok) {
        adminSnack(T.saved);
        // Not awaited, so the sheet can close at once while the tree loads behind it.
        void reload();
      } else _toast({ message: r.message ?? T.notSaved });
      // This answer travels back to `run` in the form: true closes the sheet, false leaves it open
      // with its input.
      return r.ok;
    };

  // The sheet's result is ignored, since `saver` has already shown the message and started the
  // reload by the time it closes.
  const openForm = (render: (close: (saved: boolean) => void) => ReactNode) =>
    void showBottomSheet<boolean>((close) => render(close), { isScrollControlled: true });

  const subjectForm = (record: JsonObject | null) => {
    if (!chosen) return;
    // Taken when the sheet opens, so the form keeps this level for as long as it is open.
    const level: LevelInfo = { key: chosen.key, groups: chosen.groups };
    openForm((close) => (
      <SubjectForm
        record={record}
        level={level}
        className={className}
        save={saver('subjects', record ? idOf(record) : null)}
        close={close}
      />
    ));
  };

  // A null record means a new chapter under the given subject. An existing one keeps its own
  // `subject_id` when that is a number, and otherwise takes the id of the card it was drawn in.
  const chapterForm = (subjectId: number, record: JsonObject | null) =>
    openForm((close) => (
      <ChapterForm
        record={record}
        subjectId={record && typeof record.subject_id === 'number' ? record.subject_id : subjectId}
        save={saver('chapters', record ? idOf(record) : null)}
        close={close}
      />
    ));

  // A null record opens an empty form for a new lesson; the chapter id goes into the body in both
  // cases.
  const lessonForm = (chapterId: number, record: JsonObject | null) =>
    openForm((close) => (
      <LessonForm
        record={record}
        chapterId={chapterId}
        save={saver('lessons', record ? idOf(record) : null)}
        close={close}
      />
    ));

  const questionForm = (chapterId: number, record: JsonObject | null) =>
    openForm((close) => (
      <QuestionForm
        record={record}
        chapterId={chapterId}
        save={saver('questions', record ? idOf(record) : null)}
        close={close}
      />
    ));

  // Asks, deletes, then reloads. The node goes together with everything inside it, as the question
  // tells the user, so nothing is sent before a yes.
  const remove = async (kind: string, id: number | null, label: string) => {
    if (id == null) return;
    // The kind is part of the key because ids of different kinds may be equal: "chapters/5" and
    // "lessons/5" are separate deletions and may run side by side.
    const key = `${kind}/${id}`;
    if (deleting.current.has(key)) return;
    const yes = await _confirm(`${label}${T.deleteAsk}`, T.deleteText, {
      no: T.cancel,
      yes: T.delete,
      danger: true,
    });
    if (!yes) return;
    // From here until the answer, another tap on the same node's delete ends before the question
    // is asked.
    deleting.current.add(key);
    const r = await _api().adminCmsDelete(kind, id);
    deleting.current.delete(key);
    // A message from the server comes first; the fixed texts step in when it sent none.
    adminSnack(r.message ?? (r.ok ? T.deleted : T.notDeleted));
    // Runs after a failure as well, so the tree shows what the server really holds.
    void reload();
  };

  const toggle = (id: number) =>
    setOpen((s) => {
      // React compares state by reference, so changing the old set in place would not cause a
      // render; a copy is changed and returned.
      const next = new Set(s);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  let body: ReactNode;
  // The failure of the levels has to be tested first. It leaves the tree in its initial loading
  // state, so with the next test in front the skeleton would stay and the retry button would not
  // appear.
  if (levels.kind === 'failed') body = <LoadFailed onRetry={() => void loadLevels()} />;
  else if (levels.kind === 'loading' || tree.kind === 'loading')
    body = <SkeletonList count={4} padding={0} />;
  else if (tree.kind === 'failed') body = <LoadFailed onRetry={() => void reload()} />;
  else if (tree.subjects.length === 0) body = <p className={styles.empty}>{T.empty}</p>;
  else {
    // A subject without a usable id gets a key from its position. It stays closed, and its toggle
    // and add button do nothing, because both need the id.
    body = tree.subjects.map((s, i) => {
      const id = idOf(s);
      return (
        <SubjectCard
          key={id == null ? `i${i}` : `cms-subject-${id}`}
          subject={s}
          open={id != null && open.has(id)}
          onToggle={() => id != null && toggle(id)}
          onEdit={() => subjectForm(s)}
          onDelete={() => void remove('subjects', id, 'বিষয়')}
          onAddChapter={() => id != null && chapterForm(id, null)}
          chapter={(ch) => (
            <ChapterBox
              key={idOf(ch) ?? fieldText(ch.title)}
              chapter={ch}
              onEdit={() => id != null && chapterForm(id, ch)}
              onDelete={() => void remove('chapters', idOf(ch), 'অধ্যায়')}
              onLesson={(l) => {
                // A lesson is saved under its chapter's id, so without one no form opens. The
                // question handler follows the same rule.
                const cid = idOf(ch);
                if (cid != null) lessonForm(cid, l);
              }}
              onDeleteLesson={(l) => void remove('lessons', idOf(l), 'পাঠ')}
              onQuestion={(q) => {
                const cid = idOf(ch);
                if (cid != null) questionForm(cid, q);
              }}
              onDeleteQuestion={(q) => void remove('questions', idOf(q), 'প্রশ্ন')}
            />
          )}
        />
      );
    });
  }

  // Empty until a level is chosen, which leaves the class picker without options.
  const classes = chosen?.classes ?? [];
  const pickers = (
    <div className={styles.pickers}>
      <div className={styles.picker}>
        <label htmlFor={levelId} className={styles.pickerLabel}>
          {T.level}
        </label>
        <SelectBox id={levelId} value={levelKey ?? ''} onChange={(e) => chooseLevel(e.target.value)}>
          {levels.kind === 'ready'
            ? levels.levels.map((l) => (
                <option key={l.key} value={l.key}>
                  {l.name}
                </option>
              ))
            : null}
        </SelectBox>
      </div>
      <div className={styles.picker}>
        <label htmlFor={classId} className={styles.pickerLabel}>
          {T.className}
        </label>
        {/* Rebuilt for each level, so it always shows that level's class. */}
        <SelectBox
          key={levelKey ?? ''}
          id={classId}
          value={className ?? ''}
          onChange={(e) => chooseClass(e.target.value)}
        >
          {classes.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </SelectBox>
      </div>
    </div>
  );

  // Refreshing is offered once the levels are ready, because a reload needs a level and class. The
  // add button waits for a chosen level, which its form takes the groups from.
  return (
    <div className={styles.page}>
      <ScreenScaffold
        className={styles.scaffold}
        header={
          <>
            <AdminAppBar title={T.title} />
            {pickers}
          </>
        }
        onRefresh={levels.kind === 'ready' ? reload : undefined}
        gap={12}
        bottomSpace={96}
      >
        {body}
      </ScreenScaffold>
      {chosen ? (
        <button type="button" id="cms_add_subject" className={shared.fab} onClick={() => subjectForm(null)}>
          <Icon name="add" size={22} />
          <span>{T.newSubject}</span>
        </button>
      ) : null}
    </div>
  );
}

type SubjectCardProps = {
  subject: JsonObject;
  open: boolean;
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onAddChapter: () => void;
  /**
   * The card leaves the drawing of a chapter to the screen, where the handlers and the subject's
   * id are at hand.
   */
  chapter: (ch: JsonObject) => ReactNode;
};

function SubjectCard({ subject, open, onToggle, onEdit, onDelete, onAddChapter, chapter }: SubjectCardProps) {
  const bodyId = useId();
  const chapters = listIn(subject, 'chapters') ?? [];
  // Anything but a true flag counts as hidden, so a record without the flag is marked and not
  // silently shown as published.
  const hidden = subject.is_published !== true;
  const group = fieldText(subject.group_name).trim();
  // Parts that don't apply are left out before joining, so no stray separator appears. Three
  // chapters in group বিজ্ঞান, unpublished, read "3 অধ্যায় • বিজ্ঞান • লুকানো".
  const subtitle = [
    `${chapters.length}${T.chapters}`,
    ...(group ? [group] : []),
    ...(hidden ? [T.hidden] : []),
  ].join(' • ');
  return (
    <section className={styles.card} style={Edu.cardBox()} data-subject={fieldText(subject.id)}>
      <div className={styles.cardHead}>
        <button
          type="button"
          className={styles.cardToggle}
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={onToggle}
        >
          <span className={shared.cardText}>
            <span className={shared.rowTitle}>{fieldText(subject.name)}</span>
            <span className={hidden ? shared.rowAlert : shared.rowSub}>{subtitle}</span>
          </span>
          <ExpandChevron open={open} />
        </button>
        <NodeMenu label={fieldText(subject.name)} onEdit={onEdit} onDelete={onDelete} />
      </div>
      {/* Children stay built while collapsed. */}
      <div id={bodyId} hidden={!open} className={styles.cardBody}>
        {chapters.map(chapter)}
        <button type="button" className={`btn-outlined ${styles.addButton}`} onClick={onAddChapter}>
          <Icon name="add" size={18} />
          <span>{T.addChapter}</span>
        </button>
      </div>
    </section>
  );
}

type ChapterBoxProps = {
  chapter: JsonObject;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Null asks for a new lesson and an object for an edit of that one; `onQuestion` works alike.
   */
  onLesson: (l: JsonObject | null) => void;
  onDeleteLesson: (l: JsonObject) => void;
  onQuestion: (q: JsonObject | null) => void;
  onDeleteQuestion: (q: JsonObject) => void;
};

/**
 * A lesson may have both a video and a PDF; the video decides the icon then. A link of spaces
 * counts as none, and a lesson with neither is shown as text.
 */
function lessonIcon(l: JsonObject): IconName {
  if (fieldText(l.video_url).trim() !== '') return 'play_circle';
  if (fieldText(l.pdf_url).trim() !== '') return 'picture_as_pdf';
  return 'article';
}

function ChapterBox(p: ChapterBoxProps) {
  // A chapter without these lists is drawn with counts of 0 and its add buttons, so it can still
  // be filled.
  const lessons = listIn(p.chapter, 'lessons') ?? [];
  const questions = listIn(p.chapter, 'questions') ?? [];
  const title = fieldText(p.chapter.title);
  return (
    <div
      className={styles.chapter}
      style={{ ...Edu.cardBox(), background: Palette.background }}
      data-chapter={title}
    >
      <div className={styles.rowLine}>
        <span className={shared.cardText}>
          <span className={styles.chapterTitle}>{title}</span>
          <span className={shared.rowSub}>
            {lessons.length}
            {T.lessonsOf}
            {questions.length}
            {T.questionsOf}
          </span>
        </span>
        <NodeMenu label={title} onEdit={p.onEdit} onDelete={p.onDelete} />
      </div>
      {lessons.map((l, i) => (
        <div key={idOf(l) ?? i} className={styles.rowLine}>
          <Icon name={lessonIcon(l)} size={20} color={EduColors.navy} />
          <span className={shared.cardText}>
            <span className={styles.itemTitle}>{fieldText(l.title)}</span>
            {l.is_published !== true ? <span className={shared.rowAlert}>{T.hidden}</span> : null}
          </span>
          <NodeMenu
            label={fieldText(l.title)}
            onEdit={() => p.onLesson(l)}
            onDelete={() => p.onDeleteLesson(l)}
          />
        </div>
      ))}
      <button type="button" className={`btn-text ${styles.textButton}`} onClick={() => p.onLesson(null)}>
        <Icon name="add" size={18} />
        <span>{T.addLesson}</span>
      </button>
      <hr className={styles.divider} />
      <span className={styles.quizHeading}>{T.quizHeading}</span>
      {questions.map((q, i) => (
        <div key={idOf(q) ?? i} className={styles.rowLine}>
          <span className={styles.number}>{i + 1}</span>
          <span className={shared.cardText}>
            <span className={styles.questionText}>{fieldText(q.question)}</span>
            <span className={shared.rowSub}>
              {T.correct}
              {isLetter(q.correct_option) ? BN_LETTER[q.correct_option] : '?'}
            </span>
          </span>
          <NodeMenu
            label={fieldText(q.question)}
            onEdit={() => p.onQuestion(q)}
            onDelete={() => p.onDeleteQuestion(q)}
          />
        </div>
      ))}
      <button type="button" className={`btn-text ${styles.textButton}`} onClick={() => p.onQuestion(null)}>
        <Icon name="quiz" size={18} />
        <span>{T.addQuestion}</span>
      </button>
    </div>
  );
}

/** The node menu: edit or delete. Its name carries the row's name, so a reader can tell the rows apart. */
function NodeMenu({ label, onEdit, onDelete }: { label: string; onEdit: () => void; onDelete: () => void }) {
  // Whatever is not "edit" runs the deletion, so a third item in the menu would need a branch of
  // its own here.
  return (
    <PopupMenu<'edit' | 'delete'>
      icon="more_vert"
      tooltip={`${T.more}: ${label}`}
      iconColor={EduColors.slateMuted}
      className={shared.iconButton}
      items={NODE_ITEMS}
      onSelect={(v) => (v === 'edit' ? onEdit() : onDelete())}
    />
  );
}

/**
 * `as const` keeps the values as the literals "edit" and "delete", which the menu's type parameter
 * asks for. Standing below its user is fine, because the list is read on render, after the module
 * has been evaluated.
 */
const NODE_ITEMS = [
  { value: 'edit', label: T.edit, icon: 'edit' },
  { value: 'delete', label: T.delete, icon: 'delete' },
] as const;
