/*
 * Renders the home tab's study panel for the exam category the user is currently following.
 * CategoryPanel reads the category store and picks one of several views: a retry card, a skeleton,
 * a prompt to choose, a class-based panel, an English module, or a staged exam track. Progress on
 * an exam track comes from the levels summary passed in by the parent, and it decides which tiles
 * are locked and how the stage strip looks. Screens open through one shared helper that can ask
 * the parent to reload on return. Switching category may also write the class remembered for it
 * back to the user's profile, which the class-based panel then reads.
 */
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import type { ExamCategory } from '@/data/exam_categories';
import { ExamHubScreen, ExamListScreen } from '@/features/exam/entry';
import { ClassSelectionScreen, EnglishModuleHome, SscPrepScreen } from '@/features/learning/entry';
import { LevelMapScreen, QuestionStudyScreen } from '@/features/practice/entry';
import { WrittenVivaScreen } from '@/features/viva/entry';
import { useListenable } from '@/platform/change_notifier';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showBottomSheet } from '@/platform/overlays';
import { appAuth, useAuth } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { CategoryStore } from '@/services/category_store';
import { Palette } from '@/theme/tokens';
import { CircleMenuGrid, CircleMenuTile } from '@/widgets/circle_menu';
import { EduCard, EduColors, bn as toBn, withOpacity } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { lazyScreen } from '@/widgets/lazy_screen';
import { useLatestLoad } from '@/widgets/load_hooks';
import { LoadFailed, Skeleton } from '@/widgets/states';
import styles from './category_panel.module.css';

/** The home tab's `GET levels/summary` data; only `current` (track slug to current level) is read here. */
export type LevelsSummary = Readonly<Record<string, unknown>>;

type Props = {
  /**
   * Missing and null are treated alike: currentLevel falls back to level 1, so an exam track
   * starts with nothing passed.
   */
  levelsSummary?: LevelsSummary | null;
  /** The home tab's full reload. */
  onReload: () => void;
};

// Opened from the panel: their code comes with them, not with the home tab's page.
const CategoryPickerScreen = lazyScreen(() => import('./category_picker_screen'), 'CategoryPickerScreen');
const LearnScreen = lazyScreen(() => import('./learn_screen'), 'LearnScreen');

const TEAL = '#0F766E';
const VIOLET = '#7C3AED';
const AMBER_BROWN = '#B45309';
const BLUE = Palette.blue;
/**
 * Count of passed MCQ levels that opens the written stage. Both examStages and the written tile
 * use it, so the strip and the lock change at the same point.
 */
const WRITTEN_AT = 25;

// ---------------------------------------------------------------------------
// Values

/** The current MCQ level of a track: a number in the summary's `current`, else 1. */
export function currentLevel(summary: LevelsSummary | null | undefined, track: string): number {
  const current = summary?.current;
  // The summary is untyped data, so its shape is checked before a key is read. An array is refused
  // explicitly because typeof reports it as an object too.
  if (current == null || typeof current !== 'object' || Array.isArray(current)) return 1;
  const v = (current as Record<string, unknown>)[track];
  // Only real finite numbers count: 3.7 becomes 3, while the string "4", NaN or an absent track
  // becomes 1. There is no lower limit, so a stored 0 is returned as 0.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 1;
}

/** Stage names of an exam track and the index of the current one, given the passed levels. */
export function examStages(category: ExamCategory, passed: number): { stages: string[]; current: number } {
  const primary = category.key === 'primary';
  const stages = primary ? ['MCQ', 'ভাইভা'] : ['MCQ', 'লিখিত', 'ভাইভা'];
  // The viva test must come first, because a user past vivaAt usually meets the written threshold
  // as well. If vivaAt were 40, passed 24 gives index 0, 25 gives 1 and 40 gives 2. A primary
  // track has two stages, so it goes straight from 0 to 1 at vivaAt.
  let current = 0;
  if (passed >= category.vivaAt) current = stages.length - 1;
  else if (!primary && passed >= WRITTEN_AT) current = 1;
  return { stages, current };
}

