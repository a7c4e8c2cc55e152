/*
 * Serves the content an app can read without signing in: health, configuration, banners, and the
 * partner, campaign, promotion and benefit lists. Handlers with filters turn the query into plain
 * strings with `queryOf`, filter constant seeds and return the rows; banners also pass through
 * `bannerRecord`, which builds their URLs. The two tracking routes share one handler factory and
 * are the only ones here that write, appending to `ctx.db.bannerEvents`. No handler demands a
 * user; tracking merely notes one when the token yields it.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { HttpError } from '../context';
import { bearerToken } from '../auth/access';
import {
  BANNERS,
  BENEFITS,
  CAMPAIGNS,
  OPERATING_COMPANIES,
  PARTNERS,
  PAYMENT_METHODS,
  PROMOTIONS,
  SERVICE_CATEGORIES,
  SERVICE_MODULES,
} from '../content';
import type { BannerSeed } from '../content';
import { bodyOf, queryOf } from './validation';

/** Rows without a city serve every city; with a city filter only that city's and the general ones. */
function forCity<T extends { cityId?: string | null }>(rows: readonly T[], cityId: string | undefined): T[] {
  return rows.filter((row) => !cityId || !row.cityId || row.cityId === cityId);
}

/**
 * Optional fields are left out rather than sent as null, so clients must test for absence. A
 * banner gets a picture path only when its seed has `colors`, and both image fields then hold the
 * same path.
 */
export function bannerRecord(ctx: SandboxContext, banner: BannerSeed) {
  const imageUrl = banner.colors ? `/media/banners/${banner.id}.png` : undefined;
  // Values starting with a slash become absolute: `/x` turns into the base URL plus `/x`, and
  // others pass unchanged. Picture paths skip this step and stay relative.
  const link = (value: string | undefined) =>
    value && value.startsWith('/') ? `${ctx.baseUrl()}${value}` : value;
  return {
    id: banner.id,
    title: banner.title,
    ...(banner.subtitle ? { subtitle: banner.subtitle } : {}),
    ...(banner.description ? { description: banner.description } : {}),
    audience: banner.audience,
    placement: banner.placement,
    ...(banner.ctaAction ? { ctaAction: banner.ctaAction } : {}),
    ...(banner.ctaUrl ? { ctaUrl: link(banner.ctaUrl) } : {}),
    ...(banner.targetUrl ? { targetUrl: link(banner.targetUrl) } : {}),
    ...(imageUrl ? { mobileImageUrl: imageUrl, imageUrl } : {}),
    cityIds: banner.cityIds,
    ...(banner.campaign ? { campaign: banner.campaign } : {}),
    ...(banner.partner ? { partner: banner.partner } : {}),
    status: 'ACTIVE',
  };
}

export async function registerPublicRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  app.get('/health', async () => ({ status: 'ok', service: 'tirulanda-sandbox', time: ctx.nowIso() }));

  app.get('/public/config', async (request) => {
    const { appVersion } = queryOf(request.query);
    return {
      appVersion: appVersion ?? null,
      minimumAppVersion: '0.0.0',
      environment: 'sandbox',
      defaultCityId: 'fortaleza-ce',
      currency: 'BRL',
      companies: OPERATING_COMPANIES,
      serviceCategories: SERVICE_CATEGORIES,
      modules: SERVICE_MODULES,
      paymentMethods: PAYMENT_METHODS,
      support: { whatsapp: '+5585999990000', email: 'suporte@tirulanda.test' },
      features: { sharedTrips: true, deliveries: true, wallet: true, aiSupport: true },
    };
  });

  app.get('/public/banners', async (request) => {
    const { audience = 'PASSENGER', placement = 'HOME_CAROUSEL', cityId } = queryOf(request.query);
    // `cityIds` is a list, so `forCity` doesn't fit here. A missing list means every city, while
    // an empty one would match none once a cityId is given.
    return BANNERS.filter(
      (b) =>
        b.audience === audience &&
        b.placement === placement &&
        (!cityId || !b.cityIds || b.cityIds.includes(cityId)),
    ).map((b) => bannerRecord(ctx, b));
  });

  app.get('/public/marketplace', async (request) => {
    const { cityId } = queryOf(request.query);
    // Promotions are cut to the active ones but not by audience, unlike `/promotions`, which
    // applies both filters.
    return {
      cityId: cityId ?? null,
      partners: forCity(PARTNERS, cityId),
      campaigns: forCity(CAMPAIGNS, cityId),
      promotions: forCity(PROMOTIONS, cityId).filter((p) => p.status === 'ACTIVE'),
      benefits: forCity(BENEFITS, cityId),
    };
  });
  app.get('/partners', async (request) => forCity(PARTNERS, queryOf(request.query).cityId));
  app.get('/campaigns', async (request) => forCity(CAMPAIGNS, queryOf(request.query).cityId));
  app.get('/promotions', async (request) => {
    const { cityId, audience = 'PASSENGER' } = queryOf(request.query);
    return forCity(PROMOTIONS, cityId).filter((p) => p.audience === audience && p.status === 'ACTIVE');
  });
  app.get('/benefits', async (request) => forCity(BENEFITS, queryOf(request.query).cityId));

  // Builds the handler for one event kind. The id is checked before anything is stored, so an
  // unknown banner gives 404 and leaves no event; a known one is recorded even without a user,
  // with `userId` null.
  const track =
    (kind: 'IMPRESSION' | 'CLICK') =>
    async (request: { params: unknown; body: unknown; headers: Record<string, unknown> }) => {
      const { bannerId } = request.params as { bannerId: string };
      if (!BANNERS.some((b) => b.id === bannerId)) throw new HttpError(404, 'Banner não encontrado.');
      // The account comes from the token, not from the body's userId.
      const user = ctx.auth.userFromToken(bearerToken(request.headers.authorization as string | undefined));
      ctx.db.bannerEvents.push({
        bannerId,
        kind,
        userId: user?.id ?? null,
        body: bodyOf(request.body),
        at: ctx.nowIso(),
      });
      return { ok: true };
    };
  app.post('/public/banners/:bannerId/impression', track('IMPRESSION'));
  app.post('/public/banners/:bannerId/click', track('CLICK'));
}
