// Web addresses read by hand rather than with `URL`, whose parsing differs between the phone's
// JavaScript engine and the browser: the app must judge a link the same way everywhere.

export interface WebAddress {
  /** Lower case, without "://". */
  scheme: string;
  /** Lower case; an IPv6 host keeps its brackets. */
  host: string;
  /** The port written in the address, or '' for none (or the scheme's default). */
  port: string;
  /** Scheme, host and port: "https://pay.example", "http://127.0.0.1:4000". */
  origin: string;
}

// Spaces, control characters and the backslash (which browsers read as "/", so that
// "https://evil.example\@pay.example" would open evil.example) have no place in a link.
const UNSAFE = /[\s\u0000-\u001f\u007f-\u009f\\]/;
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/i;
const HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])$/i;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The parts of an absolute address with a host, or null. An address with a user-info part
 * ("https://pix.example@evil.example/") is refused: it shows one host and opens another.
 */
export function parseWebAddress(address: string): WebAddress | null {
  if (UNSAFE.test(address)) return null;
  const match = ADDRESS.exec(address);
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = match[2] ?? '';
  if (authority.includes('@')) return null;
  const portMatch = /^(.*?)(?::(\d{1,5}))?$/.exec(authority);
  const host = (portMatch?.[1] ?? '').toLowerCase();
  let port = portMatch?.[2] ?? '';
  if (!HOST.test(host)) return null;
  if (port !== '' && Number(port) > 65535) return null;
  if (port === DEFAULT_PORTS[scheme]) port = '';
  return { scheme, host, port, origin: `${scheme}://${host}${port === '' ? '' : `:${port}`}` };
}

/**
 * Origins from a setting that lists hosts separated by commas or spaces. A bare host means https;
 * an entry that is not a host is left out.
 */
export function readOriginList(text: string): string[] {
  return text
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map((entry) => parseWebAddress(/^[a-z][a-z0-9+.-]*:\/\//i.test(entry) ? entry : `https://${entry}`))
    .flatMap((address) => (address ? [address.origin] : []));
}
