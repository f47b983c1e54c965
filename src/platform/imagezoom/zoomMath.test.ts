/*
 * Checks the zoom arithmetic on plain numbers, with no view or gesture: zooming about a point,
 * panning, double tap and wheel. The cases share one view of 400 by 300, so offsets at scale 2 may
 * reach 200 across and 150 down.
 */
import {
  clampOffset,
  doubleTapZoom,
  MAX_SCALE,
  NO_ZOOM,
  panBy,
  wheelZoom,
  zoomAbout,
  type ZoomState,
} from './zoomMath';

const view = { width: 400, height: 300 };

/** Where an image point (relative to its own centre) is drawn under a zoom. */
function drawnAt(zoom: ZoomState, point: { x: number; y: number }) {
  return { x: zoom.x + zoom.scale * point.x, y: zoom.y + zoom.scale * point.y };
}

describe('zooming about a point', () => {
  test.each([
    ['the centre', 0, 0],
    ['a point right of and above the centre', 100, -50],
  ])('about %s the point under the fingers stays put', (_, fx, fy) => {
    // For (100, -50) the offset becomes (-100, 50), and -100 + 2 * 100 draws the point at 100
    // again.
    const zoomed = zoomAbout(NO_ZOOM, 2, fx, fy, view);
    expect(zoomed.scale).toBe(2);
    const under = drawnAt(zoomed, { x: fx, y: fy });
    expect(under.x).toBeCloseTo(fx);
    expect(under.y).toBeCloseTo(fy);
  });

  test.each([
    [10, MAX_SCALE],
    [0.2, 1],
    [Number.NaN, 1],
  ])('a scale of %p is held at %p', (scale, held) => {
    expect(zoomAbout(NO_ZOOM, scale, 0, 0, view).scale).toBe(held);
  });
});

describe('panning', () => {
  test('at the normal size the image stays put', () => {
    expect(panBy(NO_ZOOM, 80, -40, view)).toEqual(NO_ZOOM);
  });

  test('an enlarged image moves with the drag, never past its edges', () => {
    const zoomed = { scale: 2, x: 0, y: 0 };
    expect(panBy(zoomed, 80, -40, view)).toEqual({ scale: 2, x: 80, y: -40 });
    // At twice the size the image overhangs by half the view on each axis.
    expect(panBy(zoomed, 900, -900, view)).toEqual({ scale: 2, x: 200, y: -150 });
    // Scale 3 over a length of 400 overhangs by (3 - 1) * 400 / 2 = 400 on each side.
    expect(clampOffset(-500, 3, 400)).toBe(-400);
  });
});

describe('double tap and wheel', () => {
  test('a double tap enlarges about the tapped point, a second one goes back', () => {
    const zoomed = doubleTapZoom(NO_ZOOM, 50, 20, view);
    expect(zoomed).toEqual({ scale: 2, x: -50, y: -20 });
    expect(doubleTapZoom(zoomed, 50, 20, view)).toEqual(NO_ZOOM);
  });

  test('the wheel turned up enlarges, turned down shrinks back, never below the normal size', () => {
    // exp(300 * 0.002) is about 1.82; the opposite turn multiplies by the inverse, so the scale
    // returns to 1.
    const up = wheelZoom(NO_ZOOM, -300, 0, 0, view);
    expect(up.scale).toBeGreaterThan(1.5);
    const down = wheelZoom(up, 300, 0, 0, view);
    expect(down.scale).toBeCloseTo(1);
    // exp(-1) would give about 0.37, which is held at 1.
    expect(wheelZoom(NO_ZOOM, 500, 0, 0, view)).toEqual(NO_ZOOM);
  });
});
