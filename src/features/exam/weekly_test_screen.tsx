import { type ReactNode, useEffect, useRef, useState } from 'react';
import { isJsonObject, type JsonObject } from '@/models/json';
import { Clock } from '@/platform/clock';
import { type NavigatorHandle, useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { appExam } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { Palette } from '@/theme/tokens';
import { EduCard, parseIsoDate, withOpacity } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { CardSkeletons, LoadFailed } from '@/widgets/states';
import { LiveExamScreen } from './live_exam_screen';
import styles from './weekly_test_screen.module.css';
import { WEEKLY as T } from './weekly_test_texts';

/** Trophy colours of the first three places. */
const TROPHY: Record<number, string> = { 1: '#E0A100', 2: '#9AA3AF', 3: '#B4763A' };

const STATUS_COLOR = { live: Palette.orange, upcoming: Palette.blue, ended: Palette.muted } as const;

type Status = keyof typeof STATUS_COLOR;

// ---- Reading the records: a wrongly typed value counts as missing, never as a crash. ----

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function txt(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A figure shown as sent: a number's digits or the text itself; 0 when missing. */
function shown(v: unknown): string {
  if (typeof v === 'string') return v;
  const n = num(v);
  return n == null ? '0' : String(n);
}

/** The integer part, for ranks, counts and ids. */
function whole(v: unknown): number {
  return Math.trunc(num(v) ?? 0);
}

/** An id for a path; -1 (refused before anything is sent) when there is none. */
function idOf(v: unknown): number {
  const n = num(v);
  return n == null ? -1 : Math.trunc(n);
}

export function statusOf(test: JsonObject): Status {
  return test.status === 'live' || test.status === 'upcoming' ? test.status : 'ended';
}

/** A score as a decimal: 42 reads "42.0", 42.5 reads "42.5". */
export function scoreText(v: unknown): string {
  const n = num(v) ?? 0;
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** How far ahead the start is: days, else hours, else minutes (1 to 59, also for a start already passed). */
export function startsIn(startsAt: unknown, nowMs: number = Clock.wallMs()): string {
  const start = parseIsoDate(typeof startsAt === 'string' ? startsAt : null);
  if (!start) return '';
  const diff = start.getTime() - nowMs;
  const days = Math.trunc(diff / 86_400_000);
  if (days >= 1) return `${days}${T.days}`;
  const hours = Math.trunc(diff / 3_600_000);
  if (hours >= 1) return `${hours}${T.hours}`;
  const minutes = Math.min(59, Math.max(1, Math.trunc(diff / 60_000)));
  return `${minutes}${T.minutes}`;
}

type Result = { rank: number; score: unknown };

function resultOf(v: unknown): Result | null {
  return isJsonObject(v) ? { rank: whole(v.rank), score: v.score } : null;
}

// ---- Starting ----

export type StartContext = { nav: NavigatorHandle; stillShown: () => boolean };

/**
 * Starts a weekly test through the app-wide exam session and waits until its exam is left; a
 * refusal says why in the server's words. A start that comes back after the screen closed is dropped.
 */
export async function startWeeklyTest(ctx: StartContext, test: JsonObject): Promise<void> {
  const exam = appExam();
  const ok = await exam.startExam(idOf(test.exam_id), { weeklyTestId: idOf(test.id) });
  if (!ctx.stillShown()) {
    if (ok) exam.dropSession(exam.attemptId);
    return;
  }
  if (ok) {
    await ctx.nav.push(<LiveExamScreen />, { name: 'LiveExamScreen' });
    return;
  }
  showSnackBar(exam.message || T.startFailed, { error: true, durationMs: 4000 });
}

function openRanking(nav: NavigatorHandle, test: JsonObject) {
  void nav.push(<WeeklyRankingScreen testId={idOf(test.id)} title={txt(test.title)} />, {
    name: 'WeeklyRankingScreen',
  });
}

// ---- The list ----

/** This week's live model tests: the rule, then one tile per test. */
export function WeeklyTestScreen() {
  const [tests, setTests] = useState<JsonObject[] | null>(null);
  const [failed, setFailed] = useState(false);

  const load = useLatestLoad(async (isCurrent) => {
    setFailed(false);
    const list = await ApiService.instance.getWeeklyTests();
    if (!isCurrent()) return;
    setTests(list);
    setFailed(list == null);
  });

  useEffect(() => void load(), [load]);

  let body: ReactNode;
  if (failed) {
    body = <LoadFailed onRetry={() => void load()} />;
  } else if (tests == null) {
    body = <CardSkeletons count={4} />;
  } else if (tests.length === 0) {
    body = (
      <div className={styles.empty}>
        <p>{T.emptyLine1}</p>
        <p>{T.emptyLine2}</p>
      </div>
    );
  } else {
    body = (
      <ul className={styles.tiles}>
        {tests.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity; ids may be missing.
          <li key={i}>
            <TestTile test={t} onReload={() => void load()} />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <ScreenScaffold
      header={<PageHeader title={T.title} subtitle={T.subtitle} icon="trophy" />}
      onRefresh={() => load()}
      gap={12}
    >
      <div className={styles.rule}>{T.rule}</div>
      {body}
    </ScreenScaffold>
  );
}

function TestTile({ test, onReload }: { test: JsonObject; onReload: () => void }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const running = useRef(false);
  const [starting, setStarting] = useState(false);
  const status = statusOf(test);
  const color = STATUS_COLOR[status];
  const label =
    status === 'live' ? T.live : status === 'upcoming' ? `${T.startsIn}${startsIn(test.starts_at)}` : T.ended;
  const participants = num(test.participants);
  const mine = resultOf(test.my_result);
  const taken = test.already_taken === true;

  const start = async () => {
    if (running.current) return;
    running.current = true;
    setStarting(true);
    try {
      await startWeeklyTest({ nav, stillShown }, test);
    } finally {
      running.current = false;
    }
    if (!stillShown()) return;
    setStarting(false);
    onReload();
  };

  const rankingButton = (
    <button type="button" className={`btn-outlined ${styles.action}`} onClick={() => openRanking(nav, test)}>
      <Icon name="leaderboard" size={18} />
      <span>{T.ranking}</span>
    </button>
  );

  let actions: ReactNode;
  if (status === 'live') {
    actions = (
      <div className={styles.actions}>
        <button
          type="button"
          className={`btn-filled ${styles.action}`}
          style={{ background: taken ? Palette.primary : Palette.orange }}
          disabled={starting}
          onClick={() => void start()}
        >
          {starting ? T.opening : taken ? T.retake : T.start}
        </button>
        {rankingButton}
      </div>
    );
  } else if (status === 'upcoming') {
    actions = <p className={styles.hint}>{T.upcomingHint}</p>;
  } else {
    actions = <div className={styles.actions}>{rankingButton}</div>;
  }

  return (
    <EduCard padding={16}>
      <div className={styles.tileHead}>
        <span className={styles.status} style={{ color, background: withOpacity(color, 0.12) }}>
          {label}
        </span>
        {participants != null ? (
          <span className={styles.joined}>{`${Math.trunc(participants)}${T.joined}`}</span>
        ) : null}
      </div>
      <h2 className={styles.tileTitle}>{txt(test.title)}</h2>
      <p className={styles.facts}>
        {`${shown(test.total_questions)}${T.questionsDot}${shown(test.duration_minutes)}${T.minutesDot}${txt(test.starts_bn)}${T.from}${txt(test.ends_bn)}`}
      </p>
      {mine ? (
        <p className={styles.mine}>
          {`${T.myRank}${mine.rank}${participants != null ? `${T.slash}${Math.trunc(participants)}` : ''}${T.dotScore}${scoreText(mine.score)}`}
        </p>
      ) : null}
      {actions}
    </EduCard>
  );
}

// ---- The ranking ----

type Row = { rank: number; name: string; score: unknown; isMe: boolean };

function rowsOf(v: unknown): Row[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isJsonObject).map((r) => ({
    rank: whole(r.rank),
    name: txt(r.name),
    score: r.score,
    isMe: r.is_me === true,
  }));
}

/** The national ranking of one weekly test, with the user's own place. */
export function WeeklyRankingScreen({ testId, title }: { testId: number; title: string }) {
  const [reply, setReply] = useState<JsonObject | null>(null);
  const [failed, setFailed] = useState(false);

  const load = useLatestLoad(async (isCurrent) => {
    setFailed(false);
    const r = await ApiService.instance.getWeeklyRanking(testId);
    if (!isCurrent()) return;
    setReply(r);
    setFailed(r == null);
  });

  useEffect(() => void load(), [load]);

  let body: ReactNode;
  if (failed) {
    body = <LoadFailed onRetry={() => void load()} />;
  } else if (reply == null) {
    body = <CardSkeletons count={4} />;
  } else {
    const test = isJsonObject(reply.test) ? reply.test : {};
    const participants = whole(test.participants);
    const mine = resultOf(test.my_result);
    const top = rowsOf(reply.top);
    const summary = mine
      ? `${participants}${T.ofWhomYou}${mine.rank}${T.rankScore}${scoreText(mine.score)}`
      : `${T.total}${participants}${T.notRanked}`;
    body = (
      <>
        <div className={styles.summary}>{summary}</div>
        {top.length === 0 ? <p className={styles.centred}>{T.noneYet}</p> : null}
        <ol className={styles.rows}>
          {top.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ranks may tie or repeat; the order is the identity.
            <li key={i}>
              <RankRow row={r} />
            </li>
          ))}
        </ol>
        {mine && !top.some((r) => r.isMe) ? (
          <>
            <p className={styles.centred} aria-hidden>
              {T.gap}
            </p>
            <RankRow row={{ rank: mine.rank, name: T.you, score: mine.score, isMe: true }} />
          </>
        ) : null}
      </>
    );
  }

  return (
    <ScreenScaffold
      header={<PageHeader title={T.ranking} subtitle={title} icon="leaderboard" />}
      onRefresh={() => load()}
      gap={10}
    >
      {body}
    </ScreenScaffold>
  );
}

function RankRow({ row }: { row: Row }) {
  const trophy = TROPHY[row.rank];
  const name = row.isMe && row.name !== T.you ? `${row.name}${T.youSuffix}` : row.name;
  return (
    <div className={styles.rankRow} data-me={row.isMe || undefined}>
      <span className={styles.place}>
        {trophy ? (
          <Icon name="trophy" size={24} color={trophy} />
        ) : (
          <span className={styles.rank}>{row.rank}</span>
        )}
      </span>
      <span className={styles.name}>{name}</span>
      <span className={styles.score}>{scoreText(row.score)}</span>
    </div>
  );
}

// ---- The jobs tab's card ----

/** The next live or upcoming weekly test; nothing at all while loading, after a failure or without one. */
export function WeeklyTestCard() {
  const nav = useNavigator();
  const [test, setTest] = useState<JsonObject | null>(null);

  const load = useLatestLoad(async (isCurrent) => {
    const list = await ApiService.instance.getWeeklyTests();
    if (!isCurrent()) return;
    setTest((list ?? []).find((t) => t.status === 'live' || t.status === 'upcoming') ?? null);
  });

  useEffect(() => void load(), [load]);

  if (!test) return null;
  const live = test.status === 'live';
  const line = live
    ? test.already_taken === true
      ? T.cardTaken
      : T.cardLive
    : `${T.startsIn}${startsIn(test.starts_at)}${T.dot}${txt(test.starts_bn)}`;

  const open = async () => {
    await nav.push(<WeeklyTestScreen />, { name: 'WeeklyTestScreen' });
    void load();
  };

  return (
    <div className={styles.cardSlot}>
      <EduCard
        padding={16}
        gradient={`linear-gradient(135deg, ${Palette.deepNavy}, ${Palette.primary})`}
        onClick={() => void open()}
      >
        <div className={styles.card}>
          <span className={styles.badge}>
            <Icon name="trophy" size={24} color={Palette.secondary} />
          </span>
          <span className={styles.cardText}>
            <span className={styles.cardLine} data-live={live || undefined}>
              {line}
            </span>
            <span className={styles.cardTitle}>{txt(test.title)}</span>
          </span>
          <Icon name="chevron_right" size={24} color={Palette.white} />
        </div>
      </EduCard>
    </div>
  );
}
