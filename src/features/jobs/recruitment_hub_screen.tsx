/*
 * Lists the server's recruitment exams under employer groups and opens the chosen one's page. The
 * pure helpers above the component decide everything about order: an exam gets a group from its
 * slug or category, then a rank inside that group, and groupRecruitments combines both with the
 * search text. The component keeps the loaded exams, the failure flag and the query. Typing
 * therefore regroups exams already in memory, while only mounting, refreshing and retrying ask the
 * server.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { ExamModel } from '@/models/exam_model';
import { useNavigator } from '@/platform/navigator';
import { ApiService } from '@/services/api_service';
import { Palette } from '@/theme/tokens';
import { EduCard, Pill, withOpacity } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { HeaderSearch, PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { CardSkeletons, LoadFailed } from '@/widgets/states';
import styles from './recruitment_hub_screen.module.css';
import { RecruitmentPostScreen } from './recruitment_post_screen';

/** An employer group of recruitment exams: its name, icon, colour and the slug or category words that pick it. */
export type RecruitmentGroup = {
  /**
   * Also serves as the accessible name of the group's section, so it should be unique among the
   * groups.
   */
  readonly name: string;
  readonly icon: IconName;
  readonly color: string;
  /**
   * Words must be lowercase, as they are looked up in a lowercased slug. Their order matters too,
   * since an exam's rank is the position of the first match.
   */
  readonly keywords: readonly string[];
};

// The group's number is its place here; the last one takes every exam no other group takes.
export const RECRUITMENT_GROUPS: readonly RecruitmentGroup[] = [
  {
    name: 'গোয়েন্দা, পুলিশ ও বাহিনী',
    icon: 'shield',
    color: '#1E40AF',
    keywords: [
      'nsi',
      'police',
      'army',
      'navy',
      'airforce',
      'bgb',
      'ansar',
      'fire',
      'jail',
      'passport',
      'acc',
    ],
  },
  {
    name: 'পানি, বিদ্যুৎ, যোগাযোগ ও প্রকৌশল',
    icon: 'water_drop',
    color: '#0E7490',
    keywords: [
      'bwdb',
      'lged',
      'dphe',
      'rhd',
      'pwd',
      'bpdb',
      'titas',
      'palli',
      'breb',
      'btcl',
      'railway',
      'port',
      'biman',
      'caab',
      'brta',
      'bepza',
      'bsti',
    ],
  },
  {
    name: 'ব্যাংক, রাজস্ব ও হিসাব',
    icon: 'savings',
    color: '#4338CA',
    keywords: ['bank', 'bb-', 'cga', 'nbr'],
  },
  {
    name: 'শিক্ষা ও শিক্ষক নিয়োগ',
    icon: 'school',
    color: '#7C3AED',
    keywords: ['primary', 'ntrca', 'dshe', 'dpe'],
  },
  {
    name: 'স্বাস্থ্য ও পরিবার পরিকল্পনা',
    icon: 'local_hospital',
    color: '#E11D48',
    keywords: ['dghs', 'nursing', 'dgfp'],
  },
  {
    name: 'কৃষি, খাদ্য, মৎস্য ও পরিবেশ',
    icon: 'eco',
    color: '#15803D',
    keywords: ['saao', 'fisheries', 'livestock', 'forest', 'environment', 'food'],
  },
  { name: 'প্রশাসন, আদালত ও অফিস', icon: 'corporate_fare', color: '#0284C7', keywords: [] },
];

/**
 * Derived from the length, so a group can be added without changing a number here, as long as the
 * group without keywords stays last.
 */
const LAST_GROUP = RECRUITMENT_GROUPS.length - 1;

/**
 * Narrowed to the two fields that grouping reads, so the helpers accept anything that carries
 * them.
 */
type GroupedExam = Pick<ExamModel, 'slug' | 'examCategory'>;

/** The place of the first keyword of the group that the slug contains or the category equals, or -1. */
function keywordIndex(exam: GroupedExam, slug: string, group: number): number {
  // The slug test is a substring match, so a short keyword can hit inside a longer word: "port"
  // matches "transport-officer". The category has to be equal, including letter case. The caller
  // lowercases the slug.
  return RECRUITMENT_GROUPS[group].keywords.findIndex((k) => slug.includes(k) || exam.examCategory === k);
}

/** The employer group (0 to 6) of an exam: the first group with a keyword in its slug or equal to its category. */
export function recruitmentGroupOf(exam: GroupedExam): number {
  const slug = exam.slug.toLowerCase();
  // Groups are tried in ascending order and the first hit wins, so moving a group changes the
  // results. "bank-police" holds keywords of groups 0 and 2 and ends in group 0. The loop stops
  // before the last group, which has nothing to match.
  for (let g = 0; g < LAST_GROUP; g++) if (keywordIndex(exam, slug, g) >= 0) return g;
  return LAST_GROUP;
}

