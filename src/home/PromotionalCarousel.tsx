import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { api } from '../core/api';
import { env } from '../core/env';
import { device } from '../platform/device/device';
import { dialogs } from '../platform/dialogs/dialogs';
import { useAppVisible } from '../services/useAppVisible';
import { linkOpener } from '../platform/linking/linking';
import { accents, colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { fontSize, radius, spacing } from '../ui/theme';
import {
  bannerAction,
  bannerId,
  bannerImageUrl,
  bannerList,
  bannerTexts,
  carouselAdvanceMs,
  nextPage,
  pageAtOffset,
  pagesNear,
  placeholderColor,
  trackingBody,
} from './carouselModel';

export interface PromotionalCarouselProps {
  banners: readonly unknown[];
  userId: string | null;
  cityId: string;
  /** The screen holding the carousel is covered (another screen on top): it stops paging. */
  paused?: boolean;
}

type Banner = Record<string, unknown>;

/** The pages reached so far, with `page` among them (the same set when it was already). */
const withPage = (page: number) => (pages: ReadonlySet<number>) =>
  pages.has(page) ? pages : new Set([...pages, page]);

async function openLink(url: string, failure: { title: string; message: string }): Promise<void> {
  try {
    if (url && (await linkOpener.canOpen(url))) {
      await linkOpener.open(url);
      return;
    }
  } catch {
    // Falls through to the same alert as a link the phone cannot open.
  }
  dialogs.alert(failure.title, failure.message);
}

/** Campaign banners of the ride panel: pages by itself, reports impressions and clicks. */
export function PromotionalCarousel({ banners, userId, cityId, paused = false }: PromotionalCarouselProps) {
  const list = useMemo(() => bannerList(banners), [banners]);
  const pageWidth = device.windowSize().width - 40;
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const pager = useRef<ScrollView>(null);
  // Nobody sees a covered screen or a hidden page: no paging there, and nothing drawn for it.
  const visible = useAppVisible();
  const paging = visible && !paused;

  // Only the page on screen and the next one fetch their images; a page's image is kept once it
  // has been near. On a weak network the later banners do not share the line with what the person
  // is doing now.
  const [reached, setReached] = useState<ReadonlySet<number>>(() => new Set([0]));
  const comeNear = (page: number) => setReached(withPage(page));
  const near = useMemo(
    () =>
      new Set(
        [...reached].filter((page) => page < list.length).flatMap((page) => pagesNear(page, list.length)),
      ),
    [reached, list.length],
  );

  const showPage = (page: number) => {
    indexRef.current = page;
    setIndex(page);
    setReached(withPage(page));
  };

  useEffect(() => {
    // A shorter list (another city's banners) must not leave the pager past its last page.
    if (indexRef.current >= list.length && indexRef.current > 0) {
      showPage(0);
      pager.current?.scrollTo({ x: 0, y: 0, animated: false });
    }
    if (list.length <= 1 || !paging) return undefined;
    const timer = setInterval(() => {
      const page = nextPage(indexRef.current, list.length);
      showPage(page);
      pager.current?.scrollTo({ x: page * pageWidth, y: 0, animated: true });
    }, carouselAdvanceMs);
    return () => clearInterval(timer);
  }, [list.length, pageWidth, paging]);

  // One impression per banner and visit: the city's list replacing the general one often holds the
  // same banners again, and counting them twice would pay the campaign twice.
  const reported = useRef(new Set<string>());
  useEffect(() => {
    for (const banner of list) {
      if (!bannerImageUrl(banner, env.apiUrl)) continue;
      const id = bannerId(banner);
      if (id === '' || reported.current.has(id)) continue;
      reported.current.add(id);
      const body = trackingBody(banner, { userId, cityId, defaultCityId: env.defaultCityId });
      api.recordBannerImpression(id, body).catch(() => undefined);
    }
  }, [list, userId, cityId]);

  const openBanner = (banner: Banner) => {
    const body = trackingBody(banner, { userId, cityId, defaultCityId: env.defaultCityId });
    api.recordBannerClick(bannerId(banner), body).catch(() => undefined);
    const action = bannerAction(banner);
    if (action.kind === 'alert') dialogs.alert(action.title, action.message);
    else void openLink(action.url, action.failure);
  };

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    showPage(pageAtOffset(event.nativeEvent.contentOffset.x, pageWidth, list.length));
  };
  // A swipe under way brings the page it uncovers near before it comes to rest.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    if (pageWidth > 0) comeNear(Math.max(0, Math.min(Math.floor(offset / pageWidth), list.length - 1)));
  };

  if (list.length === 0) {
    return (
      <GlassCard style={[styles.emptyCard, { width: pageWidth }]} testID="carousel-empty">
        <Text style={styles.title}>Campanhas ativas</Text>
        <Text style={styles.subtitle}>Nenhuma campanha ativa na sua cidade.</Text>
      </GlassCard>
    );
  }

  return (
    <View testID="promotional-carousel">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onScrollEnd}
        onScroll={onScroll}
        scrollEventThrottle={100}
        testID="carousel-pager"
      >
        {list.map((banner, position) => {
          const texts = bannerTexts(banner);
          const image = bannerImageUrl(banner, env.apiUrl);
          return (
            <Pressable
              key={`${bannerId(banner)}-${position}`}
              testID={`carousel-banner-${position}`}
              accessibilityRole="button"
              accessibilityLabel={texts.title}
              onPress={() => openBanner(banner)}
              style={{ width: pageWidth }}
            >
              <GlassCard style={styles.card}>
                {image && near.has(position) ? (
                  <Image
                    testID={`carousel-image-${position}`}
                    source={{ uri: image }}
                    style={styles.image}
                    resizeMode="cover"
                  />
                ) : image ? (
                  // The area an image still coming shows: empty, of the image's size.
                  <View testID={`carousel-image-later-${position}`} style={styles.image} />
                ) : (
                  <View
                    testID={`carousel-placeholder-${position}`}
                    style={[styles.image, { backgroundColor: placeholderColor(position) }]}
                  />
                )}
                <View style={styles.texts}>
                  <View style={styles.titleRow}>
                    <Text style={[styles.title, styles.grow]} numberOfLines={2}>
                      {texts.title}
                    </Text>
                    <View style={styles.tag}>
                      <Text style={styles.tagText}>{texts.tag.toUpperCase()}</Text>
                    </View>
                  </View>
                  <Text style={styles.subtitle} numberOfLines={2}>
                    {texts.subtitle}
                  </Text>
                </View>
              </GlassCard>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.dots}>
        {list.map((banner, position) => (
          <View
            key={`dot-${bannerId(banner)}-${position}`}
            testID={position === index ? 'carousel-dot-current' : `carousel-dot-${position}`}
            style={[styles.dot, position === index && styles.dotCurrent]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  emptyCard: { padding: spacing.lg, gap: spacing.xs },
  card: { overflow: 'hidden' },
  image: { height: 118, width: '100%' },
  texts: { padding: spacing.md, gap: spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  grow: { flex: 1 },
  title: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  subtitle: { color: withAlpha(colors.white, 0.65), fontSize: fontSize.small },
  tag: {
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: withAlpha(accents.selection, 0.6),
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  tagText: { color: accents.selection, fontSize: fontSize.caption, fontWeight: '800' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xs, marginTop: spacing.sm },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: withAlpha(colors.white, 0.25) },
  dotCurrent: { width: 18, backgroundColor: colors.orange },
});
