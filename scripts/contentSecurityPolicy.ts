// The Content-Security-Policy of the web build, worked out from the deployment settings (the
// `extra` record of the Expo configuration). The web session lives in sessionStorage, so the page
// runs only its own scripts and talks only to the hosts the deployment names.

export type DeploymentExtra = Readonly<Record<string, unknown>>;

/** The real account service's hosts, used when no account emulator is configured. */
export const ACCOUNT_HOSTS = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];

const DEFAULT_MAP_API_HOST = 'https://api.mapbox.com';

function text(extra: DeploymentExtra, key: string): string {
  const value = extra[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** "scheme://host[:port]" of an http(s) address, or null for anything else. */
export function originOf(address: string): string | null {
  const match = /^(https?):\/\/([^/?#\s;'"]+)/i.exec(address.trim());
  if (!match) return null;
  return `${match[1]!.toLowerCase()}://${match[2]!.toLowerCase()}`;
}

/** The realtime channel's websocket origin beside an http(s) origin. */
function websocketOf(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

export function contentSecurityPolicy(extra: DeploymentExtra): string {
  const api = originOf(text(extra, 'apiBaseUrl'));
  const mapApi = originOf(text(extra, 'mapboxApiHost') || DEFAULT_MAP_API_HOST);
  const mapStyle = originOf(text(extra, 'mapStyleUrl'));
  const emulator = originOf(text(extra, 'firebaseAuthEmulatorUrl'));
  const accounts = emulator ? [emulator] : ACCOUNT_HOSTS;

  // Local blob: and data: addresses are the pictures the passenger picked, read before an upload.
  const connect = [
    "'self'",
    'blob:',
    'data:',
    ...(api ? [api, websocketOf(api)] : []),
    mapApi,
    mapStyle,
    ...accounts,
  ];
  const unique = (sources: (string | null)[]) => [...new Set(sources.filter((s): s is string => s !== null))];

  const directives: [string, (string | null)[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['connect-src', connect],
    // Pictures come from the API host, data addresses (Pix QR codes) and any https address (avatars).
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', api]],
    // react-native-web writes its styles into the page at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

/** The page with the policy as the first element of its head (replacing one put there before). */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const page = html.replace(POLICY_META, '');
  const head = /<head[^>]*>/i.exec(page);
  if (!head) throw new Error('the web page has no <head>');
  const at = head.index + head[0].length;
  return `${page.slice(0, at)}\n    ${meta}${page.slice(at)}`;
}
