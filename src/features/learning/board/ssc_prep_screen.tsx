/*
 * Presents the preparation screen of one board examination, with tabs for model questions, past
 * board papers and the user's results. A single overview request feeds the header and the first
 * two tabs, and the results tab loads its own history. Rows and chips report what was pressed to
 * one open function, which shows the question list and reloads the overview when the user returns.
 * The chosen tab is held apart from the loaded data, so it outlives reloads and failures.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { JsonObject } from '@/models/json';
import { useNavigator } from '@/platform/navigator';
import { ApiService } from '@/services/api_service';
import { ChoiceBar, EduCard, IconBadge, SectionTitle } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { EmptyState, SkeletonList } from '@/widgets/states';
import * as T from './board_texts';
import { num, records, str } from './board_values';
import { sendKeptAttempts } from './mcq_exam_screen';
import { SscHistoryPanel } from './ssc_history_panel';
import styles from './ssc_prep_screen.module.css';
import { SscQuestionsScreen } from './ssc_questions_screen';

/** Subject icons by subject key; any other key shows a book. */
const SUBJECT_ICONS: Readonly<Record<string, IconName>> = {
  bangla1: 'menu_book',
  bangla2: 'spellcheck',
  english: 'translate',
  math: 'calculate',
  higher_math: 'query_stats',
  science: 'science',
  physics: 'bolt',
  chemistry: 'water_drop',
  biology: 'eco',
  bgs: 'public',
  ict: 'computer',
  religion: 'auto_stories',
  accounting: 'account_balance_wallet',
};

export function subjectIcon(key: string): IconName {
  // Looks at own keys only. A plain lookup would find inherited names such as "toString" and hand
  // back something that is no icon.
  return Object.hasOwn(SUBJECT_ICONS, key) ? SUBJECT_ICONS[key]! : 'book';
}

/** Subject row colours, by the row's place among the rows shown. */
const ROW_COLOURS = [
  '#14306B',
  '#F97316',
  '#0D9488',
  '#7C3AED',
  '#E11D48',
  '#D97706',
  '#0284C7',
  '#DB2777',
] as const;

/**
 * The subject is the raw key that is sent on when a paper is opened, while name is just the
 * heading. The two are equal when the key has no entry among the subjects.
 */
export type PaperGroup = { subject: string; name: string; papers: JsonObject[] };

/** Papers grouped by subject, groups in the order each subject first occurs; headings from the subjects. */
export function groupPapers(subjects: readonly JsonObject[], papers: readonly JsonObject[]): PaperGroup[] {
  const names = new Map<string, string>();
  // If a key occurs twice among the subjects, the later name wins.
  for (const s of subjects) names.set(str(s.key), str(s.name));
  // A Map gives its entries back in the order they were first inserted, and that alone sets the
  // order of the groups. Papers for chemistry 2022, geo 2021 and chemistry 2023 become chemistry
  // with 2022 and 2023, then geo with 2021.
  const groups = new Map<string, PaperGroup>();
  for (const p of papers) {
    const key = str(p.subject);
    let g = groups.get(key);
    if (!g) {
      g = { subject: key, name: names.get(key) ?? key, papers: [] };
      groups.set(key, g);
    }
    // The group is already in the map, so adding to its array is enough. Papers keep the order in
    // which they came.
    g.papers.push(p);
  }
  return [...groups.values()];
}

