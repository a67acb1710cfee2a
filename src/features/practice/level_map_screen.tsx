/*
 * Draws a track's levels as a winding road and takes the user from a tapped level through an
 * instruction sheet into play. `load` fetches the map and then the weekly board for the track in
 * `trackRef`, and a newer load makes an older one's replies count for nothing. A new map leaves a
 * scroll request in `jumpTo`, which a layout effect carries out once. Nodes and the play button
 * share `openLevel`, which starts the level on the server before pushing the play screen and
 * reloads the map afterwards. The geometry helpers are pure functions of index and width, so path,
 * nodes and scroll position agree.
 */
import {
  Fragment,
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { categoryByKey } from '@/data/exam_categories';
import { useNavigator, useRoute, useStillShown } from '@/platform/navigator';
import { showBottomSheet, showSnackBar } from '@/platform/overlays';
import { appAuth } from '@/providers/app_scope';
import type { LevelMap, LevelRecord, WeeklyBoard } from '@/services/api/levels';
import { ApiService } from '@/services/api_service';
import { Palette } from '@/theme/tokens';
import { withOpacity } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { Breathing, useMotion } from '@/widgets/motion';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { EmptyState, RETRY_LABEL, SkeletonList } from '@/widgets/states';
import styles from './level_map_screen.module.css';
import { popIn } from './level_motion';
import { LevelPlayScreen } from './level_play_screen';
import * as T from './level_texts';

// ---------------------------------------------------------------------------
// Geometry of the map

/** Horizontal places of the nodes as fractions of the width: centre, right, centre, left. */
const ZIGZAG = [0.5, 0.72, 0.5, 0.28] as const;
/**
 * Vertical distance between neighbouring centres. Node places, area height and scroll offset all
 * build on it.
 */
export const ROW_PX = 96;
const NODE_PX = 80;

/**
 * Centre of the node at a zero-based index, so level 1 is index 0. At a width of 360, index 2 lies
 * at x 180 and y 96 × 2 + 64 = 256. The 64 puts the top of the first 80 px node at 24, a number
 * that `firstScrollOffset` relies on.
 */
export function nodeCenter(index: number, width: number): { x: number; y: number } {
  return { x: width * ZIGZAG[index % 4]!, y: ROW_PX * index + 64 };
}

/**
 * The last centre lies at 96 × count − 32, so 136 px remain below it: half a node and 96 px of
 * free space.
 */
export function mapAreaHeight(count: number): number {
  return ROW_PX * count + 104;
}

/** The control point of the curve between two neighbouring node centres. */
export function controlPoint(a: { x: number; y: number }, b: { x: number; y: number }) {
  // Neighbours less than 60 px apart across are held at the floor of 18, a lift of 3.6 px. At a
  // width of 360 they are 79.2 px apart, which gives 0.3 × 79.2 × 0.2 ≈ 4.75 px. y grows
  // downwards, so the lift is subtracted to bend the curve upwards.
  const lift = Math.max(18, 0.3 * Math.abs(a.x - b.x)) * 0.2;
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 - lift };
}

/** Where the list starts: the current level's node 160 px below the top, within the list's extent. */
export function firstScrollOffset(current: number, maxExtent: number): number {
  // 24 is the top edge of the first node. Level 5 gives 4 × 96 + 24 − 160 = 248; level 2 gives
  // −40, which the next line raises to 0.
  const want = (current - 1) * ROW_PX + 24 - 160;
  // The inner `Math.max` covers a list shorter than its viewport, where the extent could otherwise
  // be negative and win the `Math.min`.
  return Math.min(Math.max(want, 0), Math.max(0, maxExtent));
}

/** The level the play button opens: the one `current` names, else the first open one, else none. */
export function playTarget(map: LevelMap): LevelRecord | null {
  // `current` counts from 1 and is used as a position, so the levels must be listed in order from
  // level 1. A value of 0 or one past the end reads undefined and falls through to the search.
  return map.levels[map.current - 1] ?? map.levels.find((l) => l.status === 'open') ?? null;
}

