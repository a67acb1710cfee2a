/*
 * Shows student locations on a Leaflet map, as single pins or as counted clusters. Two loads run
 * side by side: the map library, and the points for the chosen period; either can fail and has its
 * own notice. Points pass through the all-or-flagged filter, are grouped for the current whole
 * zoom, and become markers. Tapping a cluster zooms in on it, while tapping a pin opens a sheet
 * that can lead to the student's page. The app bar adds a district tally, the list of suspicious
 * accounts and the period menu.
 */
import type * as Leaflet from 'leaflet';
import { useEffect, useMemo, useState } from 'react';
import { Config } from '@/config';
import type { JsonObject } from '@/models/json';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showBottomSheet } from '@/platform/overlays';
import { ApiService } from '@/services/api_service';
import { ChoiceBar } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { PopupMenu } from '@/widgets/popup_menu';
import { EmptyState, LoadFailed, SkeletonList } from '@/widgets/states';
import shared from './admin_console.module.css';
import { textOf } from './admin_crud_kinds';
import { _date, AdminAppBar, listIn } from './admin_helpers';
import styles from './admin_location_map.module.css';
import { AdminStudentDetailScreen } from './admin_student_detail_screen';
import { AdminSuspiciousAccountsScreen } from './admin_suspicious_accounts_screen';
import { _clusters, _pinColor, clusterCenter, clusterSize, FLAG_STYLE, type MapPoint } from './map_clusters';

/**
 * `raw` keeps the server's row beside the parsed position, because the pin sheet reads names,
 * counts and times from it.
 */
type Point = MapPoint & { raw: JsonObject };

/**
 * Latitude first, then longitude, the order Leaflet expects.
 */
const START: [number, number] = [23.685, 90.3563];
const NAVY = '#14306B';
const RED = '#B91C1C';
/** The location-pin glyph, drawn inside the map's own marker boxes. */
const PIN_PATH =
  'M480-159q133-121 196.5-219.5T740-552q0-118-75.5-193T480-820q-109 0-184.5 75T220-552q0 75 65 173.5T480-159Zm-21.5 55.5Q448-107 440-115q-42-38-91-87.5T258-309q-42-57-70-119t-28-124q0-150 96.5-239T480-880q127 0 223.5 89T800-552q0 62-28 124t-70 119q-42 57-91 106.5T520-115q-8 8-18.5 11.5T480-100q-11 0-21.5-3.5ZM480-560Zm49.5 49.5Q550-531 550-560t-20.5-49.5Q509-630 480-630t-49.5 20.5Q410-589 410-560t20.5 49.5Q451-490 480-490t49.5-20.5Z';

/** Points with usable numbers; anything else cannot be placed on the map. */
export function pointsOf(list: readonly JsonObject[]): Point[] {
  const out: Point[] = [];
  for (const raw of list) {
    const lat = Number(raw.lat);
    const lng = Number(raw.lng);
    // Number(true) is 1 and would pass as a latitude, hence the boolean test. Numeric strings such
    // as "23.7" are accepted, and an absent field becomes NaN, which drops the point.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || typeof raw.lat === 'boolean') continue;
    // An absent flag stays null rather than becoming "", because the filter, the flagged count and
    // the cluster colour all test for null.
    out.push({ lat, lng, flag: raw.flag == null ? null : textOf(raw.flag), raw });
  }
  return out;
}

type MapLib = { L: typeof Leaflet; RL: typeof import('react-leaflet') };

/**
 * Held at module level, so the library survives the screen being closed and opened again.
 */
let mapLib: Promise<MapLib> | null = null;

/**
 * The map library, fetched when the map is first shown: it travels in its own chunks, apart from
 * this screen (the size gate names it, as it names the PDF library). A failed fetch is asked for
 * again on the next try.
 */
function loadMapLib(): Promise<MapLib> {
  // The promise is stored, not its result, so calls made during the download share it. The
  // stylesheet is imported for its effect and its module is ignored. Leaflet may arrive as a
  // default export or as the module itself, so both shapes are accepted.
  mapLib ??= Promise.all([
    import('leaflet'),
    import('react-leaflet'),
    import('leaflet/dist/leaflet.css'),
  ]).then(
    ([L, RL]) => ({ L: ((L as { default?: typeof Leaflet }).default ?? L) as typeof Leaflet, RL }),
    (e: unknown) => {
      // Without this reset the rejected promise would stay stored and every retry would fail at
      // once. The error is thrown on so that the caller can show the failure.
      mapLib = null;
      throw e;
    },
  );
  return mapLib;
}

