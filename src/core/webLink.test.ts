import { readWebLink } from './webLink';

describe('a server link opens only as a web address', () => {
  test.each([
    ['https://pix.example/charge/1', 'https://pix.example/charge/1'],
    ['http://127.0.0.1:4000/pix/1?x=1', 'http://127.0.0.1:4000/pix/1?x=1'],
    ['HTTPS://PIX.EXAMPLE/A', 'HTTPS://PIX.EXAMPLE/A'],
    ['  https://pix.example/a  ', 'https://pix.example/a'],
  ])('%p gives %p', (value, expected) => {
    expect(readWebLink(value)).toBe(expected);
  });

  test.each([
    'javascript:alert(document.cookie)',
    'JavaScript://pix.example/%0Aalert(1)',
    'intent://pay#Intent;scheme=pix;package=com.evil;end',
    'file:///data/data/app/shared_prefs/session.xml',
    'data:text/html,<script>alert(1)</script>',
    'content://media/external/1',
    '//pix.example/a',
    'pix.example/a',
    'https://',
    'https:///path',
    'https://pix.example/a b',
    'https://pix.example/\njavascript:x',
    '',
  ])('%p gives no link', (value) => {
    expect(readWebLink(value)).toBeNull();
  });

  test.each([null, undefined, 42, { toString: () => 'https://x.example' }, ['https://x.example']])(
    '%p (not text) gives no link',
    (value) => {
      expect(readWebLink(value)).toBeNull();
    },
  );
});
