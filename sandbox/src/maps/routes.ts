import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { queryOf } from '../routes/validation';
import type { PlaceType } from './gazetteer';
import { forwardGeocode, rankPlaces, reverseGeocode, toSearchBoxFeature } from './geocoding';
import type { GeocodeOptions } from './geocoding';
import { planRoute } from './directions';
import { landGeoJson, placesGeoJson } from './geography';
import { MAP_FONT, glyphRange } from './glyphs';
import { GLYPHS_PATH, LAND_PATH, PLACES_PATH, STYLE_PATH, darkStyle } from './mapStyle';
import type { LngLat } from './directions';

/** How long a browser may keep the map's static files without asking again. */
export const STATIC_MAX_AGE_S = 86400;

const compressed = new Map<string, Buffer>();

/**
 * A file that does not change while the stand-in runs: a lasting cache time, an ETag so that a
 * browser asking again with it gets an empty 304 instead of the file, and gzip for a browser that
 * takes it (the land alone is 140 KB of text), as the map service's own files come.
 */
function sendStatic(request: FastifyRequest, reply: FastifyReply, type: string, content: unknown) {
  const body = Buffer.isBuffer(content) ? content : Buffer.from(JSON.stringify(content));
  const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
  reply
    .header('cache-control', `public, max-age=${STATIC_MAX_AGE_S}`)
    .header('etag', etag)
    .header('vary', 'accept-encoding');
  const asked = request.headers['if-none-match'];
  if (typeof asked === 'string' && asked.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
    return reply.code(304).send();
  }
  if (body.length > 1024 && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
    let packed = compressed.get(etag);
    if (!packed) {
      packed = gzipSync(body);
      compressed.set(etag, packed);
    }
    return reply.type(type).header('content-encoding', 'gzip').send(packed);
  }
  return reply.type(type).send(body);
}

/** Mapbox public tokens start with "pk."; anything else is refused as Mapbox does. */
export const PUBLIC_TOKEN_PREFIX = 'pk.';

// Geocoding v5 has answered no points of interest since November 2024: `poi` is still a known
// type there, but it finds nothing. Points of interest are served by the Search Box path below.
const ALL_TYPES: PlaceType[] = ['address', 'neighborhood', 'locality', 'place'];
const TYPE_ALIASES: Record<string, PlaceType[]> = {
  poi: [],
  'poi.landmark': [],
  address: ['address'],
  neighborhood: ['neighborhood'],
  locality: ['locality'],
  place: ['place'],
  district: ['place'],
  region: [],
  postcode: [],
  country: [],
};

function checkToken(request: FastifyRequest, reply: FastifyReply): boolean {
  const token = queryOf(request.query).access_token;
  if (!token) {
    void reply.code(401).send({ message: 'Not Authorized - No Token' });
    return false;
  }
  if (!token.startsWith(PUBLIC_TOKEN_PREFIX)) {
    void reply.code(401).send({ message: 'Not Authorized - Invalid Token' });
    return false;
  }
  return true;
}

function parsePair(text: string | undefined): [number, number] | null {
  if (!text) return null;
  const parts = text.split(',').map((p) => Number(p.trim()));
  if (parts.length !== 2 || !parts.every(Number.isFinite)) return null;
  return [parts[0] as number, parts[1] as number];
}

function validLngLat(point: [number, number]): boolean {
  return Math.abs(point[0]) <= 180 && Math.abs(point[1]) <= 90;
}

function geocodeOptions(query: Record<string, string | undefined>): GeocodeOptions | string {
  const limit = query.limit === undefined ? 5 : Number(query.limit);
  if (!Number.isInteger(limit) || limit < 1 || limit > 10) return 'limit must be an integer between 1 and 10';
  let types: PlaceType[] | null = null;
  if (query.types) {
    types = [];
    for (const raw of query.types.split(',')) {
      const mapped = TYPE_ALIASES[raw.trim()];
      if (!mapped)
        return `Type "${raw.trim()}" is not a known type. Must be one of: ${Object.keys(TYPE_ALIASES).join(', ')}`;
      types.push(...mapped);
    }
  }
  const proximity = query.proximity && query.proximity !== 'ip' ? parsePair(query.proximity) : null;
  if (query.proximity && query.proximity !== 'ip' && (!proximity || !validLngLat(proximity))) {
    return 'Proximity must be an array in the form [lon, lat]';
  }
  return {
    limit,
    types: types ?? ALL_TYPES,
    countries: query.country
      ? query.country
          .toLowerCase()
          .split(',')
          .map((c) => c.trim())
      : null,
    proximity,
    autocomplete: query.autocomplete !== 'false',
  };
}

