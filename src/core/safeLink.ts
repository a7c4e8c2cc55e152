import { settings } from './env';
import { readText } from './read';
import { parseWebAddress } from './webAddress';

/** A page link (a banner's, a notice's) or a payment page (a Pix charge, a top-up). */
export type LinkKind = 'page' | 'payment';

export interface SafeLinkRules {
  /**
   * The only origins a payment page may open on ("https://pay.example"); the platform's own pages
   * there open as page links too, whatever their scheme.
   */
  paymentOrigins: readonly string[];
}

const buildRules: SafeLinkRules = { paymentOrigins: settings.paymentLinkOrigins };

/**
 * A link from server data that may be handed to the phone's link opener, or null. Only https
 * addresses with a host, no user-info part and no control characters pass: "javascript:",
 * "intent://" or "file://" would start code, another app or a local file, and
 * "https://pix.example@evil.example/" shows one host while opening another. Payment pages pass only
 * on the listed origins, which alone may name an http origin: the development stand-in serves its
 * Pix and banner pages over http, and a production build refuses to list one.
 */
export function readSafeLink(
  value: unknown,
  kind: LinkKind = 'page',
  rules: SafeLinkRules = buildRules,
): string | null {
  const link = readText(value)?.trim() ?? '';
  const address = parseWebAddress(link);
  if (!address) return null;
  if (rules.paymentOrigins.includes(address.origin)) return link;
  if (kind === 'payment') return null;
  return address.scheme === 'https' ? link : null;
}