/**
 * Keeps tile progress within 0 and 1. With a threshold of 25, 30 passed levels give 1.2 and come
 * out as 1, and -1 passed gives 0.
 */
function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** The colour moved the fraction t of the way towards deep navy. */
function towardsNavy(color: string, t: number): string {
  // Only the six-digit form with a leading # can be split into channels. Any other colour, such as
  // a short hex or an rgb() string, yields plain deep navy instead of a broken value.
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return EduColors.deepNavy;
  const channels = (hex: string) => [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const navy = channels(EduColors.deepNavy.slice(1));
  // Each channel moves linearly from the colour to navy and is rounded. A channel of 200 against a
  // navy channel of 20 at t = 0.55 gives 200 - 99 = 101.
  const parts = channels(m[1]).map((c, n) => Math.round(c + (navy[n] - c) * t));
  return `rgb(${parts.join(', ')})`;
}

function gradientOf(color: string): string {
  return `linear-gradient(90deg, ${color}, ${towardsNavy(color, 0.55)})`;
}

// ---------------------------------------------------------------------------
// Circle menu tiles

type TileSpec = {
  /**
   * Also serves as the React key in MenuGrid, so labels must be unique within one grid.
   */
  label: string;
  subtitle?: string;
  icon: IconName;
  color: string;
  onTap: () => void;
  /**
   * Position in the study path, already in Bengali digits. Tiles outside the numbered path leave
   * it out.
   */
  step?: string;
  locked?: boolean;
  /**
   * A fraction from 0 to 1, not a percentage.
   */
  progress?: number;
};

function MenuGrid({ tiles }: { tiles: TileSpec[] }) {
  // The whole spec is spread into the tile, so the field names of TileSpec must stay equal to the
  // prop names of CircleMenuTile.
  return <CircleMenuGrid tiles={tiles.map((t) => <CircleMenuTile key={t.label} {...t} />)} />;
}

// ---------------------------------------------------------------------------
// Parts of the panel

function Switcher({
  chosen,
  activeKey,
  onActivate,
  onPick,
}: {
  chosen: readonly ExamCategory[];
  activeKey: string;
  onActivate: (c: ExamCategory) => void;
  onPick: () => void;
}) {
  return (
    <div className={styles.switcher}>
      {chosen.map((c) => {
        // Exactly one style applies per chip: the active one is filled with its category colour,
        // the others are white with a faint border in that colour. The colours are inline because
        // they come from category data.
        const selected = c.key === activeKey;
        const style: CSSProperties = selected
          ? { background: c.color, borderColor: c.color, color: EduColors.white }
          : { background: EduColors.white, borderColor: withOpacity(c.color, 0.35), color: EduColors.dark };
        return (
          <button
            key={c.key}
            type="button"
            className={styles.chip}
            style={style}
            aria-pressed={selected}
            onClick={() => onActivate(c)}
          >
            <Icon name={c.icon} size={18} color={selected ? EduColors.white : c.color} />
            <span>{c.shortTitle}</span>
          </button>
        );
      })}
      <button type="button" className={`${styles.chip} ${styles.addChip}`} onClick={onPick}>
        <Icon name="add" size={18} color={EduColors.navy} />
        <span>ক্যাটাগরি যোগ/বদল</span>
      </button>
    </div>
  );
}

function StageStrip({ category, passed }: { category: ExamCategory; passed: number }) {
  const { stages, current } = examStages(category, passed);
  const items: ReactNode[] = [];
  // Connectors go before every stage but the first, so three stages give two connectors. With
  // current = 1 of three, the states are passed, current and ahead, shown as check, play and lock
  // icons.
  stages.forEach((name, i) => {
    if (i > 0) items.push(<span key={`to-${name}`} className={styles.connector} data-part="connector" />);
    const state = i < current ? 'passed' : i === current ? 'current' : 'ahead';
    const icon: IconName = state === 'passed' ? 'check' : state === 'current' ? 'play_arrow' : 'lock';
    items.push(
      <span key={name} className={styles.stage} data-stage={state}>
        <Icon name={icon} size={15} color={state === 'current' ? EduColors.deepNavy : EduColors.white} />
        <span>{name}</span>
      </span>,
    );
  });
  return (
    <div className={styles.hero} style={{ background: gradientOf(category.color) }}>
      <div className={styles.heroTitle}>{`${category.title} প্যানেল`}</div>
      <div className={styles.stages}>{items}</div>
    </div>
  );
}

function ChooseCard({ onTap }: { onTap: () => void }) {
  return (
    <EduCard color={EduColors.navy} borderColor={EduColors.navy} onClick={onTap}>
      <div className={styles.choose}>
        <Icon name="category" size={30} color={EduColors.amber} />
        <div className={styles.chooseTexts}>
          <div className={styles.chooseTitle}>আপনার ক্যাটাগরি বেছে নিন</div>
          <div className={styles.chooseBody}>
            বিসিএস, ব্যাংক, প্রাথমিক, NTRCA, সরকারি চাকরি, স্পোকেন ইংরেজি বা IELTS। একাধিকও নিতে পারবেন।
          </div>
        </div>
        <Icon name="arrow_forward" size={22} color={EduColors.white} />
      </div>
    </EduCard>
  );
}

function PanelSkeleton() {
  return (
    <div className={styles.column} aria-busy="true" data-part="skeleton">
      <Skeleton height={42} radius={21} />
      <Skeleton height={96} radius={20} />
      <Skeleton height={180} radius={20} />
    </div>
  );
}

function SyllabusSheet({ category, onClose }: { category: ExamCategory; onClose: () => void }) {
  // Affects only the introductory sentence: the English courses have lessons and no MCQ, written
  // or viva stages to announce.
  const english = category.group === 'spoken' || category.group === 'ielts';
  const title = `${category.title}: কী কী শিখবেন`;
  return (
    // The list scrolls, so a keyboard must be able to reach it.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes focus to be scrolled by keys.
    <section className={styles.sheet} tabIndex={0} aria-label={title}>
      <div className={styles.sheetHead}>
        <h2 className={styles.sheetTitle}>{title}</h2>
        <button
          type="button"
          className={styles.sheetClose}
          aria-label="বন্ধ করুন"
          title="বন্ধ করুন"
          onClick={onClose}
        >
          <Icon name="close" size={22} color={EduColors.slateMuted} />
        </button>
      </div>
      <p className={styles.sheetIntro}>
        {english
          ? 'পাঠগুলো এই ধাপে ধাপে সাজানো, প্রতিটি ইংরেজি লাইনের নিচে বাংলা অনুবাদ।'
          : 'MCQ লেভেলে এই বিষয়গুলো ধাপে ধাপে আসবে, তারপর লিখিত ও ভাইভা।'}
      </p>
      <ol className={styles.sheetList}>
        {category.syllabus.map(([topic, description], i) => (
          <li key={topic} className={styles.sheetRow}>
            <span
              className={styles.sheetBadge}
              style={{ color: category.color, background: withOpacity(category.color, 0.12) }}
            >
              {toBn(i + 1)}
            </span>
            <span className={styles.sheetTexts}>
              <span className={styles.sheetTopic}>{topic}</span>
              <span className={styles.sheetDescription}>{description}</span>
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}

function openSyllabus(category: ExamCategory): void {
  // Opens at 70 % of the screen, drags from a quarter to the full height, and closes when let go at a quarter.
  void showBottomSheet((close) => <SyllabusSheet category={category} onClose={() => close()} />, {
    draggable: { initial: 0.7, min: 0.25, max: 1, closeAt: 0.25 },
  });
}

// ---------------------------------------------------------------------------
// The panel

type Opener = (screen: ReactNode, name: string, reload: boolean) => Promise<void>;

/**
 * Panel for school and board categories. Its tiles depend on the user's class, not on passed
 * levels: with a matching profile it lists the study steps, otherwise the single entry that leads
 * to class selection. The syllabus tile is added in both cases.
 */
function ClassPanel({
  category,
  switcher,
  open,
}: {
  category: ExamCategory;
  switcher: ReactNode;
  open: Opener;
}) {
  const user = useAuth().user;
  // The class in the profile belongs to one education level. When that is not this category's
  // level, class and group are ignored, so a class from another category is never shown here.
  const matched = user != null && user.education_level === category.level;
  const className = matched ? (user.class_name ?? '') : '';
  const groupName = matched ? user.group_name : null;

  // Stores the class under this category so that activate in CategoryPanel can restore it when the
  // user switches back. Without a match or a class name nothing is written, which keeps an earlier
  // remembered class intact.
  useEffect(() => {
    if (!matched || className === '') return;
    void CategoryStore.instance.rememberClass(category.key, category.level, className, groupName);
  }, [matched, className, groupName, category]);

  // Only these two keys have a board test tile; null leaves it out for every other category.
  const examCode = category.key === 'ssc_exam' ? 'ssc' : category.key === 'hsc_exam' ? 'hsc' : null;
  const pickClass = () => void open(<ClassSelectionScreen mandatory={false} />, 'ClassSelectionScreen', true);
  const count = category.syllabus.length;

  const tiles: TileSpec[] = [];
  if (matched) {
    // Counts only the numbered tiles actually added. With an exam code the steps run 1, 2, 3;
    // without it the lessons tile takes 1 and the exam tile 2.
    let step = 1;
    if (examCode) {
      tiles.push({
        label: 'বোর্ড MCQ ও মডেল টেস্ট',
        step: toBn(step++),
        color: category.color,
        icon: 'bolt',
        subtitle: 'বিগত বোর্ড প্রশ্ন, সময় ধরে মডেল টেস্ট',
        onTap: () => void open(<SscPrepScreen examKey={examCode} />, 'SscPrepScreen', true),
      });
    }
    tiles.push(
      {
        label: 'বিষয় ও অধ্যায়ের পাঠ',
        step: toBn(step++),
        color: TEAL,
        icon: 'auto_stories',
        subtitle: 'ভিডিও ক্লাস, নোট ও অধ্যায় ধরে পড়া',
        onTap: () => void open(<LearnScreen />, 'LearnScreen', true),
      },
      {
        label: category.group === 'board' ? 'অনুশীলন ও পরীক্ষা' : 'অধ্যায় পরীক্ষা',
        step: toBn(step++),
        color: VIOLET,
        icon: 'fact_check',
        subtitle: 'অধ্যায় শেষে পরীক্ষা, সাথে সাথে ফলাফল',
        onTap: () => void open(<ExamHubScreen refreshTick={0} />, 'ExamHubScreen', true),
      },
      {
        label: 'প্রশ্নব্যাংক',
        color: AMBER_BROWN,
        icon: 'library_books',
        subtitle: 'প্রশ্ন, উত্তর আর ব্যাখ্যা, পরীক্ষা ছাড়াই পড়ুন',
        onTap: () => void open(<QuestionStudyScreen />, 'QuestionStudyScreen', true),
      },
    );
  } else {
    tiles.push({
      label: 'আগে শ্রেণি বাছুন',
      color: category.color,
      icon: 'touch_app',
      subtitle: 'এই প্যানেলের পাঠ ও প্রশ্ন আপনার শ্রেণি অনুযায়ী সাজানো হবে',
      onTap: pickClass,
    });
  }
  tiles.push({
    label: 'কী কী শিখবেন',
    color: BLUE,
    icon: 'lightbulb',
    subtitle: `${toBn(count)}টি বিষয়ের পুরো তালিকা`,
    onTap: () => openSyllabus(category),
  });

  return (
    <div className={styles.column}>
      {switcher}
      <div
        className={`${styles.hero} ${styles.classHero}`}
        style={{ background: gradientOf(category.color) }}
      >
        <Icon name={category.icon} size={30} color={EduColors.white} />
        <div className={styles.classTexts}>
          <div className={styles.heroTitle}>{`${category.title} প্যানেল`}</div>
          <div className={styles.classLine}>
            {matched && className !== '' ? `আপনার শ্রেণি: ${className}` : 'আপনার শ্রেণি বা পরীক্ষা বেছে নিন'}
          </div>
        </div>
        <button type="button" className={styles.classButton} onClick={pickClass}>
          {matched ? 'বদলান' : 'বাছুন'}
        </button>
      </div>
      <MenuGrid tiles={tiles} />
    </div>
  );
}

/** The followed exam categories turned into a study path for the active one. */
export function CategoryPanel({ levelsSummary, onReload }: Props) {
  const store = useListenable(CategoryStore.instance);
  const nav = useNavigator();
  const stillShown = useStillShown();

  // Waits until the pushed screen is done, then reloads if asked to. The panel may have gone away
  // during that wait, hence the stillShown check before calling the parent.
  const open: Opener = async (screen, name, reload) => {
    await nav.push(screen, { name });
    if (reload && stillShown()) onReload();
  };

  const pick = async () => {
    const saved = await nav.push<boolean>(<CategoryPickerScreen />, { name: 'CategoryPickerScreen' });
    // Needs an explicit true from the picker; leaving it without a result causes no reload.
    if (saved === true && stillShown()) onReload();
  };

  // Only the latest category switch may update the profile and reload.
  const activate = useLatestLoad(async (current, category: ExamCategory) => {
    // Must finish before the rest, which works on the newly active category. Every await in this
    // function is followed by a current() check, since another switch can begin during the pause.
    await store.setActive(category.key);
    const remembered = store.classFor(category.key);
    if (!current()) return;
    const level = remembered?.level;
    const className = remembered?.class;
    // With no remembered class the switch ends here and the profile keeps its present class.
    if (!level || !className) return;
    // Turns a missing group into null, so it can be compared with the profile and then left out of
    // the request.
    const group = remembered.group ?? null;
    const user = appAuth().user;
    if (!user) return;
    // Returning to a category whose level, class and group already equal the profile costs no
    // request and no reload.
    if (user.education_level === level && user.class_name === className && user.group_name === group) return;
    const answer = await ApiService.instance.updateEducation(
      className,
      level,
      group != null ? { groupName: group } : {},
    );
    if (!current() || !answer.success) return;
    // The profile is refreshed before the reload because ClassPanel derives its match from the
    // signed-in user.
    await appAuth().refreshProfile();
    if (current()) onReload();
  });

  // These early returns must stay below all the hooks above, since React needs the same hooks in
  // the same order on each render. Failure is tested first; otherwise a store that failed before
  // loading would keep showing the skeleton.
  if (store.failed) return <LoadFailed onRetry={onReload} />;
  if (!store.loaded || store.loading) return <PanelSkeleton />;

  const active = store.active;
  if (!active) return <ChooseCard onTap={() => void pick()} />;

  const switcher = (
    <Switcher
      chosen={store.chosen}
      activeKey={active.key}
      onActivate={(c) => void activate(c)}
      onPick={() => void pick()}
    />
  );

  if (active.group === 'school' || active.group === 'board') {
    // The key makes React build a fresh panel when the user moves from one class category to
    // another.
    return <ClassPanel key={active.key} category={active} switcher={switcher} open={open} />;
  }

  const count = active.syllabus.length;
  if (active.group === 'spoken' || active.group === 'ielts') {
    return (
      <div className={styles.column}>
        {switcher}
        <EnglishModuleHome isIelts={active.group === 'ielts'} />
        <MenuGrid
          tiles={[
            {
              label: 'কী কী শিখবেন',
              color: active.color,
              icon: 'lightbulb',
              subtitle: `${active.title}: ${toBn(count)}টি ধাপ`,
              onTap: () => openSyllabus(active),
            },
          ]}
        />
      </div>
    );
  }

  const level = currentLevel(levelsSummary, active.track);
  // The current level is the one being worked on, so it is not yet passed. Level 25 means 24
  // passed, leaving the written tile locked at 24 / 25 = 0.96; level 26 means 25 passed and opens
  // it.
  const passed = level - 1;
  const viva = active.vivaAt;
  const primary = active.key === 'primary';
  const tiles: TileSpec[] = [
    {
      label: 'লাইভ MCQ',
      step: '১',
      color: active.color,
      icon: 'bolt',
      subtitle: `লেভেল টু লেভেল · এখন লেভেল ${toBn(level)} · ${toBn(passed)}টি পাস`,
      // Reloads on return, because the level shown here comes from the parent's summary and would
      // otherwise stay as it was.
      onTap: () => void open(<LevelMapScreen track={active.track} />, 'LevelMapScreen', true),
    },
  ];
  // Primary tracks have no written stage, so the viva tile below becomes step 2 instead of 3. This
  // has to agree with the stage list in examStages.
  if (!primary) {
    tiles.push({
      label: 'লিখিত',
      step: '২',
      color: TEAL,
      icon: 'edit_note',
      subtitle:
        passed < WRITTEN_AT ? `MCQ লেভেল ${toBn(WRITTEN_AT)} পাস করলে খুলবে` : 'প্রশ্ন, মডেল উত্তর ও লেখার নিয়ম',
      locked: passed < WRITTEN_AT,
      progress: clamp01(passed / WRITTEN_AT),
      onTap: () =>
        void open(<WrittenVivaScreen initialTab={0} track={active.key} />, 'WrittenVivaScreen', false),
    });
  }
  tiles.push(
    {
      label: 'ভাইভা',
      step: primary ? '২' : '৩',
      color: VIOLET,
      icon: 'record_voice_over',
      subtitle:
        passed >= viva
          ? 'সম্ভাব্য প্রশ্ন, মডেল উত্তর ও বোর্ডে আচরণ'
          : primary
            ? `MCQ লেভেল ${toBn(viva)} পাস করলে খুলবে`
            : `লিখিত ধাপ (লেভেল ${toBn(viva)}) পার হলে খুলবে`,
      locked: passed < viva,
      progress: clamp01(passed / viva),
      // The same screen as the written tile, opened on tab 1 instead of 0. No reload follows,
      // unlike the MCQ tile.
      onTap: () =>
        void open(<WrittenVivaScreen initialTab={1} track={active.key} />, 'WrittenVivaScreen', false),
    },
    {
      label: 'প্রশ্নপত্র ব্যাংক',
      color: AMBER_BROWN,
      icon: 'library_books',
      subtitle: `${active.shortTitle}-এর বিগত সালের প্রশ্ন, সমাধানসহ`,
      onTap: () =>
        void open(<ExamListScreen category={active.key} initialTab={2} />, 'ExamListScreen', false),
    },
    {
      label: 'কী কী শিখবেন',
      color: BLUE,
      icon: 'lightbulb',
      subtitle: `${toBn(count)}টি বিষয়ের পুরো সিলেবাস`,
      onTap: () => openSyllabus(active),
    },
  );

  return (
    <div className={styles.column}>
      {switcher}
      <StageStrip category={active} passed={passed} />
      <MenuGrid tiles={tiles} />
    </div>
  );
}

/** Bengali digits of a whole number: 25 gives ২৫. */
CategoryPanel.bn = (n: number): string => toBn(n);
