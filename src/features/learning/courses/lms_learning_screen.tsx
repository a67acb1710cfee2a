/*
 * Shows one of three views, picked in a choice bar, and carries the user from a chapter to the
 * video classes. A module tile hands a chapter's title up through onChapter; openChapter then
 * shows a bottom sheet and acts on the value that sheet was closed with. Syllabus and routine come
 * from constant data, while class content is left to ClassContentTab, used both inside this screen
 * and on the pushed video screen. The state held here is the chosen view, plus an open flag inside
 * each tile.
 */
import { useState } from 'react';
import { useNavigator } from '@/platform/navigator';
import { showBottomSheet, showSnackBar } from '@/platform/overlays';
import { EduCard, EduColors, withOpacity } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { ChoiceBar, PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { ClassContentTab } from './class_content_tab';
import styles from './lms_learning_screen.module.css';
import { CHAPTER_BOX, ROUTINE, SYLLABUS_MODULES, type SyllabusModule } from './syllabus_data';

/**
 * These names are internal; the words the user sees are in CHOICES, matched to them by position.
 */
type View = 'modules' | 'notes' | 'routine';
/**
 * VIEWS and CHOICES are parallel lists: the choice bar works with an index, and the same index
 * must mean the same view in both. Index 1, for example, is 'notes' here and the handnotes label
 * below. Reorder or extend them together, and give a new view its own branch in the render, since
 * whatever is neither 'modules' nor 'notes' is drawn as the routine.
 */
const VIEWS: readonly View[] = ['modules', 'notes', 'routine'];
const CHOICES = ['বিষয় ও অধ্যায়সমূহ', 'ক্যাডার হ্যান্ডনোটস', 'দৈনিক সিলেবাস রুটিন'];

/** The civil-service preliminary syllabus as a study plan: modules and chapters, class notes and the day's routine. */
export function LmsLearningScreen() {
  const nav = useNavigator();
  // Lives only as long as the screen, so a newly opened one starts on the modules.
  const [view, setView] = useState<View>('modules');

  // Pushes a complete screen with its own scaffold and header around ClassContentTab, here with
  // notes={false}, whereas the notes view passes notes as true. The result of the push is not
  // needed, hence the void.
  const openVideoClassPlayer = () =>
    void nav.push(
      <ScreenScaffold
        header={<PageHeader title="ভিডিও ক্লাস" subtitle="অধ্যায় ধরে ভিডিও দেখুন" icon="videocam" />}
      >
        <ClassContentTab notes={false} />
      </ScreenScaffold>,
      { name: 'SyllabusVideoClasses' },
    );

  // The sheet's buttons do not navigate themselves. They close the sheet with 'video' or 'quiz',
  // and the follow-up runs in then, once the sheet's promise has resolved. This keeps the next
  // screen or message from being started from inside a sheet that is still open. A new action
  // needs its value in the type argument, a button that closes with it, and a branch in then.
  const openChapter = (title: string) =>
    void showBottomSheet<'video' | 'quiz'>(
      (close) => (
        <div className={styles.sheet}>
          <div className={styles.sheetTop}>
            <span className={styles.chip}>বিসিএস স্ট্যান্ডার্ড লেকচার</span>
            <button
              type="button"
              className={styles.close}
              aria-label="বন্ধ করুন"
              title="বন্ধ করুন"
              onClick={() => close()}
            >
              <Icon name="close" size={22} color={EduColors.slate} />
            </button>
          </div>
          <h2 className={styles.sheetTitle}>{title}</h2>
          <div className={styles.box}>
            <b>{CHAPTER_BOX.heading}</b>
            {CHAPTER_BOX.lines.map((line) => (
              <p key={line} className={styles.boxLine}>
                {line}
              </p>
            ))}
          </div>
          <button type="button" className={styles.video} onClick={() => close('video')}>
            <Icon name="play_arrow" size={22} color={EduColors.white} />
            <span>ভিডিও ক্লাস দেখুন (ডিজিটাল ওয়াটারমার্ক সুরক্ষাসহ)</span>
          </button>
          <button type="button" className={styles.quiz} onClick={() => close('quiz')}>
            <Icon name="quiz" size={22} color={EduColors.navy} />
            <span>এই অধ্যায়ের 10 মার্কসের কুইজ শুরু করুন</span>
          </button>
        </div>
      ),
      { topRadius: 24, draggable: { initial: 0.85, min: 0.5, max: 0.95 } },
    ).then((choice) => {
      // The close button calls close() without a value, which matches neither branch, so
      // dismissing the sheet that way leaves the user where they were.
      if (choice === 'video') openVideoClassPlayer();
      else if (choice === 'quiz') showSnackBar('কুইজ মডিউলে লোড হচ্ছে...');
    });

  // Only the chosen view is mounted. Switching away from the modules unmounts their tiles, so on
  // return they are all collapsed again.
  return (
    <ScreenScaffold
      header={
        <PageHeader title="বিসিএস সিলেবাস" subtitle="10টি বিষয় · প্রিলিমিনারি 200 নম্বর" icon="account_tree" />
      }
      gap={14}
    >
      <EduCard gradient={`linear-gradient(135deg, ${EduColors.deepNavy}, ${EduColors.navy})`} padding={18}>
        <div className={styles.hero}>
          <div className={styles.heroText}>
            <div className={styles.heroTitle}>বিসিএস প্রিলিমিনারি সিলেবাস</div>
            <div className={styles.heroSub}>10টি মূল বিষয়ের 200 নম্বরের কাঠামোগত প্রস্তুতি</div>
          </div>
          <div className={styles.total}>
            <span className={styles.totalLabel}>মোট নম্বর</span>
            <span className={styles.totalValue}>200</span>
          </div>
        </div>
      </EduCard>
      <ChoiceBar
        labels={CHOICES}
        selected={VIEWS.indexOf(view)}
        onSelect={(i) => setView(VIEWS[i] ?? 'routine')}
      />
      {view === 'modules' ? (
        <div className={styles.modules}>
          {SYLLABUS_MODULES.map((m) => (
            <ModuleTile key={m.name} module={m} onChapter={openChapter} />
          ))}
        </div>
      ) : view === 'notes' ? (
        <ClassContentTab notes />
      ) : (
        <EduCard padding={16} borderColor={EduColors.creamBorder}>
          <div className={styles.routineHead}>
            <Icon name="schedule" size={22} color={EduColors.navy} />
            <h2 className={styles.routineTitle}>আজকের পড়া</h2>
          </div>
          <ul className={styles.routine}>
            {ROUTINE.map((r) => (
              <li key={r.time} className={styles.routineRow}>
                <Icon
                  name={r.done ? 'check_circle' : 'radio_button_unchecked'}
                  size={22}
                  color={r.done ? EduColors.green : EduColors.slateMuted}
                />
                <span className={styles.routineText}>
                  <span className={styles.routineTime}>{r.time}</span>
                  <span className={styles.routineTask} data-done={r.done || undefined}>
                    {r.task}
                  </span>
                </span>
              </li>
            ))}
          </ul>
        </EduCard>
      )}
    </ScreenScaffold>
  );
}

/**
 * One module as a header button that unfolds its chapters. A chapter with a quiz score shows that
 * score at the end of its row, as with '9/10'; one whose quiz is null gets a read button there
 * instead. The title button and the read button make the same onChapter call, and they are
 * siblings because HTML does not allow a button inside a button. data-read becomes undefined for
 * an unread chapter so that React drops the attribute; a plain false would be written out as
 * "false" and still match a bare attribute selector.
 */
function ModuleTile({
  module: m,
  onChapter,
}: {
  module: SyllabusModule;
  /**
   * Receives the title alone, which is all the sheet shows of the chapter itself.
   */
  onChapter: (title: string) => void;
}) {
  // Held per tile, so several modules can be open at once and toggling one leaves the others
  // alone.
  const [open, setOpen] = useState(false);
  return (
    <EduCard padding={0}>
      <button type="button" className={styles.tile} aria-expanded={open} onClick={() => setOpen((v) => !v)}>
        <span className={styles.tileIcon} style={{ background: withOpacity(m.color, 0.12) }}>
          <Icon name={m.icon} size={24} color={m.color} />
        </span>
        <span className={styles.tileText}>
          <span className={styles.tileName}>{m.name}</span>
          <span className={styles.tileSub}>
            {`বরাদ্দকৃত: ${m.marks} নম্বর | `}
            <b style={{ color: m.color }}>অধ্যায় দেখুন</b>
          </span>
        </span>
        <Icon name={open ? 'keyboard_arrow_down' : 'chevron_right'} size={22} color={EduColors.slateMuted} />
      </button>
      {open ? (
        <ul className={styles.chapters}>
          {m.chapters.map((c) => (
            <li key={c.title} className={styles.chapter}>
              <button type="button" className={styles.chapterOpen} onClick={() => onChapter(c.title)}>
                <Icon
                  name={c.read ? 'check_circle' : 'radio_button_unchecked'}
                  size={20}
                  color={c.read ? EduColors.green : EduColors.slateMuted}
                />
                <span className={styles.chapterTitle} data-read={c.read || undefined}>
                  {c.title}
                </span>
              </button>
              {c.quiz ? (
                <span className={styles.score}>{`কুইজ: ${c.quiz}`}</span>
              ) : (
                <button type="button" className={styles.read} onClick={() => onChapter(c.title)}>
                  পড়ুন
                </button>
              )}
            </li>
          ))}
        </ul>
      ) : null}
    </EduCard>
  );
}
