import { readSafeLink } from './safeLink';
import { readOriginList } from './webAddress';

const rules = {
  paymentOrigins: readOriginList('pix.example, https://pay.example:8443 http://127.0.0.1:4000'),
};

describe('a link from server data', () => {
  test.each([
    ['https://tirulanda.example/litoral', 'https://tirulanda.example/litoral'],
    ['HTTPS://TIRULANDA.EXAMPLE/A', 'HTTPS://TIRULANDA.EXAMPLE/A'],
    ['  https://tirulanda.example/a?b=1#c  ', 'https://tirulanda.example/a?b=1#c'],
    ['https://[2001:db8::1]/a', 'https://[2001:db8::1]/a'],
  ])('%p opens as %p', (value, expected) => {
    expect(readSafeLink(value, 'page', rules)).toBe(expected);
  });

  test.each([
    ['plain http', 'http://tirulanda.example/a'],
    ['a user-info part', 'https://pix.example@evil.example/'],
    ['a user and password', 'https://user:pass@tirulanda.example/'],
    ['a backslash that browsers read as a slash', 'https://evil.example\\@pix.example/'],
    ['a line break', 'https://tirulanda.example/\njavascript:x'],
    ['a NUL', 'https://tirulanda.example/\u0000'],
    ['a C1 control', 'https://tirulanda.example/\u0085'],
    ['a space', 'https://tirulanda.example/a b'],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['an intent', 'intent://pay#Intent;scheme=pix;package=com.evil;end'],
    ['a local file', 'file:///data/data/app/shared_prefs/session.xml'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['no scheme', '//tirulanda.example/a'],
    ['no host', 'https:///path'],
    ['an empty host', 'https://'],
    ['a host with a bad character', 'https://tiru_landa.example/'],
    ['a port out of range', 'https://tirulanda.example:70000/'],
    ['an empty text', ''],
  ])('with %s is refused', (_case, value) => {
    expect(readSafeLink(value, 'page', rules)).toBeNull();
  });

  test.each([null, undefined, 42, { toString: () => 'https://x.example' }, ['https://x.example']])(
    '%p (not text) is refused',
    (value) => {
      expect(readSafeLink(value, 'page', rules)).toBeNull();
      expect(readSafeLink(value, 'payment', rules)).toBeNull();
    },
  );
});

describe('a payment page opens only on a listed host', () => {
  test.each([
    'https://pix.example/charge/1',
    'https://PIX.example:443/charge/1',
    'https://pay.example:8443/o/1',
    // The development stand-in, listed with its http origin.
    'http://127.0.0.1:4000/pix/pix-r1?d=Corrida',
  ])('%p opens', (link) => {
    expect(readSafeLink(link, 'payment', rules)).toBe(link);
  });

  test.each([
    ['another host', 'https://evil.example/charge/1'],
    ['a host that only ends like a listed one', 'https://evilpix.example/charge'],
    ['a sub-domain of a listed host', 'https://a.pix.example/charge'],
    ['a listed host on another port', 'https://pay.example/o/1'],
    ['a listed https host over http', 'http://pix.example/charge/1'],
    ['the stand-in on another port', 'http://127.0.0.1:4001/pix/1'],
    ['a listed host behind a user-info part', 'https://pix.example@evil.example/'],
  ])('%s is refused', (_case, link) => {
    expect(readSafeLink(link, 'payment', rules)).toBeNull();
  });

  test('with no host listed, no payment page opens', () => {
    expect(readSafeLink('https://pix.example/1', 'payment', { paymentOrigins: [] })).toBeNull();
  });
});

test("a page of the platform's own listed host opens as a page link, its scheme as listed", () => {
  expect(readSafeLink('http://127.0.0.1:4000/pages/cupons', 'page', rules)).toBe(
    'http://127.0.0.1:4000/pages/cupons',
  );
  expect(readSafeLink('http://127.0.0.1:4001/pages/cupons', 'page', rules)).toBeNull();
  expect(readSafeLink('http://pix.example/pages/cupons', 'page', rules)).toBeNull();
});

test('the hosts setting reads bare hosts as https and leaves out what is not a host', () => {
  expect(
    readOriginList(' pix.example,,HTTPS://Pay.Example:443/x  http://127.0.0.1:4000 bad_host javascript:x '),
  ).toEqual(['https://pix.example', 'https://pay.example', 'http://127.0.0.1:4000']);
});
