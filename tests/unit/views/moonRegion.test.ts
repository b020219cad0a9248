import { describe, expect, it } from 'vitest';
import { regionColumn, regionEdges, visibleRegion } from '../../../src/views/moonRegion';

const DEG = Math.PI / 180;
/** sin of the Moon's geocentric altitude on the horizon: parallax 0.95° less refraction 0.57° = 0.38° */
const K = Math.sin(0.38 * DEG);

/** cos of the angular distance from the sub-lunar point, by the spherical law of cosines. */
function cosFromSub(lat: number, lon: number, subLat: number, subLon: number): number {
  return (
    Math.sin(lat * DEG) * Math.sin(subLat * DEG) +
    Math.cos(lat * DEG) * Math.cos(subLat * DEG) * Math.cos((lon - subLon) * DEG)
  );
}

describe('regionColumn', () => {
  it.each([
    // sub-lunar point (20°, 0°): on its own meridian the edge lies 90° south of it, less 0.38°
    [20, 0, 0, -70 + 0.38, 90],
    // on the opposite meridian the far side of the north pole sees the Moon down to 90° − 20° + 0.38°
    [20, 0, 180, 70 + 0.38, 90],
    // a southern Moon: the band runs from the south pole up to 90° − 25° − 0.38° north on its meridian
    [-25, -40, -40, -90, 65 - 0.38],
  ])('Moon over (%f°, %f°), meridian %f°: visible from %f° to %f°', (subLat, subLon, lon, lo, hi) => {
    const c = regionColumn(subLat, subLon, lon);
    expect(c.lo).toBeCloseTo(lo, 6);
    expect(c.hi).toBeCloseTo(hi, 6);
  });

  it('leaves a meridian without the Moon when it is on the horizon even at the pole', () => {
    // δ = 0.2°: at the poles the Moon is 0.2° up geocentrically, below the 0.38° that a ground observer needs,
    // and on the meridian opposite the Moon everything else is farther still
    const c = regionColumn(0.2, 0, 180);
    expect(c.hi - c.lo).toBe(0);
  });
});

describe('visibleRegion and its edge', () => {
  it('puts every edge point on the horizon circle, one point per degree of longitude', () => {
    const [subLat, subLon] = [12.5, 100];
    const edges = regionEdges(visibleRegion(subLat, subLon));
    // a Moon north of the equator: one edge, the southern limit, across the whole map
    expect(edges).toHaveLength(1);
    const edge = edges[0];
    expect(edge).toHaveLength(361);
    for (const p of edge) expect(cosFromSub(p.lat, p.lon, subLat, subLon)).toBeCloseTo(K, 9);
    for (let i = 1; i < edge.length; i++) expect(edge[i].lon - edge[i - 1].lon).toBe(1);
  });

  it('bands contain the sub-lunar point and leave out its antipode', () => {
    const columns = visibleRegion(-18, -60);
    const at = (lon: number) => columns.find((c) => c.lon === lon);
    const own = at(-60);
    const opposite = at(120);
    expect(own && own.lo <= -18 && own.hi >= -18).toBe(true);
    expect(opposite && (18 < opposite.lo || 18 > opposite.hi)).toBe(true);
  });
});
