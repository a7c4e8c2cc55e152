/*
 * Table tests that pin the carousel model's plain functions: the texts, image address and tap
 * action derived from a banner record, the list cap, the tracking body and the scroll-to-page
 * arithmetic. Banners are passed as bare object literals holding just the fields a case needs, so
 * each row also shows how missing fields are treated. Nothing is rendered or sent, and no state is
 * shared between cases, so the rows can be reordered or run alone.
 */
import { aBanner } from '../testing/homeFixtures';
import {
  bannerAction,
  bannerImageUrl,
  bannerList,
  bannerTexts,
  pageAtOffset,
  trackingBody,
} from './carouselModel';

// The first two rows separate two conditions. "primeiro" in the title, in whatever case, replaces
// the tag even over a partner category; adding "100" also replaces the title and subtitle, which
// is why "ignorado" disappears. The last two rows walk the fallback chain down to the fixed texts.
describe('bannerTexts', () => {
  test.each([
    [
      'a first-ride title with 100',
      {
        title: 'Seu PRIMEIRO mes com 100% de repasse',
        subtitle: 'ignorado',
        partner: { category: 'Mobilidade' },
      },
      {
        title: 'TAXA PROMOCIONAL REDUZIDA POR 30 DIAS',
        subtitle: 'Mais dinheiro no bolso do motorista desde o início.',
        tag: 'TAXA ZERO',
      },
    ],
    [
      'a first-ride title without 100',
      { title: 'Primeiro passeio', subtitle: 'Na faixa', partner: { category: 'Mobilidade' } },
      { title: 'Primeiro passeio', subtitle: 'Na faixa', tag: 'TAXA ZERO' },
    ],
    [
      'subtitle falls back to the description, then the campaign',
      { title: 'A', campaign: { description: 'Da campanha' } },
      { title: 'A', subtitle: 'Da campanha', tag: 'Campanha' },
    ],
    [
      'nothing else',
      { title: 'A' },
      { title: 'A', subtitle: 'Benefício regional ativo para clientes TIRULANDA.', tag: 'Campanha' },
    ],
  ])('%s', (_label, banner, expected) => {
    expect(bannerTexts(banner)).toEqual(expected);
  });
});

describe('bannerImageUrl', () => {
  // The base ends in /v1 on purpose: root-relative images are expected on the same host with that
  // segment removed, so "/media/a.png" must not come out under /v1.
  const api = 'https://api.tirulanda.example/v1';
  test.each([
    ['absolute https', { mobileImageUrl: 'https://cdn.example/a.png' }, 'https://cdn.example/a.png'],
    ['absolute http in capitals', { imageUrl: 'HTTP://cdn.example/a.png' }, 'HTTP://cdn.example/a.png'],
    ['data address', { imageUrl: 'data:image/png;base64,AAAA' }, 'data:image/png;base64,AAAA'],
    ['protocol-relative', { imageUrl: '//cdn.example/a.png' }, 'https://cdn.example/a.png'],
    [
      'single slash: the API host without /v1',
      { imageUrl: '/media/a.png' },
      'https://api.tirulanda.example/media/a.png',
    ],
    ['bare host with a path', { imageUrl: 'Cdn.Example.COM/a.png' }, 'https://Cdn.Example.COM/a.png'],
    ['bare host alone', { imageUrl: 'cdn.example.com' }, 'https://cdn.example.com'],
    [
      'mobile image first',
      { mobileImageUrl: '/m.png', desktopImageUrl: '/d.png' },
      'https://api.tirulanda.example/m.png',
    ],
    [
      'desktop image next',
      { desktopImageUrl: '/d.png', imageUrl: '/i.png' },
      'https://api.tirulanda.example/d.png',
    ],
    ['something else', { imageUrl: 'ftp://x.example/a.png' }, null],
    ['a relative path without a host', { imageUrl: 'images/banner' }, null],
    ['none', {}, null],
  ])('%s', (_label, banner, expected) => {
    expect(bannerImageUrl(banner, api)).toBe(expected);
  });
});