const SEARCH_BOX_TYPES = [
  'country',
  'region',
  'postcode',
  'district',
  'place',
  'city',
  'locality',
  'neighborhood',
  'street',
  'address',
  'poi',
  'category',
];

interface SearchBoxOptions {
  limit: number;
  countries: string[] | null;
  proximity: [number, number] | null;
  types: string[];
  language: string;
}

function searchBoxOptions(query: Record<string, string | undefined>): SearchBoxOptions | string {
  const limit = query.limit === undefined ? 10 : Number(query.limit);
  if (!Number.isInteger(limit) || limit < 1 || limit > 10) return 'limit must be an integer between 1 and 10';
  const types = query.types ? query.types.split(',').map((type) => type.trim()) : SEARCH_BOX_TYPES;
  const unknown = types.find((type) => !SEARCH_BOX_TYPES.includes(type));
  if (unknown !== undefined) return `Type "${unknown}" is not a known type`;
  const proximity = query.proximity && query.proximity !== 'ip' ? parsePair(query.proximity) : null;
  if (query.proximity && query.proximity !== 'ip' && (!proximity || !validLngLat(proximity))) {
    return 'proximity must be a longitude,latitude pair';
  }
  return {
    limit,
    types,
    countries: query.country
      ? query.country
          .toLowerCase()
          .split(',')
          .map((c) => c.trim())
      : null,
    proximity,
    language: query.language ?? 'en',
  };
}

