import { colors } from './colors';
import { buildMapScene, markerAnchor, markerGlyph, type Coordinate, type MapMarker } from './mapScene';

const A: Coordinate = [-38.54, -3.74];
const B: Coordinate = [-38.52, -3.73];
const C: Coordinate = [-38.5, -3.72];

describe('buildMapScene routes', () => {
  test.each([
    ['no point', 0, [] as Coordinate[]],
    ['one point', 0, [A]],
    ['two points', 1, [A, B]],
    ['three points', 1, [A, B, C]],
  ])('primary route with %s draws %i line', (_name, lines, route) => {
    expect(buildMapScene({ route }).routes).toHaveLength(lines);
  });

  test('primary route: source, glow under line, orange, widths and opacities', () => {
    const [primary] = buildMapScene({ route: [A, B] }).routes;
    expect(primary).toEqual({
      sourceId: 'route-source',
      coordinates: [A, B],
      glow: { layerId: 'route-line-glow', color: colors.orange, opacity: 0.24, width: 14 },
      line: { layerId: 'route-line', color: colors.orange, opacity: 1, width: 6 },
    });
  });

  test('secondary route is blue and drawn above the primary one', () => {
    const { routes } = buildMapScene({ route: [A, B], secondaryRoute: [C, B] });
    expect(routes.map((route) => route.sourceId)).toEqual(['route-source', 'route-secondary-source']);
    expect(routes[0]?.belowLayerId).toBe('route-secondary-glow');
    expect(routes[1]).toEqual({
      sourceId: 'route-secondary-source',
      coordinates: [C, B],
      glow: { layerId: 'route-secondary-glow', color: '#3AA7FF', opacity: 0.22, width: 12 },
      line: { layerId: 'route-secondary-line', color: '#3AA7FF', opacity: 1, width: 5 },
    });
  });

  test('points without finite coordinates do not count towards a line', () => {
    const broken = [A, [Number.NaN, 1] as unknown as Coordinate, null as unknown as Coordinate];
    expect(buildMapScene({ route: broken, secondaryRoute: [B] }).routes).toEqual([]);
  });
});

describe('buildMapScene demand circles', () => {
  test('ids, translucent fill and stroke, default radius 76, kept under the routes', () => {
    const { circles } = buildMapScene({
      route: [A, B],
      demandCircles: [
        { id: 'centro', coordinate: A, color: '#FF8A1F' },
        { id: 'praia', coordinate: B, color: '#3AA7FF', radius: 120 },
      ],
    });
    expect(circles).toEqual([
      {
        sourceId: 'demand-centro',
        layerId: 'demand-layer-centro',
        center: A,
        color: '#FF8A1F',
        radius: 76,
        fillOpacity: 0.24,
        strokeOpacity: 0.55,
        strokeWidth: 2,
        belowLayerId: 'route-line-glow',
      },
      expect.objectContaining({ sourceId: 'demand-praia', layerId: 'demand-layer-praia', radius: 120 }),
    ]);
  });

  test('without routes the circles need no ordering hint', () => {
    const [circle] = buildMapScene({ demandCircles: [{ id: 'a', coordinate: A, color: '#fff' }] }).circles;
    expect(circle).not.toHaveProperty('belowLayerId');
  });
});

describe('markers', () => {
  test.each([
    ['origin', 'radio-button-on'],
    ['destination', 'location'],
    ['driver', 'car-sport'],
    ['car', 'car-sport'],
    ['moto', 'motorbike'],
    ['delivery', 'package-variant-closed'],
  ])('icon %s draws the %s glyph', (icon, glyph) => {
    expect(markerGlyph(icon)?.name).toBe(glyph);
  });

  test.each([['bus'], [''], [undefined], ['toString']])('icon %p draws the disc alone', (icon) => {
    expect(markerGlyph(icon)).toBeNull();
  });

  test('the disc centre sits on the coordinate with or without a label', () => {
    const bare: MapMarker = { id: 'a', coordinate: A, color: '#fff' };
    expect(markerAnchor(bare)).toEqual({ x: 0.5, y: 0.5 });
    expect(markerAnchor({ ...bare, label: '   ' })).toEqual({ x: 0.5, y: 0.5 });
    const labelled = markerAnchor({ ...bare, label: 'Origem' });
    expect(labelled.x).toBe(0.5);
    expect(labelled.y).toBeLessThan(0.5);
  });

  test('pins keep caller order, skipping repeated ids and unusable coordinates', () => {
    const { pins } = buildMapScene({
      markers: [
        { id: 'nearby-1', coordinate: A, color: '#3AA7FF', icon: 'moto' },
        { id: 'origem', coordinate: B, color: '#ffffff', label: 'Origem', icon: 'origin' },
        { id: 'nearby-1', coordinate: C, color: '#3AA7FF' },
        { id: 'lost', coordinate: [Number.NaN, 0], color: '#fff' },
      ],
    });
    expect(pins.map((pin) => [pin.id, pin.coordinate])).toEqual([
      ['nearby-1', A],
      ['origem', B],
    ]);
  });
});
