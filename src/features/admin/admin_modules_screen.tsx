/*
 * Draws the admin console's grid of module tiles and opens the tapped one. A constant table holds
 * what each tile shows and how to build its screen, and the component maps that table to buttons.
 * A tap calls the tile's builder and pushes the element it returns under the tile's route name.
 * The column count is React state, recomputed from the grid's measured width whenever that width
 * changes.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator } from '@/platform/navigator';
import { Icon, type IconName } from '@/widgets/icon';
import { lazyScreen } from '@/widgets/lazy_screen';
import styles from './admin_console.module.css';
import type { CrudKindName } from './admin_crud_kinds';
import { AdminAppBar } from './admin_helpers';

/**
 * The import sits inside an arrow function, so loading this module does not by itself request the
 * screen's module. The string has to name the export to take from it.
 */
const AdminStudentsScreen = lazyScreen(() => import('./admin_students_screen'), 'AdminStudentsScreen');
const AdminAnnouncementsScreen = lazyScreen(
  () => import('./admin_announcements_screen'),
  'AdminAnnouncementsScreen',
);
const AdminCrudScreen = lazyScreen(() => import('./admin_crud_screen'), 'AdminCrudScreen');
const AdminAnalyticsScreen = lazyScreen(() => import('./admin_analytics_screen'), 'AdminAnalyticsScreen');
const AdminErrorsScreen = lazyScreen(() => import('./admin_errors_screen'), 'AdminErrorsScreen');
const AdminLocationMapScreen = lazyScreen(
  () => import('./admin_location_map_screen'),
  'AdminLocationMapScreen',
);

/**
 * `screen` is a function, so the element is built on the tap and not when the table is. `name` is
 * the route name and may repeat; `label` also serves as the React key, so two tiles must not share
 * one.
 */
type Tile = { icon: IconName; label: string; name: string; screen: () => ReactNode };

/**
 * Fixes the kind now and returns the builder for later. The seven tiles that use it share one
 * screen and one route name and differ only in this prop.
 */
const crud = (kind: CrudKindName) => () => <AdminCrudScreen kind={kind} />;

export const MODULE_TILES: readonly Tile[] = [
  { icon: 'group', label: 'ছাত্র ব্যবস্থাপনা', name: 'AdminStudentsScreen', screen: () => <AdminStudentsScreen /> },
  {
    icon: 'campaign',
    label: 'ঘোষণা পাঠান',
    name: 'AdminAnnouncementsScreen',
    screen: () => <AdminAnnouncementsScreen />,
  },
  { icon: 'school', label: 'কোর্স', name: 'AdminCrudScreen', screen: crud('courses') },
  { icon: 'playlist_add_check', label: 'কোর্সের পাঠ', name: 'AdminCrudScreen', screen: crud('courseLessons') },
  { icon: 'videocam', label: 'লাইভ ক্লাস', name: 'AdminCrudScreen', screen: crud('liveClasses') },
  { icon: 'trophy', label: 'সাপ্তাহিক লাইভ টেস্ট', name: 'AdminCrudScreen', screen: crud('weeklyTests') },
  { icon: 'reviews', label: 'রিভিউ ও সফলতার গল্প', name: 'AdminCrudScreen', screen: crud('successStories') },
  { icon: 'work', label: 'চাকরির বিজ্ঞপ্তি', name: 'AdminCrudScreen', screen: crud('circulars') },
  { icon: 'public', label: 'সাম্প্রতিক বিষয়', name: 'AdminCrudScreen', screen: crud('currentAffairs') },
  {
    icon: 'analytics',
    label: 'ব্যবহারের হিসাব',
    name: 'AdminAnalyticsScreen',
    screen: () => <AdminAnalyticsScreen />,
  },
  { icon: 'bug_report', label: 'অ্যাপের ত্রুটি', name: 'AdminErrorsScreen', screen: () => <AdminErrorsScreen /> },
  {
    icon: 'map',
    label: 'ছাত্রদের লোকেশন',
    name: 'AdminLocationMapScreen',
    screen: () => <AdminLocationMapScreen />,
  },
];

const TILE_MAX = 220;
const GAP = 12;

/** As many columns as fit with no tile wider than 220. */
export function columnsFor(width: number): number {
  // n tiles and their n - 1 gaps fill the width, so adding one gap lets each tile count as 232. A
  // width of 452 gives 464 / 232 = 2 columns of exactly 220; 453 rounds up to 3 columns of 143.
  // This holds only while the grid's CSS gap equals GAP.
  return Math.max(1, Math.ceil((width + GAP) / (TILE_MAX + GAP)));
}

/** The console's second home: one tile per staff module that the dashboard does not hold. */
export function AdminModulesScreen() {
  const nav = useNavigator();
  const grid = useRef<HTMLDivElement>(null);
  // Two columns stand until a measurement replaces them, and stay where ResizeObserver does not
  // exist.
  const [columns, setColumns] = useState(2);

  // A layout effect runs before the browser paints, so the first visible frame already has the
  // measured column count.
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => setColumns(columnsFor(el.clientWidth));
    // Measured once directly, because the observer's first callback comes only later.
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  return (
    <div className={styles.page}>
      <AdminAppBar title="অ্যাডমিন মডিউল" />
      <div className={styles.body}>
        <div ref={grid} className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
          {MODULE_TILES.map((t) => (
            <button
              key={t.label}
              type="button"
              className={styles.hubTile}
              onClick={() => void nav.push(t.screen(), { name: t.name })}
            >
              <Icon name={t.icon} size={32} color="var(--c-primary)" />
              <span>{t.label}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export default AdminModulesScreen;
