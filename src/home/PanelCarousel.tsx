import { PromotionalCarousel } from './PromotionalCarousel';
import { useCityBanners } from './useCityBanners';

export interface PanelCarouselProps {
  cityId: string;
  userId: string | null;
  /** The store's app-wide list: shown while the city has none. */
  storeBanners: unknown[];
  /** The store's list is this city's already (read for the deployment's default city). */
  storeListIsTheCitys: boolean;
  paused: boolean;
}

/**
 * The panel's carousel with the city's banners, or the store's list while the city has none; an
 * answer of the city's read redraws the carousel alone.
 */
export function PanelCarousel({
  cityId,
  userId,
  storeBanners,
  storeListIsTheCitys,
  paused,
}: PanelCarouselProps) {
  const cityBanners = useCityBanners(cityId, userId, storeListIsTheCitys ? storeBanners : undefined);
  const shown = cityBanners.length > 0 ? cityBanners : storeBanners;
  return <PromotionalCarousel banners={shown} userId={userId} cityId={cityId} paused={paused} />;
}
