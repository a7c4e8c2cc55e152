import { env } from './env';

/** Prefix of Mapbox public tokens; secret tokens and placeholders lack it. */
const PUBLIC_TOKEN_PREFIX = 'pk.';

/** Map features (search, directions, the map view) are enabled only with a public token. */
export function hasPublicMapToken(token: string | null | undefined): boolean {
  return typeof token === 'string' && token.startsWith(PUBLIC_TOKEN_PREFIX);
}

export const MAPBOX_PUBLIC_TOKEN: string = env.mapboxPublicToken;
