import { readText } from './read';

// Characters that have no place in a web address a server hands us: spaces and control characters
// (a line break or a NUL could split or hide what the link opener receives).
const UNSAFE = /[\s\u0000-\u001f\u007f]/;

/**
 * A web address (http or https, with a host) read from a server record, or null. Anything else,
 * such as "javascript:", "intent://" or "file://", would start code, another app or a local file
 * instead of a payment page, so it is never offered as a link.
 */
export function readWebLink(value: unknown): string | null {
  const address = readText(value)?.trim() ?? '';
  if (address === '' || UNSAFE.test(address)) return null;
  return /^https?:\/\/[^/?#]+/i.test(address) ? address : null;
}
