/*
 * Turns loosely typed banner records into what a carousel needs: a capped list, display texts, an
 * image address, a tap action, a tracking body and page arithmetic. Records stay untyped
 * throughout, and each function checks the fields it reads, mostly through one helper that picks
 * the first non-empty string, so wrong types count as missing. bannerList comes first, because the
 * other banner functions expect a record and not a raw array item. The functions keep no state,
 * and the tap action is returned as data for the caller to carry out.
 */
import { asRecord } from '../core/read';
import { readSafeLink } from '../core/safeLink';

export const carouselAdvanceMs = 4500;
export const carouselMaxBanners = 6;
export const carouselPlacement = 'HOME_CAROUSEL';
/**
 * As a const this keeps the literal type 'PASSENGER', which is what lets it fill the audience
 * field of BannerTrackingBody without a cast.
 */
export const carouselAudience = 'PASSENGER';
/** Click-to-chat host; the phone number's digits are its path. */
export const whatsappChatHost = 'https://wa.me/';

export type BannerTrackingBody = {
  userId?: string;
  cityId: string;
  placement: string;
  audience: 'PASSENGER';
};

/** The first field that holds a non-empty text. */
function firstText(...values: unknown[]): string | null {
  // An empty string is skipped like a missing value, but whitespace counts as text because nothing
  // is trimmed.
  for (const value of values) if (typeof value === 'string' && value) return value;
  return null;
}

export function bannerList(banners: unknown): Record<string, unknown>[] {
  if (!Array.isArray(banners)) return [];
  // Unusable items are removed before the cut, so they do not take up slots: seven entries with
  // one null among them still give six banners.
  return banners
    .map(asRecord)
    .filter((banner): banner is Record<string, unknown> => banner !== null)
    .slice(0, carouselMaxBanners);
}

export interface BannerTexts {
  title: string;
  subtitle: string;
  tag: string;
}

export function bannerTexts(banner: Record<string, unknown>): BannerTexts {
  const title = typeof banner.title === 'string' ? banner.title : '';
  const lower = title.toLowerCase();
  const firstRide = lower.includes('primeiro');
  // promo can only be true when firstRide is, so a promotional title always carries the 'TAXA
  // ZERO' tag as well.
  const promo = firstRide && lower.includes('100');
  const campaign = asRecord(banner.campaign);
  const partner = asRecord(banner.partner);
  return {
    title: promo ? 'TAXA PROMOCIONAL REDUZIDA POR 30 DIAS' : title,
    subtitle: promo
      ? 'Mais dinheiro no bolso do motorista desde o início.'
      : (firstText(banner.subtitle, banner.description, campaign?.description) ??
        'Benefício regional ativo para clientes TIRULANDA.'),
    tag: firstRide ? 'TAXA ZERO' : (firstText(partner?.category) ?? 'Campanha'),
  };
}

/** Root for relative image paths: the API address without its version segment. */
export function apiHostRoot(apiUrl: string): string {
  return apiUrl.replace(/\/v1\/?$/, '');
}