/** The path's two strokes: segments leaving a done level are green, the rest beige. */
export function pathStrokes(levels: readonly LevelRecord[], width: number): { done: string; rest: string } {
  const done: string[] = [];
  const rest: string[] = [];
  // Stops one short of the end, because a segment needs a next node: n levels give n − 1 segments,
  // and one level gives two empty strings.
  for (let i = 0; i + 1 < levels.length; i++) {
    const a = nodeCenter(i, width);
    const b = nodeCenter(i + 1, width);
    const c = controlPoint(a, b);
    // A move to the first centre, then a quadratic curve to the next. Starting with its own "M"
    // lets a segment be joined to others that are not its neighbours on the road.
    const d = `M${a.x} ${a.y}Q${c.x} ${c.y} ${b.x} ${b.y}`;
    (levels[i]!.status === 'done' ? done : rest).push(d);
  }
  return { done: done.join(''), rest: rest.join('') };
}

// ---------------------------------------------------------------------------
// The screen

const TRACKS = [
  ['bcs', T.TRACK_BCS],
  ['govt_job', T.TRACK_GOVT],
] as const;

/** The level road of one track: the map, the weekly board and the way into a level. */
export function LevelMapScreen({ track }: { track: string }) {
  const api = ApiService.instance;
  const nav = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  const [shownTrack, setShownTrack] = useState(track);
  // The same track as `shownTrack`, kept in a ref so that `load` and `openLevel` read a switch at
  // once, without waiting for a render or becoming new functions. `switchTrack` has to change
  // both.
  const trackRef = useRef(track);
  // Null together with a null `error` means still loading and shows the skeleton.
  const [map, setMap] = useState<LevelMap | null>(null);
  const [board, setBoard] = useState<WeeklyBoard | null>(null);
  // Kept apart from a null `board`, which also stands for a board that has not come yet and draws
  // nothing.
  const [boardFailed, setBoardFailed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [starting, setStarting] = useState(false);
  // True from the tap on a level until its whole run through sheet, start and play is over. A ref,
  // because a second tap can come before a render would have disabled anything.
  const opening = useRef(false);
  // Set when a level is about to be pushed and cleared by the effect that reloads on return.
  const played = useRef(false);
  const areaRef = useRef<HTMLDivElement>(null);
  // The level to scroll to after the next map is drawn; null when there is no scroll to do.
  const jumpTo = useRef<number | null>(null);

  const load = useLatestLoad(async (isCurrent) => {
    // Read once, so that the map and the board of one load belong to the same track.
    const t = trackRef.current;
    const m = await api.getLevelMap(t);
    // A later load (a switch of track, a pull) has the say; this one's replies are dropped.
    if (!isCurrent()) return;
    // The map shows as soon as it comes; a slow board holds it up no longer.
    setMap(m.ok ? m.value : null);
    setError(m.ok ? null : m.message);
    // Left for the layout effect below, which runs once the new map is in the page. A refresh
    // therefore also brings the list back to the current level.
    if (m.ok) jumpTo.current = m.value.current;
    // Without a map there is no place for the board, so it is not requested.
    if (!m.ok) return;
    const b = await api.getLevelWeeklyBoard(t);
    // Checked again because the track may have been switched while the board was on its way.
    if (!isCurrent()) return;
    setBoard(b.ok ? b.value : null);
    setBoardFailed(!b.ok);
  });

  useEffect(() => {
    void load();
  }, [load]);

  // Back on the map after a level (and whatever was played on from its result): show the new state.
  useEffect(() => {
    // The route is current on the first mount too; `played` keeps this from loading a second time
    // beside the effect above.
    if (route.isCurrent && played.current) {
      played.current = false;
      void load();
    }
  }, [route.isCurrent, load]);

  // After the frame that shows a new map, the current level comes into view.
  useLayoutEffect(() => {
    if (map == null || jumpTo.current == null) return;
    const current = jumpTo.current;
    // Taken before the frame is requested, so one loaded map scrolls the list once.
    jumpTo.current = null;
    const frame = requestAnimationFrame(() => {
      // The scroller is an ancestor of the map area, found by its `data-pull` attribute. If there
      // is none, the list simply stays where it is.
      const list = areaRef.current?.closest<HTMLElement>('[data-pull]');
      if (list) list.scrollTop = firstScrollOffset(current, list.scrollHeight - list.clientHeight);
    });
    // Drops a scroll still waiting when the map changes or the screen goes.
    return () => cancelAnimationFrame(frame);
  }, [map]);

  const switchTrack = (key: string) => {
    if (key === trackRef.current) return;
    // Must come before `load()`, which reads the ref; the state set on the next line would not be
    // visible to it yet.
    trackRef.current = key;
    setShownTrack(key);
    // Takes the old track's nodes, stats and play bar away while the new map is on its way.
    setMap(null);
    void load();
  };

  // The one way into a level: check the lock, show the sheet, start on the server, push the play
  // screen, reload. It is memoised because it is passed to the nodes, which skip redrawing while
  // their props stay the same.
  const openLevel = useCallback(
    async (level: LevelRecord) => {
      if (opening.current) return;
      // A super admin passes this check, and a missing user counts as not being one.
      if (level.status === 'locked' && !(appAuth().user?.isSuperAdmin ?? false)) {
        // Level 3 names level 2. Returning here, before `opening` is set, leaves the next tap
        // free.
        showSnackBar(T.passEarlier(level.level - 1), { durationMs: 4000 });
        return;
      }
      opening.current = true;
      try {
        const go = await showBottomSheet<boolean>(
          (close) => <InstructionSheet level={level} onStart={() => close(true)} />,
          { isScrollControlled: true, topRadius: 24 },
        );
        // Just the start button closes the sheet with true. Leaving it in another way ends here,
        // with no request and no reload.
        if (go !== true || !stillShown()) return;
        setStarting(true);
        // The track is read after the sheet has closed, not taken from the `track` prop, which
        // would be wrong after a switch.
        const started = await ApiService.instance.startLevel(level.level, trackRef.current);
        if (!stillShown()) return;
        setStarting(false);
        if (started.ok) {
          // Set before the push, so the effect on `route.isCurrent` finds it when the map is
          // current again.
          played.current = true;
          await nav.push(<LevelPlayScreen session={started.value} />, { name: 'LevelPlayScreen' });
          if (!stillShown()) return;
        } else {
          showSnackBar(started.message, { error: true, durationMs: 4000 });
        }
        // Runs after a refused start as well, since a refusal may mean that the map on show is out
        // of date.
        void load();
      } finally {
        // In `finally` so that the early returns and a thrown error release the guard too;
        // otherwise no level could be opened again.
        opening.current = false;
      }
    },
    [nav, stillShown, load],
  );

  // Looks at the `track` prop, not at `shownTrack`: the switch has to stay in the header after the
  // other track is chosen.
  const openedWithBcs = track === 'bcs';
  const subtitle = openedWithBcs ? T.SUBTITLE_BCS : T.subtitleOf(categoryByKey(shownTrack)?.title ?? '');
  const header = (
    <PageHeader
      title={T.TITLE_MAP}
      subtitle={subtitle}
      icon="military_tech"
      bottom={openedWithBcs ? <TrackSwitch selected={shownTrack} onSelect={switchTrack} /> : undefined}
      bottomHeight={44}
    />
  );

  // The play button opens this level and is disabled when there is none. Its label uses `current`
  // if that names a listed level and otherwise the target's number, so the label and the tap
  // agree.
  const target = map ? playTarget(map) : null;
  return (
    <div className={styles.page}>
      <ScreenScaffold
        className={styles.scaffold}
        header={
          <>
            {header}
            {map ? <StatsBar map={map} /> : null}
          </>
        }
        onRefresh={map ? load : undefined}
        inset="none"
        gap={0}
        bottomSpace={0}
        safeBottom={map == null}
      >
        {map ? (
          <>
            <MapArea ref={areaRef} levels={map.levels} onOpen={openLevel} />
            {board ? (
              <WeeklyBoardCard board={board} />
            ) : boardFailed ? (
              <section className={styles.board} role="alert">
                <h2 className={styles.boardTitle}>{T.BOARD_TITLE}</h2>
                <p className={styles.boardLine}>{T.BOARD_FAILED}</p>
                <button type="button" className={`btn-text ${styles.boardRetry}`} onClick={() => void load()}>
                  <Icon name="refresh" size={18} />
                  <span>{RETRY_LABEL}</span>
                </button>
              </section>
            ) : null}
            <div style={{ height: 100 }} />
          </>
        ) : error != null ? (
          <EmptyState
            icon="wifi_off"
            message={error}
            action={
              <button type="button" className="btn-filled" onClick={() => void load()}>
                {T.RETRY}
              </button>
            }
          />
        ) : (
          <SkeletonList />
        )}
      </ScreenScaffold>
      {map ? (
        <div className={styles.bottomBar}>
          <button
            type="button"
            className={styles.play}
            disabled={target == null || starting}
            aria-busy={starting || undefined}
            onClick={() => target && void openLevel(target)}
          >
            <Icon name="play_arrow" size={24} />
            <span>
              {T.playCurrent(map.levels[map.current - 1] ? map.current : (target?.level ?? map.current))}
            </span>
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Holds no state of its own. A tap on the selected track is passed on like the other and ignored
 * by `switchTrack`.
 */
function TrackSwitch({ selected, onSelect }: { selected: string; onSelect: (key: string) => void }) {
  return (
    <div className={styles.switch}>
      {TRACKS.map(([key, label]) => (
        <button
          key={key}
          type="button"
          aria-pressed={selected === key}
          className={styles.segment}
          onClick={() => onSelect(key)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function Chip({
  icon,
  color,
  text,
  background,
}: {
  icon: IconName;
  color: string;
  text: string;
  background: string;
}) {
  return (
    <span className={styles.chip} style={{ background }}>
      <Icon name={icon} size={18} color={color} />
      <span>{text}</span>
    </span>
  );
}

/**
 * The streak chip turns pale amber once the user has played today.
 */
function StatsBar({ map }: { map: LevelMap }) {
  return (
    <div className={styles.stats}>
      <Chip
        icon="local_fire_department"
        color={Palette.secondary}
        text={T.streakChip(map.streak)}
        background={map.playedToday ? Palette.paleAmber : Palette.background}
      />
      <Chip
        icon="star"
        color={Palette.primary}
        text={T.pointsChip(map.points)}
        background={Palette.selectedChip}
      />
      <span className={styles.freely}>{T.PLAY_FREELY}</span>
    </div>
  );
}

type MapAreaProps = {
  ref: Ref<HTMLDivElement>;
  levels: readonly LevelRecord[];
  onOpen: (level: LevelRecord) => void;
};

/** The nodes on their path; the width is the area's own, followed when it changes. */
function MapArea({ ref, levels, onOpen }: MapAreaProps) {
  const own = useRef<HTMLDivElement>(null);
  // 0 means not measured yet: neither path nor nodes are drawn. The area's height depends on the
  // level count alone, so the list has its full scroll extent even then.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = own.current;
    if (!el) return;
    // A page without layout, such as jsdom, reports a width of 0, which would leave the map
    // undrawn for good; 360 stands in for it.
    const measure = () => setWidth(el.clientWidth || 360);
    // Measured in the layout effect, so the nodes are placed before the browser paints.
    measure();
    // Without `ResizeObserver` the first measurement stays in use.
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // The element is needed twice: here for measuring, and by the screen to find the scroller around
  // it. The parent's ref may be a function or an object.
  const setRefs = (el: HTMLDivElement | null) => {
    own.current = el;
    if (typeof ref === 'function') ref(el);
    else if (ref) (ref as RefObject<HTMLDivElement | null>).current = el;
  };
  const height = mapAreaHeight(levels.length);
  const strokes = width > 0 ? pathStrokes(levels, width) : null;
  return (
    <div ref={setRefs} className={styles.area} style={{ height }} data-part="map">
      {strokes ? (
        <svg className={styles.path} width={width} height={height} aria-hidden="true">
          <path d={strokes.rest} stroke={Palette.softBorder} />
          <path d={strokes.done} stroke={withOpacity(Palette.green, 0.5)} />
        </svg>
      ) : null}
      {width > 0
        ? levels.map((level, i) => {
            const c = nodeCenter(i, width);
            // A tier label appears above the first level and wherever the tier differs from the
            // level before, so levels of one tier must be neighbours to share one label. Levels
            // with tiers A, A, B get labels at the first and third.
            const pill = i === 0 || level.tier !== levels[i - 1]!.tier;
            return (
              <Fragment key={level.level}>
                {pill ? (
                  <span className={styles.tier} style={{ top: c.y - 44 }}>
                    {level.tier}
                  </span>
                ) : null}
                <LevelNode level={level} left={c.x - NODE_PX / 2} top={c.y - NODE_PX / 2} onOpen={onOpen} />
              </Fragment>
            );
          })
        : null}
    </div>
  );
}

type NodeProps = { level: LevelRecord; left: number; top: number; onOpen: (level: LevelRecord) => void };

/**
 * `memo` compares props one by one, which is why the position comes as two numbers: a fresh `{ x,
 * y }` object would differ on each render and defeat it.
 */
const LevelNode = memo(function LevelNode({ level, left, top, onOpen }: NodeProps) {
  // A status other than "done" or "open" is drawn as locked.
  const status = level.status === 'done' || level.status === 'open' ? level.status : 'locked';
  const circle = (
    <button
      type="button"
      className={styles.circle}
      data-status={status}
      aria-label={T.levelLabel(level.level)}
      onClick={() => onOpen(level)}
    >
      {status === 'locked' ? (
        <Icon name="lock" size={24} color={Palette.locked} />
      ) : (
        <span className={styles.number}>{level.level}</span>
      )}
    </button>
  );
  // The star row is present for all nodes but filled for done ones alone. With 2 stars, the first
  // two icons get the accent colour and the third the border colour.
  return (
    <div
      className={styles.node}
      style={{ left, top }}
      data-level={level.level}
      data-stars={level.stars}
      data-open={status === 'open' || undefined}
    >
      <div className={styles.stars} aria-hidden>
        {status === 'done'
          ? [1, 2, 3].map((k) => (
              <Icon
                key={k}
                name="star-fill"
                size={16}
                color={level.stars >= k ? Palette.secondary : Palette.softBorder}
              />
            ))
          : null}
      </div>
      {status === 'open' ? <Emphasis>{circle}</Emphasis> : circle}
    </div>
  );
});

/** The open level pops in with an elastic scale, then breathes. */
function Emphasis({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const motion = useMotion();
  // biome-ignore lint/correctness/useExhaustiveDependencies: plays once when the node appears.
  useLayoutEffect(() => {
    // Run in a layout effect, so the pop starts before the node is first painted at its full size.
    const anim = popIn(ref.current, 0.6, motion.of(620));
    // Stops a pop still running when the node goes away or is no longer the open one; `popIn` may
    // have returned no animation.
    return () => anim?.cancel();
  }, []);
  return (
    <Breathing>
      <div ref={ref}>{children}</div>
    </Breathing>
  );
}

function WeeklyBoardCard({ board }: { board: WeeklyBoard }) {
  // At most ten rows, numbered by their position in the list. The user's own rank comes from
  // `myRank`, so it is shown even when they are not among these rows.
  const rows = board.top.slice(0, 10);
  return (
    <section className={styles.board}>
      <h2 className={styles.boardTitle}>{T.BOARD_TITLE}</h2>
      <p className={styles.boardLine}>
        {board.myRank != null ? T.myRankLine(board.myRank, board.myPoints) : T.NOT_ON_BOARD}
      </p>
      {rows.length === 0 ? <p className={styles.boardLine}>{T.BOARD_EMPTY}</p> : null}
      <ol className={styles.boardRows}>
        {rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its place on the board.
          <li key={i} className={styles.boardRow} data-me={row.isMe || undefined}>
            <span className={styles.place} data-top={i < 3 || undefined}>
              {i + 1}
            </span>
            <span className={styles.name}>{row.isMe ? `${row.name}${T.ME_SUFFIX}` : row.name}</span>
            <span className={styles.rowPoints}>{row.points}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * The facts about a level before it starts. It sends nothing itself: `onStart` closes the sheet
 * with true and `openLevel` does the rest. A best result of 0 is still shown, because the check is
 * for null and not for a falsy value.
 */
function InstructionSheet({ level, onStart }: { level: LevelRecord; onStart: () => void }) {
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHeading}>{T.sheetHeading(level.level, level.tier)}</div>
      <h2 className={styles.sheetTitle}>{level.title}</h2>
      <div className={styles.facts}>
        <Fact icon="quiz" value={T.questionsValue(level.questions)} label={T.QUESTIONS_LABEL} />
        <Fact icon="timer" value={T.minutesValue(level.minutes)} label={T.TIME_LABEL} />
        <Fact icon="flag" value={T.passValue(level.pass)} label={T.PASS_MARK_LABEL} />
      </div>
      <p className={styles.note}>
        {T.SHEET_NOTE}
        {level.best != null ? (
          <>
            <br />
            {T.bestLine(level.best, level.questions)}
          </>
        ) : null}
      </p>
      <button type="button" className={styles.start} onClick={onStart}>
        {level.status === 'done' ? T.PLAY_AGAIN : T.START}
      </button>
    </div>
  );
}

function Fact({ icon, value, label }: { icon: IconName; value: string; label: string }) {
  return (
    <div className={styles.fact}>
      <Icon name={icon} size={22} color={Palette.primary} />
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}
