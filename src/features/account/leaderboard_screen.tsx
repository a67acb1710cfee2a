/*
 * Fetches the month's leaderboard, turns its loosely typed rows into `Entry` values and draws them
 * in the order received; nothing here sorts them. With three or more entries the first three stand
 * on a podium and the rest become tiles, while a shorter list is all tiles. The signed-in user's
 * entry, found by id, feeds the header strip and marks the matching tile. A failed load is handled
 * by what is already there: the first one fills the body with a retry view, a later one only
 * raises a snack bar over the kept list.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { asText, isJsonObject, type JsonObject } from '@/models/json';
import type { UserModel } from '@/models/user_model';
import { showSnackBar } from '@/platform/overlays';
import { useAuth } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { EduColors, SectionTitle } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { HeaderIcon, PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { EmptyState, LoadFailed, SkeletonList } from '@/widgets/states';
import styles from './leaderboard_screen.module.css';

export const L = {
  title: 'মাসিক মেধা তালিকা',
  subtitleEmpty: 'এই মাসের সেরা শিক্ষার্থীরা',
  subtitleBefore: 'এই মাসে ',
  subtitleAfter: ' জন তালিকায়',
  refresh: 'রিফ্রেশ',
  points: ' পয়েন্ট',
  pointsWord: 'পয়েন্ট',
  notListed: 'পরীক্ষা দিলে তালিকায় আসবেন',
  rest: 'বাকি প্রতিযোগী',
  you: 'আপনি',
  student: 'শিক্ষার্থী',
  examsBefore: 'পরীক্ষা ',
  examsAfter: 'টি',
  empty1: 'চলতি মাসে এখনো কোনো মেধা তালিকা তৈরি হয়নি।',
  empty2: 'পরীক্ষা দিলে আপনার নামও এখানে আসবে।',
  refreshFailed: 'তালিকা হালনাগাদ করা যায়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।',
};

/** Gold, silver and bronze. */
export const MEDALS = ['#F5B301', '#9AA7B8', '#CD8B4A'] as const;

export type Entry = {
  /**
   * Null when the row carries no usable number; such a row stays in the list but is not matched to
   * the user.
   */
  userId: number | null;
  /**
   * The rank as sent, or 0 when missing. It is separate from the position in the list, and tied
   * entries may share it.
   */
  rank: number;
  name: string;
  studentId: string;
  totalExams: number;
  totalPoints: number;
};

function int(v: unknown): number | null {
  // Fractions are cut toward zero, so 12.9 gives 12. A numeric string such as "12" gives null, as
  // do NaN and infinity.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/**
 * Missing or mistyped fields fall back to 0 or empty text, so an incomplete row is still listed
 * rather than rejected.
 */
export function readEntry(j: JsonObject): Entry {
  return {
    userId: int(j.user_id),
    rank: int(j.rank) ?? 0,
    name: asText(j.name) ?? '',
    studentId: asText(j.student_id) ?? '',
    totalExams: int(j.total_exams) ?? 0,
    totalPoints: int(j.total_points) ?? 0,
  };
}

/** The first entry whose user id is the signed-in user's. */
export function ownEntry(list: readonly Entry[], user: UserModel | null): Entry | null {
  if (!user) return null;
  return list.find((e) => e.userId === user.id) ?? null;
}

/** The badge colour of a rank: medals for 1 to 3 (ties too), else none. */
export function medalOf(rank: number): string | null {
  // Rank 2 reads index 1, silver. Rank 0, the fallback for a missing rank, gets no medal.
  return rank >= 1 && rank <= 3 ? MEDALS[rank - 1]! : null;
}

function initial(name: string, fallback: string): string {
  return name === '' ? fallback : name.charAt(0).toUpperCase();
}

/** The month's merit list: a podium for the first three, ranked rows, and the user's own place. */
export function LeaderboardScreen() {
  const auth = useAuth();
  const user = auth.user;
  const [list, setList] = useState<Entry[] | null>(null);
  // Starts true so that the very first render already shows the skeleton, before the effect has
  // begun the load.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Mirrors `list` in a ref, so `load` reads the latest value whichever render its closure came
  // from.
  const shown = useRef<Entry[] | null>(null);

  const load = useLatestLoad(async (isCurrent) => {
    // A refresh brings the skeleton back over the rows, while the header goes on counting the old
    // entries.
    setLoading(true);
    const r = await ApiService.instance.getMonthlyLeaderboard();
    if (!isCurrent()) return;
    setLoading(false);
    const raw = r?.leaderboard;
    // A missing answer and one without a list both count as failure. An empty array does not: it
    // leads to the empty view.
    if (!Array.isArray(raw)) {
      // The list already shown stays; a first load that failed says so instead of "no list yet".
      if (shown.current == null) setFailed(true);
      else showSnackBar(L.refreshFailed, { error: true, durationMs: 4000 });
      // `list` is left untouched, so the earlier rows reappear now that `loading` is false.
      return;
    }
    // Elements that are not objects are dropped, so the header's count covers only rows that could
    // be read.
    const next = raw.filter(isJsonObject).map(readEntry);
    shown.current = next;
    setFailed(false);
    setList(next);
  });

  useEffect(() => {
    void load();
  }, [load]);

  const entries = list ?? [];
  // This is the very object held in `entries`, so the `e === mine` tests below mark a single row,
  // and none when it is null.
  const mine = ownEntry(entries, user);
  const subtitle =
    entries.length === 0 ? L.subtitleEmpty : `${L.subtitleBefore}${entries.length}${L.subtitleAfter}`;

  // Without a user there is no strip. A user who is not in the list gets a hint in place of the
  // points, and no rank.
  const strip = user ? (
    <div className={styles.strip}>
      <span className={styles.stripAvatar}>{initial(user.name, 'S')}</span>
      <span className={styles.stripText}>
        <span className={styles.stripName}>{user.name}</span>
        <span className={styles.stripSub}>{mine ? `${mine.totalPoints}${L.points}` : L.notListed}</span>
      </span>
      {mine ? <span className={styles.rankPill}>{`#${mine.rank}`}</span> : null}
    </div>
  ) : undefined;

  let body: ReactNode;
  // Loading is tested before failure, so a retry shows the skeleton even though `failed` stays
  // true until a load succeeds.
  if (loading && list == null) body = <SkeletonList count={5} />;
  else if (failed && list == null) body = <LoadFailed onRetry={() => void load()} />;
  else if (loading) body = <SkeletonList count={5} />;
  else if (entries.length === 0) {
    body = <EmptyState icon="trophy" message={`${L.empty1}\n${L.empty2}`} />;
  } else if (entries.length >= 3) {
    // The length test above is what allows `Podium` to read three entries without checking. Tiles
    // start at the fourth entry, index 3.
    body = (
      <>
        <Podium entries={entries} />
        <SectionTitle title={L.rest} />
        {entries.slice(3).map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the server's order.
          <Tile key={i} entry={e} own={e === mine} />
        ))}
      </>
    );
  } else {
    body = entries.map((e, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the server's order.
      <Tile key={i} entry={e} own={e === mine} />
    ));
  }

  // Pulling to refresh hands back the load's promise, so the scaffold can follow it; the header
  // button discards it.
  return (
    <ScreenScaffold
      header={
        <PageHeader
          title={L.title}
          subtitle={subtitle}
          actions={[
            <HeaderIcon key="refresh" icon="refresh" tooltip={L.refresh} onClick={() => void load()} />,
          ]}
          bottom={strip}
          bottomHeight={62}
        />
      }
      onRefresh={() => load()}
      gap={10}
    >
      {body}
    </ScreenScaffold>
  );
}