export function bannerImageUrl(banner: Record<string, unknown>, apiUrl: string): string | null {
  // The choice between fields is made here, before the form of the address is looked at. If the
  // chosen one fits no case below, the result is null and later fields are not tried.
  const address = firstText(banner.mobileImageUrl, banner.desktopImageUrl, banner.imageUrl);
  if (!address) return null;
  if (/^https?:\/\//i.test(address) || /^data:/i.test(address)) return address;
  // This must be tested before the single slash, since "//cdn.example/a.png" also starts with "/"
  // and would otherwise be glued onto the API host.
  if (address.startsWith('//')) return `https:${address}`;
  if (address.startsWith('/')) return `${apiHostRoot(apiUrl)}${address}`;
  // A bare host needs a dot and a final label of at least two letters, followed by a slash or the
  // end. "images/banner" has no dot before its slash, so it is not mistaken for a host.
  if (/^[a-z0-9.-]+\.[a-z]{2,}(\/|$)/i.test(address)) return `https://${address}`;
  return null;
}

export function bannerPlacement(banner: Record<string, unknown>): string {
  return firstText(banner.placement) ?? carouselPlacement;
}

export function trackingBody(
  banner: Record<string, unknown>,
  input: { userId: string | null | undefined; cityId: string | null | undefined; defaultCityId: string },
): BannerTrackingBody {
  const body: BannerTrackingBody = {
    cityId: input.cityId || input.defaultCityId,
    placement: bannerPlacement(banner),
    audience: carouselAudience,
  };
  // The key is left out when nobody is signed in, instead of being sent as null or an empty
  // string.
  if (input.userId) body.userId = input.userId;
  return body;
}

export function bannerId(banner: Record<string, unknown>): string {
  // Numeric ids are accepted, including 0, which becomes "0". An empty string is the result for a
  // banner without a usable id, so callers cannot treat the value as unique.
  const id = banner.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/**
 * In the open case, url may be empty, meaning the target was refused. The failure texts travel
 * with the action so that the caller can show them without knowing which kind of link it was.
 */
export type BannerAction =
  | { kind: 'open'; url: string; failure: { title: string; message: string } }
  | { kind: 'alert'; title: string; message: string };

const linkFailure = { title: 'Link indisponível', message: 'Não foi possível abrir a campanha agora.' };
const chatFailure = { title: 'WhatsApp indisponível', message: 'Não foi possível abrir o contato agora.' };

export function bannerAction(banner: Record<string, unknown>): BannerAction {
  // An explicit ctaAction wins. Without one, a targetUrl implies OPEN_URL, yet the link opened is
  // still ctaUrl when both are present.
  const action = firstText(banner.ctaAction) ?? (firstText(banner.targetUrl) ? 'OPEN_URL' : 'NONE');
  const link = firstText(banner.ctaUrl, banner.targetUrl);
  if (action === 'OPEN_URL' && link) {
    // A link that is not a safe https page is refused the way an unopenable link is.
    return { kind: 'open', url: readSafeLink(link) ?? '', failure: linkFailure };
  }
  if (action === 'OPEN_WHATSAPP' && link) {
    // Stripping non-digits turns "+55 (85) 99999-0000" into 5585999990000. If no digit is left,
    // the url is emptied rather than pointing at the chat host with no number.
    const digits = link.replace(/\D/g, '');
    return { kind: 'open', url: digits ? `${whatsappChatHost}${digits}` : '', failure: chatFailure };
  }
  const campaign = asRecord(banner.campaign);
  const partner = asRecord(banner.partner);
  return {
    kind: 'alert',
    title: 'Campanha TIRULANDA',
    message:
      firstText(banner.description, campaign?.description, partner?.name) ?? 'Campanha regional ativa.',
  };
}

/** The placeholder colour of a page without an image, by page position. */
export function placeholderColor(index: number): string {
  return index % 2 === 0 ? '#2A1204' : '#102315';
}

export function nextPage(index: number, count: number): number {
  // The guard matters because a remainder by zero is NaN. With three pages, index 2 gives 3 % 3 =
  // 0 and so wraps to the start.
  return count > 0 ? (index + 1) % count : 0;
}

export function pageAtOffset(offset: number, pageWidth: number, count: number): number {
  // Written as a negated comparison so that NaN is caught along with zero and negative widths, for
  // example before the layout has been measured.
  if (!(pageWidth > 0) || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}

/**
 * The pages whose images are fetched while `index` is on screen: that page and the one after it
 * (the first again after the last), so the next page is drawn by the time it slides in.
 */
export function pagesNear(index: number, count: number): number[] {
  if (count <= 0) return [];
  // With a single page, nextPage(0, 1) is 0 again, and the equality check keeps that page from
  // being listed twice. With three pages, index 2 gives [2, 0].
  const next = nextPage(index, count);
  return next === index ? [index] : [index, next];
}