/** The exam's place inside its group, by the group's keyword order; smaller comes first. */
export function recruitmentRankOf(exam: GroupedExam): number {
  const group = recruitmentGroupOf(exam);
  const i = keywordIndex(exam, exam.slug.toLowerCase(), group);
  // The fallback applies to the last group, where no keyword can match; its list is empty, so each
  // exam there gets rank 0. Elsewhere the position counts: "army-nsi-model" gets 0 and not 2,
  // because "nsi" comes before "army" in the list.
  return i >= 0 ? i : RECRUITMENT_GROUPS[group].keywords.length;
}

/** The title without its standard suffixes. */
export function recruitmentShortTitle(title: string): string {
  // Split and join remove every occurrence of the fixed suffix, while the pattern cuts from the
  // colon to the end of the line. Trimming comes last so that it also clears spaces the cuts leave
  // behind.
  return title
    .split(' নিয়োগ প্রস্তুতি মডেল টেস্ট')
    .join('')
    .replace(/:\s*গুরুত্বপূর্ণ প্রশ্নব্যাংক.*$/, '')
    .trim();
}

/** The exams passing the search, by group (0 to 6, empty groups left out), each group sorted by rank. */
export function groupRecruitments(
  exams: readonly ExamModel[],
  query: string,
): { group: number; exams: ExamModel[] }[] {
  // Normalised the same way as the titles and slugs it is compared with. A query of spaces alone
  // becomes empty and lets every exam through.
  const filter = query.trim().toLowerCase();
  const passing =
    filter === ''
      ? exams
      : exams.filter((e) => e.title.toLowerCase().includes(filter) || e.slug.toLowerCase().includes(filter));
  // One fresh array per group, in group order, so the number from recruitmentGroupOf can be used
  // directly as the index.
  const groups: ExamModel[][] = RECRUITMENT_GROUPS.map(() => []);
  for (const e of passing) groups[recruitmentGroupOf(e)].push(e);
  // Group numbers are attached before empty groups are dropped. Filtering first would shift the
  // positions, and the remaining groups would get the wrong name and colour. The rank is computed
  // once per exam and carried beside it through the sort.
  return groups
    .map((list, group) => ({
      group,
      // A stable sort: equal ranks keep the server's order.
      exams: list
        .map((e) => [e, recruitmentRankOf(e)] as const)
        .sort((a, b) => a[1] - b[1])
        .map(([e]) => e),
    }))
    .filter((g) => g.exams.length > 0);
}

