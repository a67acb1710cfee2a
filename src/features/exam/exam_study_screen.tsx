import { type ReactNode, useEffect, useRef, useState } from 'react';
import { asText, type JsonObject } from '@/models/json';
import { useNavigator, useRoute } from '@/platform/navigator';
import { ApiService } from '@/services/api_service';
import { Palette } from '@/theme/tokens';
import { AnswerCard } from '@/widgets/answer_card';
import { ChoiceBar, EduCard } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { HeaderSearch, PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { CardSkeletons, LoadFailed } from '@/widgets/states';
import styles from './exam_study_screen.module.css';
import { ANSWERS as T } from './practice_reader_texts';

type ExamStudyScreenProps = {
  /** The server exam whose questions are read. */
  examId: number;
  /** Under the title: the exam's title or a short form of it. */
  subtitle: string;
  /** Starts the exam; runs on the caller's screen, after this one has closed. */
  onStartTest: () => void;
};

/** A question's subject as the chips group it; questions without one count as general. */
export function subjectOf(q: JsonObject): string {
  const s = asText(q.subject);
  return s ? s : T.general;
}

/** The distinct subjects with their question counts, in the order they first appear. */
export function subjectCounts(questions: readonly JsonObject[]): [subject: string, count: number][] {
  const counts = new Map<string, number>();
  for (const q of questions) {
    const s = subjectOf(q);
    counts.set(s, (counts.get(s) ?? 0) + 1);
  }
  return [...counts];
}

/** The questions of the chosen subject (all when none) whose text or explanation holds the search. */
export function filterQuestions(
  questions: readonly JsonObject[],
  subject: string | null,
  search: string,
): JsonObject[] {
  const needle = search.trim().toLowerCase();
  return questions.filter((q) => {
    if (subject != null && subjectOf(q) !== subject) return false;
    if (!needle) return true;
    const hay = `${asText(q.question_text) ?? ''} ${asText(q.explanation) ?? ''}`.toLowerCase();
    return hay.includes(needle);
  });
}

/** Every question of one server exam with its answer and explanation, read before taking it. */
export function ExamStudyScreen({ examId, subtitle, onStartTest }: ExamStudyScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const [status, setStatus] = useState<'loading' | 'failed' | 'ready'>('loading');
  const [questions, setQuestions] = useState<readonly JsonObject[]>([]);
  const [subject, setSubject] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  // The caller starts its exam once, however often the button is pressed.
  const started = useRef(false);

  const load = useLatestLoad(async (isCurrent) => {
    setStatus('loading');
    const list = await ApiService.instance.getExamStudy(examId);
    if (!isCurrent()) return;
    if (list == null) {
      setStatus('failed');
      return;
    }
    setQuestions(list);
    setStatus('ready');
  });

  const loadedOnce = useRef(false);
  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    void load();
  }, [load]);

  const startTest = () => {
    if (started.current) return;
    started.current = true;
    if (nav.routes.at(-1)?.id === route.id) nav.pop();
    onStartTest();
  };

  let body: ReactNode;
  if (status === 'failed') {
    body = <LoadFailed onRetry={() => void load()} />;
  } else if (status === 'loading') {
    body = <CardSkeletons count={4} />;
  } else if (questions.length === 0) {
    body = (
      <EduCard padding={20}>
        <p className={styles.emptyText}>{T.empty}</p>
      </EduCard>
    );
  } else {
    const subjects = subjectCounts(questions);
    const shown = filterQuestions(questions, subject, search);
    const selected = subject == null ? 0 : subjects.findIndex(([s]) => s === subject) + 1;
    const place = new Map(questions.map((q, i) => [q, i]));
    body = (
      <>
        <EduCard padding={16}>
          <div className={styles.info}>
            <Icon name="info" size={22} color={Palette.primary} />
            <p>{`${T.infoBefore}${questions.length}${T.infoMiddle}`}</p>
          </div>
        </EduCard>
        {subjects.length > 1 ? (
          <ChoiceBar
            labels={[`${T.allSubjects} (${questions.length})`, ...subjects.map(([s, n]) => `${s} (${n})`)]}
            selected={selected}
            onSelect={(i) => setSubject(i === 0 ? null : subjects[i - 1]![0])}
          />
        ) : null}
        {shown.length > 0 ? (
          <ol className={styles.list}>
            {shown.map((q, i) => (
              <li key={place.get(q)}>
                <AnswerCard number={i + 1} question={q} batchLabel={asText(q.subject) || undefined} />
              </li>
            ))}
          </ol>
        ) : null}
        <button type="button" className={styles.start} onClick={startTest}>
          <Icon name="timer" size={22} />
          <span>{T.start}</span>
        </button>
      </>
    );
  }

  return (
    <ScreenScaffold
      reading
      header={
        <PageHeader
          title={T.title}
          subtitle={subtitle}
          icon="menu_book"
          bottom={<HeaderSearch hint={T.searchHint} value={search} onChange={setSearch} />}
          bottomHeight={52}
        />
      }
      gap={14}
    >
      {body}
    </ScreenScaffold>
  );
}