// A refused link still yields an "open" action, with an empty url, rather than falling back to the
// alert. The failure title therefore stays tied to the kind of target: the link wording for
// OPEN_URL, the WhatsApp wording for chat. In the row with an "@", the text before it is user
// information and the real host follows it, so the address must not pass on its familiar
// beginning.
describe('bannerAction', () => {
  test.each([
    [
      'web link',
      { ctaAction: 'OPEN_URL', ctaUrl: 'https://x.example/a' },
      'https://x.example/a',
      'Link indisponível',
    ],
    [
      'target link implies OPEN_URL',
      { targetUrl: 'https://x.example/b' },
      'https://x.example/b',
      'Link indisponível',
    ],
    [
      'plain http is refused',
      { ctaAction: 'OPEN_URL', ctaUrl: 'http://x.example/b' },
      '',
      'Link indisponível',
    ],
    [
      'a link that shows one host and opens another is refused',
      { ctaAction: 'OPEN_URL', ctaUrl: 'https://tirulanda.com.br@evil.example/' },
      '',
      'Link indisponível',
    ],
    [
      'ctaUrl before targetUrl',
      { ctaAction: 'OPEN_URL', ctaUrl: 'https://a.example', targetUrl: 'https://b.example' },
      'https://a.example',
      'Link indisponível',
    ],
    [
      'whatsapp digits only',
      { ctaAction: 'OPEN_WHATSAPP', ctaUrl: '+55 (85) 99999-0000' },
      'https://wa.me/5585999990000',
      'WhatsApp indisponível',
    ],
    [
      'another scheme is refused',
      { ctaAction: 'OPEN_URL', ctaUrl: 'intent://scan#Intent;end' },
      '',
      'Link indisponível',
    ],
    [
      'javascript is refused',
      { ctaAction: 'OPEN_URL', ctaUrl: 'javascript:alert(1)' },
      '',
      'Link indisponível',
    ],
  ])('%s', (_label, banner, url, failureTitle) => {
    // objectContaining checks the failure title and leaves its message free to change, while the
    // outer toEqual still rejects extra keys on the action itself.
    expect(bannerAction({ title: 't', ...banner })).toEqual({
      kind: 'open',
      url,
      failure: expect.objectContaining({ title: failureTitle }),
    });
  });

  // These rows reach the alert because either the action is not one that opens something or it has
  // no link. The last one shows that ctaUrl alone does not imply OPEN_URL; only targetUrl does.
  // The messages also pin the order: description, campaign description, partner name, fixed text.
  test.each([
    ['OPEN_URL without a link', { ctaAction: 'OPEN_URL', description: 'Desc' }, 'Desc'],
    ['whatsapp without a link', { ctaAction: 'OPEN_WHATSAPP', campaign: { description: 'Camp' } }, 'Camp'],
    [
      'another action',
      { ctaAction: 'SHOW', ctaUrl: 'https://x.example', partner: { name: 'Parceiro' } },
      'Parceiro',
    ],
    ['no action and no target', { ctaUrl: 'https://x.example' }, 'Campanha regional ativa.'],
  ])('%s shows the campaign alert', (_label, banner, message) => {
    expect(bannerAction({ title: 't', ...banner })).toEqual({
      kind: 'alert',
      title: 'Campanha TIRULANDA',
      message,
    });
  });
});

describe('carousel lists and tracking', () => {
  test('only the first six banners are used', () => {
    // Eight is two more than the cap, so the expected ids prove both that the tail is dropped and
    // that the server's order is kept.
    const eight = Array.from({ length: 8 }, (_, i) => aBanner({ id: `b${i}` }));
    expect(bannerList(eight).map((b) => b.id)).toEqual(['b0', 'b1', 'b2', 'b3', 'b4', 'b5']);
    expect(bannerList(null)).toEqual([]);
  });

  test.each([
    [
      'signed in with a city',
      'user-1',
      'sobral-ce',
      { userId: 'user-1', cityId: 'sobral-ce', placement: 'HOME_CAROUSEL', audience: 'PASSENGER' },
    ],
    [
      'nobody signed in, no city',
      null,
      '',
      { cityId: 'default-city', placement: 'HOME_CAROUSEL', audience: 'PASSENGER' },
    ],
  ])('tracking body, %s', (_label, userId, cityId, expected) => {
    // toEqual treats an undefined property as missing, so the second row would accept userId set
    // to undefined, but a null userId would fail it.
    expect(trackingBody({ id: 'b' }, { userId, cityId, defaultCityId: 'default-city' })).toEqual(expected);
  });

  test('the banner placement is kept', () => {
    expect(
      trackingBody({ placement: 'TOP' }, { userId: null, cityId: 'c', defaultCityId: '' }).placement,
    ).toBe('TOP');
  });

  // With pages 350 wide and three of them, 349 / 350 rounds to page 1 and 5000 / 350 rounds to 14,
  // which is clamped to the last index, 2. The -40 row stands for a pull past the left edge, which
  // must stay on page 0.
  test.each([
    [0, 0],
    [349, 1],
    [700, 2],
    [5000, 2],
    [-40, 0],
  ])('offset %p rests on page %p', (offset, page) => {
    expect(pageAtOffset(offset, 350, 3)).toBe(page);
  });
});