/** Every non-civil-service recruitment of the server, grouped by employer, each leading to its post page. */
export function RecruitmentHubScreen() {
  const nav = useNavigator();
  // Null means that no list has arrived yet, which differs from an empty list: the first shows
  // skeletons, the second the no-match card.
  const [exams, setExams] = useState<ExamModel[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [query, setQuery] = useState('');

  // Only the newest load may apply its answer; the old list stays until it does.
  const load = useLatestLoad(async (isCurrent) => {
    // Clearing the flag at the start takes the failure card away while a retry runs, leaving
    // skeletons or the earlier list in view.
    setFailed(false);
    const r = await ApiService.instance.loadExams();
    // Has to come before any state change, or a slow answer to an earlier request could overwrite
    // the result of a later one, be it a list or a failure.
    if (!isCurrent()) return;
    if (!r.ok) {
      setFailed(true);
      return;
    }
    // Filtered once when stored, so the search and the counts never see civil service exams.
    setExams(r.exams.filter((e) => e.examCategory !== 'bcs'));
  });

  useEffect(() => {
    void load();
  }, [load]);

  const open = (exam: ExamModel) =>
    void nav.push(<RecruitmentPostScreen exam={exam} />, { name: 'RecruitmentPostScreen' });

  let body: ReactNode;
  // Failure is tested first. Otherwise a failed first load, with exams still null, would show
  // skeletons forever. A failed refresh also hides the earlier list, though the list stays in
  // state.
  if (failed) body = <LoadFailed onRetry={() => void load()} />;
  else if (exams == null) body = <CardSkeletons count={4} />;
  else {
    // Computed on each render from state, so there is no second copy of the groups to keep in step
    // with the query.
    const groups = groupRecruitments(exams, query);
    body =
      groups.length === 0 ? (
        <EmptySearch query={query} />
      ) : (
        groups.map(({ group, exams: list }) => {
          // The group number is an index into the constant list, which supplies the name, icon and
          // colour for the section and its tiles.
          const g = RECRUITMENT_GROUPS[group];
          return (
            <section key={group} className={styles.group} aria-label={g.name}>
              <GroupHeader group={g} count={list.length} />
              {list.map((e) => (
                <PostTile key={e.id} exam={e} color={g.color} onOpen={() => open(e)} />
              ))}
            </section>
          );
        })
      );
  }

  // The how-to card stays in place in all states; only the body below it switches between failure,
  // skeletons, no match and groups.
  return (
    <ScreenScaffold
      header={
        <PageHeader
          title="চাকরির নিয়োগ প্রস্তুতি"
          subtitle="আপনার পদ বেছে নিন, তারপর ধাপে ধাপে পড়ুন"
          icon="work"
          bottom={
            <HeaderSearch hint="খুঁজুন: NSI, পুলিশ, পানি উন্নয়ন, ব্যাংক..." value={query} onChange={setQuery} />
          }
          bottomHeight={52}
        />
      }
      onRefresh={() => load()}
      gap={14}
    >
      <HowToCard />
      {body}
    </ScreenScaffold>
  );
}

/**
 * The digit is also used as the React key, so each entry needs a different one.
 */
const HOW_TO: readonly (readonly [digit: string, step: string, explanation: string])[] = [
  ['১', 'পদ বেছে নিন', 'নিচের তালিকা থেকে বা খুঁজে'],
  ['২', 'সব প্রশ্ন পড়ুন', 'সঠিক উত্তর ও বিস্তারিত ব্যাখ্যাসহ'],
  ['৩', 'মডেল টেস্ট', 'পরীক্ষা দিয়ে ভুলগুলো দেখুন'],
  ['৪', 'লিখিত ও ভাইভা', 'লিখে চর্চা, তারপর মক ভাইভা'],
];

function HowToCard() {
  return (
    <EduCard color={Palette.primary} borderColor={Palette.primary} padding={16}>
      <h2 className={styles.howToTitle}>{'কীভাবে পড়বেন?'}</h2>
      <ol className={styles.howToList}>
        {HOW_TO.map(([digit, step, explanation]) => (
          <li key={digit} className={styles.howToRow}>
            <span className={styles.howToDigit}>{digit}</span>
            <span className={styles.howToText}>
              <b>{`${step}  `}</b>
              {explanation}
            </span>
          </li>
        ))}
      </ol>
    </EduCard>
  );
}

/**
 * The count is the length of the list after the search, so it shrinks as the query narrows.
 */
function GroupHeader({ group, count }: { group: RecruitmentGroup; count: number }) {
  return (
    <div className={styles.groupHeader}>
      <Icon name={group.icon} size={22} color={group.color} />
      <h2 className={styles.groupName}>{group.name}</h2>
      <Pill text={`${count}টি পদ`} color={group.color} background={withOpacity(group.color, 0.1)} />
    </div>
  );
}

function PostTile({ exam, color, onOpen }: { exam: ExamModel; color: string; onOpen: () => void }) {
  // Any recorded attempt counts as taken, whatever its score.
  const taken = exam.lastAttempt != null;
  // With 20 questions and 20 minutes the line reads "20টি প্রশ্ন • 20 মিনিট", and the last part is
  // added only after an attempt.
  const line = `${exam.totalQuestions}টি প্রশ্ন • ${exam.durationMinutes} মিনিট${taken ? ' • পরীক্ষা দিয়েছেন ✓' : ''}`;
  return (
    <EduCard padding={14} onClick={onOpen}>
      <div className={styles.tile}>
        <span className={styles.bar} style={{ background: color }} aria-hidden />
        <div className={styles.tileText}>
          <div className={styles.tileTitle}>{recruitmentShortTitle(exam.title)}</div>
          <div className={styles.tileLine} data-taken={taken || undefined}>
            {line}
          </div>
        </div>
        <Icon name="chevron_right" size={22} color={Palette.muted} />
      </div>
    </EduCard>
  );
}

/**
 * Shows the raw query, with its outer spaces, although the search ignores them. It also appears
 * when the server has no recruitments at all, and then quotes an empty text.
 */
function EmptySearch({ query }: { query: string }) {
  return (
    <EduCard padding={18}>
      <p
        className={styles.noMatch}
      >{`"${query}" নামে কোনো নিয়োগ পাওয়া যায়নি। অন্য নামে খুঁজুন, যেমন: পুলিশ, ব্যাংক, শিক্ষক।`}</p>
    </EduCard>
  );
}