function Podium({ entries }: { entries: Entry[] }) {
  // Columns run left to right as second, first, third, each with its entry, place, colour,
  // pedestal height and avatar size. The place comes from the position in the list, so tied
  // entries still read 1, 2 and 3.
  const cols: [Entry, number, string, number, number][] = [
    [entries[1]!, 2, MEDALS[1], 64, 52],
    [entries[0]!, 1, MEDALS[0], 92, 64],
    [entries[2]!, 3, MEDALS[2], 46, 52],
  ];
  // The initial scales with its circle: 64 pixels gives a font size of 25.6, and 52 gives 20.8.
  return (
    <div className={styles.podium} data-part="podium">
      {cols.map(([e, place, color, height, size]) => (
        <div key={place} className={styles.column}>
          <span className={styles.trophy}>
            {place === 1 ? <Icon name="trophy" size={26} color={MEDALS[0]} /> : null}
          </span>
          <span
            className={styles.podiumAvatar}
            style={{ width: size, height: size, borderColor: color, fontSize: size * 0.4 }}
          >
            {initial(e.name, '?')}
          </span>
          <span className={styles.podiumName}>{e.name}</span>
          <span className={styles.podiumPoints}>{`${e.totalPoints}${L.points}`}</span>
          <span
            className={styles.pedestal}
            style={{
              height,
              background: `linear-gradient(${color}, color-mix(in srgb, ${color} 55%, transparent))`,
            }}
          >
            {place}
          </span>
        </div>
      ))}
    </div>
  );
}

function Tile({ entry: e, own }: { entry: Entry; own: boolean }) {
  // Goes by rank, not position, so a fourth entry tied at rank 3 still gets a bronze badge.
  const medal = medalOf(e.rank);
  // An empty student id is filtered out, so the line does not begin with a stray separator.
  const second = [e.studentId, `${L.examsBefore}${e.totalExams}${L.examsAfter}`]
    .filter((s) => s !== '')
    .join(' · ');
  // `own || undefined` leaves the attribute out for other rows instead of writing "false". A
  // missing name is replaced by the general word for a student.
  return (
    <div
      className={`${styles.tile} ${own ? styles.own : ''}`}
      data-part="leader-row"
      data-own={own || undefined}
    >
      <span
        className={styles.rankBadge}
        style={medal ? { background: medal, color: EduColors.white } : undefined}
        data-medal={medal ?? undefined}
      >
        {e.rank}
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileNameRow}>
          <span className={styles.tileName}>{e.name || L.student}</span>
          {own ? <span className={styles.youPill}>{L.you}</span> : null}
        </span>
        <span className={styles.tileSub}>{second}</span>
      </span>
      <span className={styles.tilePoints}>
        <span className={styles.pointsValue}>{e.totalPoints}</span>
        <span className={styles.pointsWord}>{L.pointsWord}</span>
      </span>
    </div>
  );
}
