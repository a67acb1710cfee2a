/*
 * Gathering the location points into numbered circles: one pass over the shown points with a map
 * from grid cell to group. Below zoom 14 a cell is the longitude span of 60 map pixels at the
 * whole-number zoom; from 14 on every point stands alone.
 */

export type MapPoint = { lat: number; lng: number; flag: string | null };

/** The cell size in degrees at zoom `z`: 21600 / (2^⌊z⌋ × 256). */
export function cellSize(z: number): number {
  return 21600 / (2 ** Math.floor(z) * 256);
}

export function _clusters<P extends MapPoint>(points: readonly P[], zoom: number): P[][] {
  if (zoom >= 14) return points.map((p) => [p]);
  const c = cellSize(zoom);
  const groups = new Map<string, P[]>();
  for (const p of points) {
    const key = `${Math.floor(p.lat / c)}:${Math.floor(p.lng / c)}`;
    const g = groups.get(key);
    if (g) g.push(p);
    else groups.set(key, [p]);
  }
  return [...groups.values()];
}

/** The circle's size by how many points it holds. */
export function clusterSize(k: number): number {
  return k < 10 ? 34 : k < 100 ? 42 : 48;
}

export function clusterCenter(points: readonly MapPoint[]): { lat: number; lng: number } {
  const n = Math.max(1, points.length);
  return {
    lat: points.reduce((s, p) => s + p.lat, 0) / n,
    lng: points.reduce((s, p) => s + p.lng, 0) / n,
  };
}

export const FLAG_STYLE: Record<string, { pin: string; label: string; note?: [bg: string, fg: string] }> = {
  none: { pin: '#14306B', label: 'সাধারণ' },
  same_phone: { pin: '#7C3AED', label: 'এক ফোনে অনেক অ্যাকাউন্ট', note: ['#EDE9FE', '#7C3AED'] },
  crowd: { pin: '#F9B016', label: 'এক জায়গায় অনেক অ্যাকাউন্ট', note: ['#FFF3D6', '#78350F'] },
  fake_gps: { pin: '#B91C1C', label: 'নকল লোকেশন', note: ['#FEE2E2', '#B91C1C'] },
};

export function _pinColor(p: MapPoint): string {
  return (p.flag != null && FLAG_STYLE[p.flag]?.pin) || FLAG_STYLE.none.pin;
}
