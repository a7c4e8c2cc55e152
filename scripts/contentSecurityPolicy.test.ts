import { ACCOUNT_HOSTS, contentSecurityPolicy, originOf, withPolicyMeta } from './contentSecurityPolicy';

const standIn = {
  apiBaseUrl: 'http://127.0.0.1:4000',
  mapboxApiHost: 'http://127.0.0.1:4000',
  mapStyleUrl: 'http://127.0.0.1:4000/styles/v1/tirulanda/dark',
  firebaseAuthEmulatorUrl: 'http://127.0.0.1:4000',
};

const production = {
  apiBaseUrl: 'https://api.tirulanda.com.br/v1',
  mapboxApiHost: 'https://api.mapbox.com',
  mapStyleUrl: 'https://maps.tirulanda.com.br/styles/dark.json',
  firebaseAuthEmulatorUrl: '',
};

function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((part) => part.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('the web build policy', () => {
  test('scripts come only from the page itself', () => {
    expect(directive(contentSecurityPolicy(production), 'script-src')).toEqual(["'self'"]);
    expect(directive(contentSecurityPolicy(production), 'object-src')).toEqual(["'none'"]);
  });

  test.each([
    ['the stand-in', standIn, ["'self'", 'blob:', 'data:', 'http://127.0.0.1:4000', 'ws://127.0.0.1:4000']],
    [
      'production',
      production,
      [
        "'self'",
        'blob:',
        'data:',
        'https://api.tirulanda.com.br',
        'wss://api.tirulanda.com.br',
        'https://api.mapbox.com',
        'https://maps.tirulanda.com.br',
        ...ACCOUNT_HOSTS,
      ],
    ],
  ])('with %s, connections go only to the API, realtime, map and account hosts', (_case, extra, expected) => {
    expect(directive(contentSecurityPolicy(extra), 'connect-src')).toEqual(expected);
  });

  test('a setting that is not a web address adds no source and cannot inject a directive', () => {
    const policy = contentSecurityPolicy({
      ...production,
      mapStyleUrl: 'javascript:alert(1)',
      apiBaseUrl: "https://api.example.com; script-src 'unsafe-inline'",
    });
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(policy).not.toMatch(/javascript|unsafe-inline'[^;]*script/);
    expect(directive(policy, 'connect-src')).toContain('https://api.example.com');
  });

  test('the policy goes first into the head, once, whatever was there before', () => {
    const html = '<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n  </head>\n</html>';
    const once = withPolicyMeta(html, "script-src 'self'");
    const twice = withPolicyMeta(once, "script-src 'self'; connect-src 'self'");
    expect(once).toContain(
      `<head>\n    <meta http-equiv="Content-Security-Policy" content="script-src 'self'" />`,
    );
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice).toContain("content=\"script-src 'self'; connect-src 'self'\"");
    expect(withPolicyMeta(html, '"><script>x</script>')).not.toContain('"><script>');
  });

  test.each([
    ['https://API.example.com:8443/v1?x', 'https://api.example.com:8443'],
    ['http://127.0.0.1:4000', 'http://127.0.0.1:4000'],
    ['ftp://example.com', null],
    ['', null],
  ])('the origin of %p is %p', (address, expected) => {
    expect(originOf(address)).toBe(expected);
  });
});
