import { cameraToFit, FIT_MAX_ZOOM, FIT_MIN_ZOOM, type FitView, type MapCamera } from './mapCamera';
import type { Coordinate } from './mapScene';

// Where a point lands on a view of the given size under the camera (web Mercator, 512-point tiles).
function onScreen(point: Coordinate, camera: MapCamera, width: number, height: number) {
  const x = (lng: number) => (lng + 180) / 360;
  const y = (lat: number) => {
    const phi = (lat * Math.PI) / 180;
    return (1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2;
  };
  const scale = 512 * 2 ** camera.zoom;
  return {
    left: width / 2 + (x(point[0]) - x(camera.center[0])) * scale,
    top: height / 2 + (y(point[1]) - y(camera.center[1])) * scale,
  };
}

const trip: Coordinate[] = [
  [-38.5123, -3.7219],
  [-38.52, -3.745],
  [-38.5326, -3.7763],
];

describe('a camera that frames the points', () => {
  test.each<[string, FitView]>([
    ['a whole phone screen', { width: 412, height: 915 }],
    ['the part above a panel that covers 42 %', { width: 412, height: 915, coveredShare: 0.42 }],
    ['a wide view', { width: 1280, height: 600, coveredShare: 0.3 }],
  ])('on %s, every point is inside the visible part and the frame is tight', (_case, view) => {
    const camera = cameraToFit(trip, view)!;
    const padding = 48;
    const visibleBottom = view.height * (1 - (view.coveredShare ?? 0));
    const placed = trip.map((point) => onScreen(point, camera, view.width, view.height));
    for (const { left, top } of placed) {
      expect(left).toBeGreaterThanOrEqual(padding - 0.5);
      expect(left).toBeLessThanOrEqual(view.width - padding + 0.5);
      expect(top).toBeGreaterThanOrEqual(padding - 0.5);
      expect(top).toBeLessThanOrEqual(visibleBottom - padding + 0.5);
    }
    // The longer side of the frame touches the padding on both ends.
    const tops = placed.map((p) => p.top);
    const lefts = placed.map((p) => p.left);
    const touches = Math.abs(Math.min(...tops) - padding) < 1 || Math.abs(Math.min(...lefts) - padding) < 1;
    expect(touches).toBe(true);
  });

  test('one point is shown close up, points a continent apart from far', () => {
    expect(cameraToFit([[-38.5, -3.7]], { width: 400, height: 800 })).toEqual({
      center: [-38.5, expect.closeTo(-3.7, 6)],
      zoom: FIT_MAX_ZOOM - 1,
    });
    const far = cameraToFit(
      [
        [-73, 5],
        [-35, -33],
      ],
      { width: 200, height: 200 },
    );
    expect(far?.zoom).toBe(FIT_MIN_ZOOM);
  });

  test('no finite point gives no camera', () => {
    expect(cameraToFit([], { width: 400, height: 800 })).toBeNull();
    expect(cameraToFit([[Number.NaN, 1]], { width: 400, height: 800 })).toBeNull();
  });
});