// Marker pictures are built only from our own numbers and colours, never from server text.
function clusterIcon(L: typeof Leaflet, k: number, flagged: boolean): Leaflet.DivIcon {
  // The same size goes to Leaflet's box and to the span inside it; if the two differed, the circle
  // would sit off its position.
  const size = clusterSize(k);
  return L.divIcon({
    className: styles.clusterIcon,
    iconSize: [size, size],
    html: `<span style="width:${size}px;height:${size}px;background:${flagged ? RED : NAVY}">${k}</span>`,
  });
}

function pinIcon(L: typeof Leaflet, color: string): Leaflet.DivIcon {
  // The anchor is the middle of the bottom edge of the 40 by 40 box, so the pin's tip marks the
  // spot. Without it Leaflet would centre the box on the position.
  return L.divIcon({
    className: styles.pinIcon,
    iconSize: [40, 40],
    iconAnchor: [20, 40],
    html: `<svg viewBox="0 -960 960 960" width="40" height="40" fill="${color}"><path d="${PIN_PATH}"/></svg>`,
  });
}

/**
 * Draws nothing. It is a component because `useMapEvents` works only beneath a MapContainer, and
 * it reports the zoom once a zoom change has ended.
 */
function CameraWatch({ lib, onZoom }: { lib: MapLib; onZoom: (z: number) => void }) {
  lib.RL.useMapEvents({ zoomend: (e) => onZoom(e.target.getZoom()) });
  return null;
}

/**
 * The sentence explaining a flag, with its count taken from the server's row; null for a point
 * without a flag or with one not listed here.
 */
function noteOf(p: Point): string | null {
  const r = p.raw;
  if (p.flag === 'fake_gps') return 'এই ফোনে নকল লোকেশনের অ্যাপ চালু ছিল।';
  if (p.flag === 'same_phone') return `একই ফোনে ${textOf(r.same_phone)}টি অ্যাকাউন্ট চালানো হয়েছে।`;
  if (p.flag === 'crowd') return `একই জায়গায় আরও ${textOf(r.same_spot)}টি অ্যাকাউন্ট আছে।`;
  return null;
}

function PinSheet({ point, onStudent }: { point: Point; onStudent: () => void }) {
  const r = point.raw;
  const at = _date(r.at, 'd MMM yyyy, h:mm a') || '—';
  // Missing and empty parts are removed before joining, so no separator is left dangling when just
  // the class or the district is known.
  const where = [r.class_name, r.district].filter((v) => v != null && v !== '').map(textOf);
  const note = noteOf(point);
  // An unknown flag has no colours here, and the note box is drawn only when both the sentence and
  // the colours exist.
  const colors = point.flag ? FLAG_STYLE[point.flag]?.note : undefined;
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHead}>
        <Icon name="location_on" size={28} color={_pinColor(point)} />
        <span className={styles.studentId}>{textOf(r.student_id)}</span>
      </div>
      <p>{`${textOf(r.name)}  •  ${textOf(r.phone)}`}</p>
      {where.length > 0 ? <p>{where.join('  •  ')}</p> : null}
      <p>
        {`শেষ লোকেশন: ${at}  •  মোট ${textOf(r.times)} বার`}
        {r.accuracy_m != null ? `  •  ±${textOf(r.accuracy_m)} মিটার` : ''}
      </p>
      {note && colors ? (
        <p className={styles.note} style={{ background: colors[0], color: colors[1] }}>
          {note}
        </p>
      ) : null}
      <button type="button" className={`btn-filled ${styles.wide}`} onClick={onStudent}>
        <Icon name="person_search" size={20} />
        <span>ছাত্রের বিস্তারিত</span>
      </button>
    </div>
  );
}

function DistrictsSheet({ rows }: { rows: JsonObject[] }) {
  // Fractions are cut and anything not numeric counts as 0, so one bad row cannot turn the total
  // into NaN.
  const counts = rows.map((d) => Math.trunc(Number(d.students)) || 0);
  const total = counts.reduce((a, b) => a + b, 0);
  // The first row sets the scale of the bars: with counts 40 and 10 the widths are 100% and 25%. A
  // later count above the first is capped at 100%, and a first count of 0 leaves every bar empty,
  // which avoids dividing by zero.
  const first = Math.max(0, counts[0] ?? 0);
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>জেলা অনুযায়ী ছাত্র</h2>
      <p>{`${rows.length}টি জেলায় মোট ${total} জন`}</p>
      {rows.length === 0 ? <p>এখনো কোনো লোকেশন আসেনি।</p> : null}
      {rows.map((d, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: districts are placed by order.
        <div key={i} className={styles.districtRow}>
          <span className={styles.districtName}>{textOf(d.district)}</span>
          <span className={shared.barTrack}>
            <span
              className={shared.barFill}
              style={{ width: `${total === 0 || first === 0 ? 0 : Math.min(1, counts[i] / first) * 100}%` }}
            />
          </span>
          <b className={styles.districtCount}>{counts[i]}</b>
        </div>
      ))}
    </div>
  );
}