export async function registerMapRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  app.get('/geocoding/v5/:endpoint/:search', async (request, reply) => {
    const { endpoint, search } = request.params as { endpoint: string; search: string };
    if (!checkToken(request, reply)) return reply;
    if (endpoint !== 'mapbox.places' && endpoint !== 'mapbox.places-permanent') {
      return reply.code(404).send({ message: 'Not Found' });
    }
    if (!search.endsWith('.json')) return reply.code(404).send({ message: 'Not Found' });
    const text = search.slice(0, -'.json'.length).trim();
    const query = queryOf(request.query);
    const options = geocodeOptions(query);
    if (typeof options === 'string') return reply.code(422).send({ message: options });
    if (text.length > 256) return reply.code(422).send({ message: 'Query too long' });
    const point = parsePair(text);
    const features =
      point && validLngLat(point) ? reverseGeocode(point, options) : forwardGeocode(text, options);
    return {
      type: 'FeatureCollection',
      query: point ?? text.toLowerCase().split(/\s+/).filter(Boolean),
      features,
      attribution: 'Sandbox TIRULANDA: dados locais para desenvolvimento.',
    };
  });

  // The Search Box API's one-step text search, over the gazetteer's points of interest (the
  // addresses and towns stay with the geocoding path).
  app.get('/search/searchbox/v1/forward', async (request, reply) => {
    if (!checkToken(request, reply)) return reply;
    const query = queryOf(request.query);
    const text = (query.q ?? '').trim();
    if (text === '') return reply.code(400).send({ message: 'Query parameter q is required' });
    if (text.length > 256) return reply.code(400).send({ message: 'Query too long' });
    const options = searchBoxOptions(query);
    if (typeof options === 'string') return reply.code(400).send({ message: options });
    const places = options.types.includes('poi')
      ? rankPlaces(text, { ...options, types: ['poi'], autocomplete: true })
      : [];
    return {
      type: 'FeatureCollection',
      features: places.map(({ place }) => toSearchBoxFeature(place, options.language)),
      attribution: 'Sandbox TIRULANDA: dados locais para desenvolvimento.',
    };
  });

  app.get('/directions/v5/mapbox/:profile/:points', async (request, reply) => {
    const { profile, points } = request.params as { profile: string; points: string };
    if (!checkToken(request, reply)) return reply;
    if (!['driving-traffic', 'driving', 'walking', 'cycling'].includes(profile)) {
      return reply.code(404).send({ code: 'ProfileNotFound', message: 'Profile not found' });
    }
    const query = queryOf(request.query);
    if (query.geometries && query.geometries !== 'geojson') {
      return reply
        .code(422)
        .send({ code: 'InvalidInput', message: 'This sandbox serves geometries=geojson only' });
    }
    const waypoints = points
      .replace(/\.json$/, '')
      .split(';')
      .map(parsePair);
    if (waypoints.length < 2 || waypoints.length > 25 || waypoints.some((p) => !p || !validLngLat(p))) {
      return reply.code(422).send({ code: 'InvalidInput', message: 'Coordinate is invalid' });
    }
    const stops = waypoints as LngLat[];
    const coordinates: LngLat[] = [];
    const legs: { distance: number; duration: number }[] = [];
    for (let i = 1; i < stops.length; i += 1) {
      const leg = planRoute(stops[i - 1] as LngLat, stops[i] as LngLat);
      coordinates.push(...(coordinates.length > 0 ? leg.coordinates.slice(1) : leg.coordinates));
      legs.push({ distance: leg.distance, duration: leg.duration });
    }
    const distance = Math.round(legs.reduce((sum, leg) => sum + leg.distance, 0) * 10) / 10;
    const duration = Math.round(legs.reduce((sum, leg) => sum + leg.duration, 0) * 10) / 10;
    const overview = query.overview ?? 'simplified';
    const line =
      overview === 'false'
        ? null
        : overview === 'full'
          ? coordinates
          : coordinates.filter((_, i) => i % 3 === 0 || i === coordinates.length - 1);
    return {
      code: 'Ok',
      uuid: `sandbox-${stops.map((p) => p.join(',')).join(';')}`,
      routes: [
        {
          ...(line ? { geometry: { type: 'LineString', coordinates: line } } : {}),
          distance,
          duration,
          duration_typical: duration,
          weight: duration,
          weight_name: 'auto',
          legs: legs.map((leg) => ({
            ...leg,
            weight: leg.duration,
            summary: '',
            steps: [],
            via_waypoints: [],
            admins: [{ iso_3166_1: 'BR' }],
          })),
        },
      ],
      waypoints: stops.map((location) => ({ name: '', location, distance: 0 })),
    };
  });

  // The dark style with offline geography; its data are fetched by the map only when it is shown.
  // None of these files changes while the stand-in runs: each is sent with a lasting cache time
  // and a validator, so every map view after the first (the ride's after the home's) reuses them.
  const style = () => darkStyle(ctx.baseUrl());
  app.get(STYLE_PATH, (request, reply) => sendStatic(request, reply, 'application/json', style()));
  app.get(`${STYLE_PATH}/style.json`, (request, reply) =>
    sendStatic(request, reply, 'application/json', style()),
  );
  app.get(LAND_PATH, (request, reply) => sendStatic(request, reply, 'application/geo+json', landGeoJson()));
  app.get(PLACES_PATH, (request, reply) =>
    sendStatic(request, reply, 'application/geo+json', placesGeoJson()),
  );
  app.get(`${GLYPHS_PATH}/:fontstack/:range`, async (request, reply) => {
    const { fontstack, range } = request.params as { fontstack: string; range: string };
    const match = /^(\d+)-(\d+)\.pbf$/.exec(range);
    const start = Number(match?.[1]);
    if (!match || start % 256 !== 0 || Number(match[2]) !== start + 255 || start > 65280) {
      return reply.code(404).send({ message: 'Not Found' });
    }
    // A stack names fonts by preference; this one font stands in for all of them.
    if (!fontstack.split(',').some((name) => name.trim() === MAP_FONT)) {
      return reply.code(404).send({ message: `Font ${fontstack} not found` });
    }
    return sendStatic(request, reply, 'application/x-protobuf', await glyphRange(start));
  });
}
