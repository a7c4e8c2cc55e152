import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { api } from '../core/api';
import { fakeAppState } from '../platform/appState/fake';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLinking } from '../platform/linking/fake';
import { aBanner } from '../testing/homeFixtures';
import { PromotionalCarousel } from './PromotionalCarousel';

jest.mock('../core/api', () => ({
  api: { recordBannerImpression: jest.fn(), recordBannerClick: jest.fn() },
}));

const mocked = jest.mocked(api);

beforeEach(() => {
  jest.useFakeTimers();
  mocked.recordBannerImpression.mockReset().mockResolvedValue({} as never);
  mocked.recordBannerClick.mockReset().mockRejectedValue(new Error('offline') as never);
});

afterEach(() => {
  jest.useRealTimers();
});

const banners = (count: number) => Array.from({ length: count }, (_, i) => aBanner({ id: `b${i}` }));
const currentDot = () => screen.getByTestId('carousel-dot-current');
const dotCount = () => screen.getAllByTestId(/^carousel-dot-/).length;

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

test('eight banners: six pages and six dots', () => {
  render(<PromotionalCarousel banners={banners(8)} userId="user-1" cityId="fortaleza-ce" />);
  expect(screen.getByTestId('carousel-banner-5')).toBeTruthy();
  expect(screen.queryByTestId('carousel-banner-6')).toBeNull();
  expect(dotCount()).toBe(6);
});

test('one banner does not page by itself', async () => {
  render(<PromotionalCarousel banners={banners(1)} userId="user-1" cityId="fortaleza-ce" />);
  await advance(4500 * 3);
  expect(currentDot()).toBeTruthy();
  expect(dotCount()).toBe(1);
});

test('a shorter list brings the pager back to its first page', async () => {
  const view = render(<PromotionalCarousel banners={banners(3)} userId="user-1" cityId="fortaleza-ce" />);
  await advance(4500 * 2);
  expect(screen.getByTestId('carousel-dot-0')).toBeTruthy();
  expect(screen.getByTestId('carousel-dot-1')).toBeTruthy();

  view.rerender(<PromotionalCarousel banners={banners(2)} userId="user-1" cityId="sobral-ce" />);
  await advance(0);
  expect(dotCount()).toBe(2);
  // The first page is the current one.
  expect(currentDot()).toBeTruthy();
  expect(screen.getByTestId('carousel-dot-1')).toBeTruthy();
  await advance(4500);
  expect(screen.getByTestId('carousel-dot-0')).toBeTruthy();
});

test('no paging while the screen is covered or the page hidden; it goes on from its page after', async () => {
  const onFirstPage = () => screen.queryByTestId('carousel-dot-0') === null;
  const view = render(
    <PromotionalCarousel banners={banners(3)} userId="user-1" cityId="fortaleza-ce" paused />,
  );
  await advance(4500 * 4);
  expect(onFirstPage()).toBe(true);

  view.rerender(<PromotionalCarousel banners={banners(3)} userId="user-1" cityId="fortaleza-ce" />);
  await advance(4500);
  expect(onFirstPage()).toBe(false);

  act(() => fakeAppState.setVisible(false));
  await advance(4500 * 4);
  expect(screen.getByTestId('carousel-dot-0')).toBeTruthy();
  expect(screen.getByTestId('carousel-dot-2')).toBeTruthy();
  act(() => fakeAppState.setVisible(true));
  await advance(4500);
  expect(screen.getByTestId('carousel-dot-1')).toBeTruthy();
});

test('a chat banner opens the chat for the digits alone; an unopenable one shows its alert', async () => {
  const chat = aBanner({ id: 'chat', ctaAction: 'OPEN_WHATSAPP', ctaUrl: '+55 (85) 98888-7777' });
  render(<PromotionalCarousel banners={[chat]} userId={null} cityId="" />);
  await act(async () => {
    fireEvent.press(screen.getByTestId('carousel-banner-0'));
  });
  expect(fakeLinking.opened).toEqual(['https://wa.me/5585988887777']);
  // The click is reported without waiting for it, and its failure stays silent.
  expect(mocked.recordBannerClick).toHaveBeenCalledWith(
    'chat',
    expect.objectContaining({ audience: 'PASSENGER' }),
  );
  expect(fakeDialogs.shown).toEqual([]);

  fakeLinking.setCanOpen(false);
  await act(async () => {
    fireEvent.press(screen.getByTestId('carousel-banner-0'));
  });
  expect(fakeDialogs.last()).toMatchObject({
    title: 'WhatsApp indisponível',
    message: 'Não foi possível abrir o contato agora.',
  });
});