const PERIOD_TOOLTIP = 'সময়';

/**
 * Null days means no limit, and the request then carries no `days` parameter.
 */
const PERIODS: readonly [label: string, days: number | null][] = [
  ['সব সময়', null],
  ['গত 7 দিন', 7],
  ['গত 30 দিন', 30],
];

/** Where students use the app, clustered below zoom 14, with suspicious points flagged. */
export function AdminLocationMapScreen() {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Null means the points are still loading; an empty list means the load has ended, with or
  // without success.
  const [points, setPoints] = useState<Point[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [days, setDays] = useState<number | null>(null);
  const [filter, setFilter] = useState<'all' | 'flagged'>('all');
  // MapContainer reads its zoom only when it is created, so later updates from `CameraWatch` do
  // not move the map; they feed the clustering and the cluster tap.
  const [zoom, setZoom] = useState(7);
  // Filled through the container's ref, and null while no map is mounted.
  const [map, setMap] = useState<Leaflet.Map | null>(null);
  const [lib, setLib] = useState<MapLib | null>(null);
  const [libFailed, setLibFailed] = useState(false);

  // Separate from the points, so a failed library download leaves the filter and the legend in
  // place and offers its own retry inside the map box.
  const fetchLib = useLatestLoad(async (isCurrent) => {
    setLibFailed(false);
    try {
      const loaded = await loadMapLib();
      if (isCurrent()) setLib(loaded);
    } catch {
      if (isCurrent()) setLibFailed(true);
    }
  });

  useEffect(() => {
    void fetchLib();
  }, [fetchLib]);

  const _load = useLatestLoad(async (isCurrent, period: number | null) => {
    // This brings back the skeleton and unmounts the map. When the points arrive, a new map opens
    // at the start position with the last known zoom.
    setPoints(null);
    const r = await ApiService.instance.call(
      'GET',
      `admin/locations${period == null ? '' : `?days=${period}`}`,
    );
    if (!isCurrent()) return;
    // A good reply without a `points` list is treated like a refused one, so it shows a message
    // instead of an empty map.
    const list = r.ok ? listIn(r.data, 'points') : null;
    setFailure(list == null ? (r.message ?? 'তথ্য আনা যায়নি') : null);
    // The points must be set after a failure too: the body tests for null first, and the skeleton
    // would otherwise hide the message.
    setPoints(pointsOf(list ?? []));
  });

  useEffect(() => {
    void _load(null);
  }, [_load]);

  const shown = useMemo(
    () => (points ?? []).filter((p) => filter === 'all' || p.flag != null),
    [points, filter],
  );
  // Clusters change only with the whole-number zoom.
  const whole = Math.floor(zoom);
  // Zooming from 7 to 7.5 leaves `whole` at 7, so the earlier grouping is reused.
  const clusters = useMemo(() => _clusters(shown, whole), [shown, whole]);

  // The sheet's button closes it with true; a plain dismissal does not, and then no page is
  // opened.
  function _openPin(p: Point) {
    void showBottomSheet<boolean>((close) => <PinSheet point={p} onStudent={() => close(true)} />).then(
      (go) => {
        // An id that cannot be read as a number becomes NaN and stops the navigation below.
        const id = Math.trunc(Number(p.raw.user_id));
        if (go && stillShown() && Number.isFinite(id))
          void nav.push(<AdminStudentDetailScreen id={id} />, { name: 'AdminStudentDetailScreen' });
      },
    );
  }

  async function _showDistricts() {
    const r = await ApiService.instance.call('GET', 'admin/locations/districts');
    // The reply may come after the user has moved on, and the sheet would then open over another
    // screen.
    if (!stillShown()) return;
    const rows = r.ok ? (listIn(r.data, 'districts') ?? []) : [];
    void showBottomSheet(() => <DistrictsSheet rows={rows} />, {
      draggable: { initial: 0.6, min: 0.25, max: 0.9 },
    });
  }

  // The period is passed to the loader directly, because `days` still holds the old value until
  // the next render. The state serves to mark the chosen menu item.
  function choosePeriod(d: number | null) {
    setDays(d);
    void _load(d);
  }

  const actions = (
    <>
      <button
        type="button"
        className={shared.iconButton}
        title="জেলা অনুযায়ী"
        aria-label="জেলা অনুযায়ী"
        onClick={() => void _showDistricts()}
      >
        <Icon name="bar_chart" size={22} color="#fff" />
      </button>
      <button
        type="button"
        className={shared.iconButton}
        title="এক ফোনে অনেক অ্যাকাউন্ট"
        aria-label="এক ফোনে অনেক অ্যাকাউন্ট"
        onClick={() =>
          void nav.push(<AdminSuspiciousAccountsScreen />, { name: 'AdminSuspiciousAccountsScreen' })
        }
      >
        <Icon name="mobile_lock_portrait" size={22} color="#fff" />
      </button>
      <PopupMenu<number | null>
        icon="filter_list"
        tooltip={PERIOD_TOOLTIP}
        className={shared.iconButton}
        iconColor="#fff"
        items={PERIODS.map(([label, d]) => ({ value: d, label, selected: d === days }))}
        onSelect={choosePeriod}
      />
    </>
  );

  let body: React.ReactNode;
  if (points == null) body = <SkeletonList count={5} padding={16} />;
  else if (failure != null) body = <EmptyState icon="wifi_off" message={failure} />;
  else {
    // Counted over all loaded points rather than the filtered ones, so both labels keep their
    // numbers when the filter changes.
    const flaggedCount = points.filter((p) => p.flag != null).length;
    body = (
      <>
        <div className={styles.chips}>
          <ChoiceBar
            labels={[`সব (${points.length})`, `সন্দেহজনক (${flaggedCount})`]}
            selected={filter === 'all' ? 0 : 1}
            onSelect={(i) => setFilter(i === 0 ? 'all' : 'flagged')}
          />
        </div>
        <div className={styles.mapBox}>
          {lib ? (
            <lib.RL.MapContainer
              ref={setMap}
              center={START}
              zoom={zoom}
              minZoom={4}
              maxZoom={18}
              className={styles.map}
              attributionControl={false}
            >
              <lib.RL.TileLayer url={Config.mapTileUrl} attribution="&copy; OpenStreetMap" />
              <lib.RL.AttributionControl position="bottomright" prefix={false} />
              <CameraWatch lib={lib} onZoom={setZoom} />
              {clusters.map((c, i) => {
                // A group of one is drawn as a pin at its exact position, coloured for its own
                // flag, and opens the sheet.
                if (c.length === 1) {
                  const p = c[0];
                  return (
                    <lib.RL.Marker
                      // biome-ignore lint/suspicious/noArrayIndexKey: markers are rebuilt with the clusters.
                      key={`p${i}`}
                      position={[p.lat, p.lng]}
                      icon={pinIcon(lib.L, _pinColor(p))}
                      title={textOf(p.raw.student_id) || 'ছাত্রের লোকেশন'}
                      eventHandlers={{ click: () => _openPin(p) }}
                    />
                  );
                }
                // A larger group sits at its computed centre and turns red if at least one member
                // is flagged. A tap goes two levels closer, for example from 7 to 9, where the
                // group may split.
                const at = clusterCenter(c);
                return (
                  <lib.RL.Marker
                    // biome-ignore lint/suspicious/noArrayIndexKey: markers are rebuilt with the clusters.
                    key={`c${i}`}
                    position={[at.lat, at.lng]}
                    icon={clusterIcon(
                      lib.L,
                      c.length,
                      c.some((p) => p.flag != null),
                    )}
                    title={`${c.length}টি লোকেশন`}
                    eventHandlers={{ click: () => map?.setView([at.lat, at.lng], zoom + 2) }}
                  />
                );
              })}
            </lib.RL.MapContainer>
          ) : libFailed ? (
            <div className={styles.libFailed}>
              <LoadFailed onRetry={() => void fetchLib()} />
            </div>
          ) : (
            <div className={styles.map} aria-busy="true" />
          )}
          <div className={styles.legend}>
            {Object.values(FLAG_STYLE).map((s) => (
              <span key={s.label} className={styles.legendLine}>
                <Icon name="location_on" size={16} color={s.pin} />
                {s.label}
              </span>
            ))}
          </div>
          {shown.length === 0 ? <div className={styles.emptyCard}>এখনো কোনো লোকেশন আসেনি।</div> : null}
        </div>
      </>
    );
  }

  // The app bar stays outside `body`, so its menu works during loading and after a failure;
  // choosing a period then loads the points again.
  return (
    <div className={shared.page}>
      <AdminAppBar title="ছাত্রদের লোকেশন" actions={actions} />
      {body}
    </div>
  );
}

export default AdminLocationMapScreen;
