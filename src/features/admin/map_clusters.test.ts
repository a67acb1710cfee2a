/*
 * Pins the grid arithmetic and the grouping order of the map clusters, using points chosen close
 * to cell borders.
 */
import { _clusters, cellSize, clusterCenter, clusterSize, type MapPoint } from './map_clusters';

const pt = (lat: number, lng: number, flag: string | null = null): MapPoint => ({ lat, lng, flag });

describe('location clusters', () => {
  it('uses the cell size of the whole-number zoom', () => {
    // 21600 / (128 × 256). Zoom 13.9 below is floored to 13, so it divides by 8192 × 256.
    expect(cellSize(7)).toBe(0.6591796875);
    expect(cellSize(13.9)).toBe(0.0102996826171875);
  });

  it('keeps close points apart when they fall in different cells at zoom 7', () => {
    const points = [pt(23.7, 90.4), pt(23.6, 90.3), pt(23.74, 90.41)];
    // The cells are 35:137, 35:136 and 36:137, so being near each other is not enough to share a
    // circle.
    expect(_clusters(points, 7)).toEqual([[points[0]], [points[1]], [points[2]]]);
  });

  it('gathers the points of one cell in their order, groups in the order they first appear', () => {
    const points = [pt(23.7, 90.4), pt(24.37, 88.6), pt(23.71, 90.41), pt(24.38, 88.61)];
    // Cells are about 2.64 degrees wide here, which gives 8:34 and 9:33, two points each.
    expect(_clusters(points, 5)).toEqual([
      [points[0], points[2]],
      [points[1], points[3]],
    ]);
  });

  it('gives every point its own pin from zoom 14 on, and floors negative cells', () => {
    const points = [pt(23.7, 90.4), pt(23.7, 90.4)];
    expect(_clusters(points, 14)).toHaveLength(2);
    expect(_clusters(points, 13.9)).toHaveLength(1);
    // Flooring puts -0.1 in cell -1 and 0.1 in cell 0; cutting off the decimals would merge both
    // in cell 0.
    expect(_clusters([pt(-0.1, -0.1), pt(0.1, 0.1)], 7)).toHaveLength(2);
  });

  it.each([
    [9, 34],
    [10, 42],
    [99, 42],
    [100, 48],
  ])('draws a cluster of %i points %i wide', (k, size) => {
    expect(clusterSize(k)).toBe(size);
  });

  it('centres a cluster on the mean of its points', () => {
    expect(clusterCenter([pt(23, 90), pt(24, 91)])).toEqual({ lat: 23.5, lng: 90.5 });
  });
});
