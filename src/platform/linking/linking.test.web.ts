import { Linking } from 'react-native';

import type { LinkOpener } from './types';

const { linkOpener } = jest.requireActual<{ linkOpener: LinkOpener }>('./linking');

describe('browser link opener', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['https://wa.me/5586999990000', true],
    ['https://waze.com/ul?ll=-5.09,-42.8&navigate=yes', true],
    ['mailto:suporte@example.com', true],
    ['tel:+5586999990000', true],
    ['whatsapp://send?phone=5586999990000', false],
    ['geo:-5.09,-42.8', false],
    ['not a link', false],
  ])('%s can be opened: %s', async (url, expected) => {
    expect(await linkOpener.canOpen(url)).toBe(expected);
  });

  test('opens a web link and refuses an app link instead of pretending', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

    await linkOpener.open('https://pix.example.com/cobranca/1');
    await expect(linkOpener.open('whatsapp://send?phone=1')).rejects.toThrow();

    expect(openURL.mock.calls).toEqual([['https://pix.example.com/cobranca/1']]);
  });
});
