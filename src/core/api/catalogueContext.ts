import type { ApiRequest } from '../transport';
import type { SendDriverDocuments } from '../upload';

export type Body = Readonly<Record<string, unknown>>;

export interface CatalogueContext {
  request: ApiRequest;
  /** City used when a caller gives none; empty means no city parameter at all. */
  defaultCityId: string;
  /** The application's native version text, null when the platform cannot tell. */
  appVersion: () => string | null;
  sendDriverDocuments: SendDriverDocuments;
}

type QueryValue = string | number | boolean | null | undefined;

/** "?a=1&b=2" from the pairs whose value is not null/undefined, or "" when none is left. */
export function query(pairs: readonly (readonly [string, QueryValue])[]): string {
  const params = new URLSearchParams();
  for (const [key, value] of pairs) {
    if (value !== null && value !== undefined) params.append(key, String(value));
  }
  // Values are percent-encoded: a blank goes as "%20", not as the form encoding's "+", which not
  // every server reads as a blank (a "+" of the value itself is already "%2B").
  const text = params.toString().replace(/\+/g, '%20');
  return text === '' ? '' : `?${text}`;
}

/** A value that counts only when it is a non-empty text. */
export function nonEmpty(value: string | null | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Path argument percent-encoded, for the entries whose identifiers may hold reserved characters. */
export const encoded = encodeURIComponent;

export const NO_RETRY = { retries: 0 } as const;