test('each banner counts one impression per visit, however often the list is replaced', () => {
  const view = render(<PromotionalCarousel banners={banners(4)} userId="user-1" cityId="" />);
  // The city's list arrives: the same four banners as new records, and one more.
  view.rerender(
    <PromotionalCarousel
      banners={[...banners(4), aBanner({ id: 'b-city' })]}
      userId="user-1"
      cityId="fortaleza-ce"
    />,
  );
  view.rerender(<PromotionalCarousel banners={banners(4)} userId="user-1" cityId="fortaleza-ce" />);
  expect(mocked.recordBannerImpression.mock.calls.map((call) => call[0])).toEqual([
    'b0',
    'b1',
    'b2',
    'b3',
    'b-city',
  ]);
});

describe('which banner images are fetched', () => {
  const withImages = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      aBanner({ id: `b${i}`, mobileImageUrl: `https://cdn.tirulanda.example/b${i}.png` }),
    );
  const fetchedImages = () =>
    screen
      .UNSAFE_queryAllByType(Image)
      .map((image) => (image.props as { source?: { uri?: string } }).source?.uri);
  const pageWidth = () =>
    (screen.getByTestId('carousel-banner-0').props as { style: { width: number } }).style.width;
  const swipeTo = (offset: number, event: 'scroll' | 'momentumScrollEnd') =>
    fireEvent(screen.getByTestId('carousel-pager'), event, {
      nativeEvent: { contentOffset: { x: offset, y: 0 } },
    });

  test('the page on screen and the next; the others as paging brings them near, and kept after', async () => {
    render(<PromotionalCarousel banners={withImages(4)} userId="user-1" cityId="fortaleza-ce" />);
    expect(fetchedImages()).toEqual([
      'https://cdn.tirulanda.example/b0.png',
      'https://cdn.tirulanda.example/b1.png',
    ]);
    // The later pages keep their place, empty until their image is fetched.
    expect(screen.getByTestId('carousel-image-later-2')).toBeTruthy();
    expect(screen.getByTestId('carousel-image-later-3')).toBeTruthy();

    await advance(4500);
    expect(fetchedImages()).toHaveLength(3);
    await advance(4500 * 3);
    expect(fetchedImages()).toEqual(withImages(4).map((banner) => banner.mobileImageUrl));
  });

  test('a swipe under way fetches the page it uncovers', () => {
    render(<PromotionalCarousel banners={withImages(5)} userId="user-1" cityId="fortaleza-ce" />);
    swipeTo(pageWidth() * 1.4, 'scroll');
    expect(fetchedImages()).toHaveLength(3);
    swipeTo(pageWidth() * 3, 'momentumScrollEnd');
    expect(screen.getByTestId('carousel-image-3')).toBeTruthy();
    expect(screen.getByTestId('carousel-image-4')).toBeTruthy();
  });

  test('banners that arrive after the carousel showed none start from the first page', () => {
    const view = render(<PromotionalCarousel banners={[]} userId="user-1" cityId="fortaleza-ce" />);
    view.rerender(<PromotionalCarousel banners={withImages(3)} userId="user-1" cityId="fortaleza-ce" />);
    expect(fetchedImages()).toHaveLength(2);
  });

  test('impressions still count every banner of the list, not only those drawn', () => {
    render(<PromotionalCarousel banners={withImages(4)} userId="user-1" cityId="fortaleza-ce" />);
    expect(mocked.recordBannerImpression.mock.calls.map((call) => call[0])).toEqual(['b0', 'b1', 'b2', 'b3']);
  });
});