/** A paper's year as a whole number, or none. */
function yearOf(v: unknown): number | null {
  // A fraction is cut, so 2023.7 becomes 2023. Text, NaN and infinity give null, and so does a
  // missing year.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/**
 * What a row or chip asks to have opened. Model rows leave out board and year, and open turns the
 * gaps into null.
 */
type Opened = {
  source: 'model' | 'board';
  subject: string;
  title: string;
  board?: string;
  year?: number | null;
};

/** Preparation for one board examination, "ssc" or "hsc": model questions, past papers and own results. */
export function SscPrepScreen({ examKey }: { examKey: string }) {
  const nav = useNavigator();
  const name = examKey.toUpperCase();
  const [overview, setOverview] = useState<JsonObject | null>(null);
  const [loading, setLoading] = useState(true);
  // Kept here and not inside a tab, because the tabs are unmounted during every load.
  const [tab, setTab] = useState(0);

  const load = useLatestLoad(async (isCurrent) => {
    setLoading(true);
    const o = await ApiService.instance.getSscOverview(examKey);
    if (!isCurrent()) return;
    // A failed load stores null over an earlier overview, so a failed refresh leads to the failed
    // state on whichever tab is chosen.
    setOverview(o);
    setLoading(false);
  });

  useEffect(() => {
    void load();
  }, [load]);

  // An on-device exam whose attempt did not reach the server goes again now.
  useEffect(() => {
    // Not awaited, so the overview does not wait for it. The empty dependency list ties it to
    // mounting; reloads do not repeat it.
    void sendKeptAttempts();
  }, []);

  const open = async (o: Opened) => {
    // Settles when the question list is closed, which is why the reload comes after it.
    await nav.push(
      <SscQuestionsScreen
        exam={examKey}
        subject={o.subject}
        title={o.title}
        source={o.source}
        board={o.board ?? null}
        year={o.year ?? null}
      />,
      { name: 'SscQuestionsScreen' },
    );
    // Counts may have changed during the visit.
    void load();
  };

  // Zero before the first answer and after a failure, which selects the general subtitle. During a
  // reload the previous overview is still held, so the old total stays in the header.
  const total = overview ? num(overview.total) : 0;
  const header = (
    <PageHeader
      title={`${name}${T.PREP_SUFFIX}`}
      subtitle={total !== 0 ? `${total}${T.PREP_TOTAL_SUFFIX}` : T.PREP_SUBTITLE_NONE}
      icon="school"
      bottomHeight={44}
      bottom={
        <ChoiceBar
          labels={[T.TAB_MODEL, T.TAB_BOARD, T.TAB_RESULTS]}
          selected={tab}
          onSelect={setTab}
          onDark
        />
      }
    />
  );

  let body: ReactNode;
  // Loading is tested before null because the overview is also null during the first load. Both
  // tests come before the tab is looked at, so the results tab too depends on a loaded overview.
  if (loading) body = <SkeletonList count={5} padding={0} />;
  else if (overview == null) {
    body = (
      <EmptyState
        icon="wifi_off"
        message={T.OVERVIEW_FAILED}
        action={
          <button type="button" className="btn-filled" onClick={() => void load()}>
            {T.RETRY}
          </button>
        }
      />
    );
  } else {
    const subjects = records(overview.subjects);
    // The numbers are positions in the header's label list: 0 model, 1 board, 2 results.
    // Reordering the labels means reordering this chain.
    if (tab === 0) body = <ModelTab name={name} subjects={subjects} open={open} />;
    else if (tab === 1) body = <BoardTab subjects={subjects} papers={records(overview.papers)} open={open} />;
    else body = <SscHistoryPanel exam={examKey} />;
  }

  // Refresh is withheld during a load and after a failure; in the failed state the retry button
  // does that work.
  return (
    <ScreenScaffold header={header} onRefresh={loading || overview == null ? undefined : load} gap={14}>
      {body}
    </ScreenScaffold>
  );
}

type TabProps = { subjects: readonly JsonObject[]; open: (o: Opened) => Promise<void> };

function ModelTab({ name, subjects, open }: TabProps & { name: string }) {
  // Filtered before mapping, so the row index counts visible rows only. With chemistry left out,
  // math takes the second colour, and a ninth row starts again at the first.
  const kept = subjects.filter((s) => num(s.model_count) > 0);
  if (kept.length === 0) return <EmptyState icon="quiz" message={T.MODEL_EMPTY} />;
  return (
    <>
      <SectionTitle title={T.CHOOSE_SUBJECT} />
      <p className={styles.note}>{`${name}${T.NOTE_MIDDLE}"${T.IMPORTANT}"${T.NOTE_END}`}</p>
      {kept.map((s, i) => {
        const important = num(s.important_count);
        // The important part is added only for a positive count: 30 and 10 give "30টি মডেল প্রশ্ন
        // · 10টি গুরুত্বপূর্ণ", while 12 and none give just "12টি মডেল প্রশ্ন".
        const line = `${num(s.model_count)}${T.MODEL_COUNT_SUFFIX}${important > 0 ? `${T.DOT}${important}${T.IMPORTANT_COUNT_SUFFIX}` : ''}`;
        const key = str(s.key);
        return (
          <EduCard
            // biome-ignore lint/suspicious/noArrayIndexKey: subject keys may repeat; the place is the identity.
            key={i}
            padding={14}
            onClick={() => void open({ source: 'model', subject: key, title: str(s.name) })}
          >
            <div className={styles.row}>
              <IconBadge icon={subjectIcon(key)} color={ROW_COLOURS[i % ROW_COLOURS.length]!} size={46} />
              <div className={styles.rowText}>
                <div className={styles.rowTitle}>{str(s.name)}</div>
                <div className={styles.rowLine}>{line}</div>
              </div>
              <Icon name="chevron_right" size={22} />
            </div>
          </EduCard>
        );
      })}
    </>
  );
}

function BoardTab({ subjects, papers, open }: TabProps & { papers: readonly JsonObject[] }) {
  // Decided by the papers alone. Subjects without papers get no heading, since groups arise from
  // papers.
  if (papers.length === 0) {
    return (
      <div className={styles.lines}>
        <EmptyState icon="history" message={`${T.PAPERS_EMPTY_1}\n${T.PAPERS_EMPTY_2}`} />
      </div>
    );
  }
  return (
    <>
      {groupPapers(subjects, papers).map((g, gi) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: groups are placed by order.
        <section key={gi} className={styles.group}>
          <SectionTitle title={g.name} />
          <div className={styles.chips}>
            {g.papers.map((p, i) => {
              // For example "রাজশাহী বোর্ড 2023 · 14টি". The title passed on opening drops the
              // count and puts the group's name in front.
              const label = `${str(p.board_name)} ${str(p.year)}${T.DOT}${num(p.count)}${T.COUNT_SUFFIX}`;
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: papers are placed by order.
                  key={i}
                  type="button"
                  className={styles.chip}
                  onClick={() =>
                    void open({
                      source: 'board',
                      subject: g.subject,
                      title: `${g.name}${T.DOT}${str(p.board_name)} ${str(p.year)}`,
                      board: str(p.board),
                      year: yearOf(p.year),
                    })
                  }
                >
                  <Icon name="description" size={18} />
                  <span>{label}</span>
                </button>
              );
            })}
          </div>
        </section>
      ))}
    </>
  );
}
