import { buildSettings } from '../platform/appInfo/appInfo';
import { readOriginList } from './webAddress';

/** Deployment configuration every part of the client reads; fixed when the app starts. */
export interface Env {
  readonly appEnv: string;
  /** Versioned REST root, always ending in exactly one "/v1". */
  readonly apiUrl: string;
  readonly mapboxPublicToken: string;
  /** Empty means "no city": optional city parameters are then left out of requests. */
  readonly defaultCityId: string;
  readonly defaultCountry: string;
  /** Address-search bias point, "longitude,latitude". */
  readonly defaultProximity: string;
}

/** Deployment settings beyond `env`: hosts and service settings the build supplies. */
export interface Settings {
  /** Host serving the Mapbox geocoding, search and directions paths (Mapbox itself, or the stand-in). */
  readonly mapboxApiHost: string;
  readonly mapStyleUrl: string;
  readonly firebaseApiKey: string;
  readonly firebaseAuthDomain: string;
  readonly firebaseProjectId: string;
  /** Account emulator address; empty for the real account service. */
  readonly firebaseAuthEmulatorUrl: string;
  /** The product's web site, root of the legal pages. */
  readonly webSiteUrl: string;
  readonly googleMapsHost: string;
  readonly wazeHost: string;
  /** The only origins payment pages (Pix, top-ups) may open on; by default the API's own. */
  readonly paymentLinkOrigins: readonly string[];
}

export type RawExtra = Readonly<Record<string, unknown>>;

function text(extra: RawExtra, key: string, fallback = ''): string {
  const value = extra[key];
  return typeof value === 'string' ? value : fallback;
}

/** Versioned API root from the configured base: at most one trailing "/" dropped, "/v1" added once. */
export function versionedApiUrl(baseUrl: string): string {
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return base.endsWith('/v1') ? base : `${base}/v1`;
}

/** The API host itself: `apiUrl` without its trailing "/v1" (with or without a final "/"). */
export function apiHostUrl(apiUrl: string): string {
  return apiUrl.replace(/\/v1\/?$/, '');
}

/** The build-time MAPBOX_PUBLIC_TOKEN wins over the configured token unless it is empty. */
export function chooseMapToken(extra: RawExtra): string {
  const override = text(extra, 'mapboxPublicTokenOverride').trim();
  return override !== '' ? override : text(extra, 'mapboxPublicToken');
}

export function readEnv(extra: RawExtra): Env {
  return Object.freeze({
    appEnv: text(extra, 'appEnv', 'development'),
    apiUrl: versionedApiUrl(text(extra, 'apiBaseUrl')),
    mapboxPublicToken: chooseMapToken(extra),
    defaultCityId: text(extra, 'defaultCityId'),
    defaultCountry: text(extra, 'defaultCountry', 'br'),
    defaultProximity: text(extra, 'defaultProximity', '-38.5267,-3.7319'),
  });
}

export function readSettings(extra: RawExtra): Settings {
  const host = (key: string, fallback = '') => text(extra, key, fallback).replace(/\/+$/, '');
  return Object.freeze({
    mapboxApiHost: host('mapboxApiHost', 'https://api.mapbox.com'),
    mapStyleUrl: text(extra, 'mapStyleUrl'),
    firebaseApiKey: text(extra, 'firebaseApiKey'),
    firebaseAuthDomain: text(extra, 'firebaseAuthDomain'),
    firebaseProjectId: text(extra, 'firebaseProjectId'),
    firebaseAuthEmulatorUrl: host('firebaseAuthEmulatorUrl'),
    webSiteUrl: host('webSiteUrl'),
    googleMapsHost: host('googleMapsHost', 'https://www.google.com'),
    wazeHost: host('wazeHost', 'https://waze.com'),
    paymentLinkOrigins: Object.freeze(
      readOriginList(text(extra, 'paymentLinkHosts', apiHostUrl(versionedApiUrl(text(extra, 'apiBaseUrl'))))),
    ),
  });
}

const extra = buildSettings.extra();

export const env: Env = readEnv(extra);

export const settings: Settings = readSettings(extra);

export function isProduction(): boolean {
  return env.appEnv === 'production';
}
