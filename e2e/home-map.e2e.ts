// A passenger's first look at the home: the map shows where they are (the coast of Fortaleza,
// land and sea apart, the names of its neighbourhoods), drawn from the stand-in's offline style.
import { ACCOUNTS, screenshot, STEP_TIMEOUT_MS, withCheckedBrowser } from './helpers';
import { signInAs } from './rideJourney';

const browser = withCheckedBrowser();

const SURFACE = '[data-testid="premium-map-surface"]';

/** The part of the maplibre map (hung on the map's container) that this journey reads. */
interface DrawnMap {
  loaded(): boolean;
  getZoom(): number;
  getLayer(id: string): unknown;
  getCanvas(): HTMLCanvasElement;
  project(point: [number, number]): { x: number; y: number };
  queryRenderedFeatures(
    geometry: undefined,
    options: { layers: string[] },
  ): { properties: { name: string } }[];
}

test('the home map shows the coast of Fortaleza and the names of its neighbourhoods', async () => {
  const { page } = browser;
  await signInAs(page, ACCOUNTS.passenger, 'PASSENGER', '/home');

  // Once the map has drawn its style, the neighbourhood names placed on screen.
  const shown = await page.waitForFunction(
    (selector) => {
      const element = document.querySelector(selector) as (Element & { maplibreMap?: DrawnMap }) | null;
      const map = element?.maplibreMap;
      if (!map || !map.loaded() || !map.getLayer('label-neighbourhood')) return null;
      const names = map
        .queryRenderedFeatures(undefined, { layers: ['label-neighbourhood'] })
        .map((feature) => feature.properties.name);
      return names.length > 0 ? { names, zoom: map.getZoom() } : null;
    },
    SURFACE,
    { timeout: STEP_TIMEOUT_MS * 2 },
  );
  const { names, zoom } = (await shown.jsonValue()) as { names: string[]; zoom: number };
  expect(zoom).toBeGreaterThanOrEqual(12);
  expect(names).toEqual(expect.arrayContaining(['Centro']));

  // A screenshot of the page, read where nothing covers the map: north of the beach (sea) and
  // between the beach and the bottom sheet (land). The median of each side shrugs off a label.
  const points = await page.evaluate((selector) => {
    const element = document.querySelector(selector) as (Element & { maplibreMap?: DrawnMap }) | null;
    const map = element?.maplibreMap;
    if (!map) throw new Error('the home map is not drawn');
    const canvas = map.getCanvas();
    const free = (point: [number, number]) => {
      const at = map.project(point);
      const x = Math.round(at.x);
      const y = Math.round(at.y);
      return document.elementFromPoint(x, y) === canvas ? [{ x, y }] : [];
    };
    const side = (latitudes: number[]) =>
      latitudes.flatMap((latitude) =>
        [-38.55, -38.54, -38.53, -38.52, -38.51, -38.5].flatMap((longitude) => free([longitude, latitude])),
      );
    return { sea: side([-3.7, -3.704, -3.708]), land: side([-3.725, -3.728, -3.731]) };
  }, SURFACE);
  expect(points.sea.length).toBeGreaterThan(2);
  expect(points.land.length).toBeGreaterThan(2);
  const shot = await page.screenshot({ type: 'png' });
  await screenshot(page, 'home-map-fortaleza');
  // Runs in the page as written: no destructuring or async, which the test transform would turn
  // into helpers the page lacks.
  const brightness = await page.evaluate(
    (args) => {
      const image = new Image();
      image.src = 'data:image/png;base64,' + args.png;
      return image.decode().then(() => {
        const copy = document.createElement('canvas');
        copy.width = image.width;
        copy.height = image.height;
        const context = copy.getContext('2d') as CanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        const scale = image.width / window.innerWidth;
        const median = (list: { x: number; y: number }[]) => {
          const values = list
            .map((point) => {
              const data = context.getImageData(
                Math.round(point.x * scale),
                Math.round(point.y * scale),
                1,
                1,
              ).data;
              return (data[0] ?? 0) + (data[1] ?? 0) + (data[2] ?? 0);
            })
            .sort((left, right) => left - right);
          return values[Math.floor(values.length / 2)] ?? 0;
        };
        return { sea: median(args.sea), land: median(args.land) };
      });
    },
    { png: shot.toString('base64'), sea: points.sea, land: points.land },
  );
  // Land is drawn lighter than the sea: a clear step, not rendering noise.
  expect(brightness.land - brightness.sea).toBeGreaterThan(20);
});
