import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { HttpError } from '../context';
import type { DriverRecord } from '../db';
import { FORBIDDEN_MESSAGE } from '../auth/access';
import { SERVICE_CATEGORIES } from '../content';
import { distanceMeters } from '../maps/geocoding';
import { driverIntelligence, driverReturnMap } from './driverInsights';
import { cityCenter, driverView, vehiclesOf } from './drivers';
import { bodyOf, bool, number, optionalText, queryOf, text } from './validation';

/** Positions older than this are left out of the nearby map (the app renews every 15 s). */
const NEARBY_FRESH_MS = 2 * 60 * 1000;

/** Categories every approved driver has without asking; the rest need the operation's approval. */
const OPEN_CATEGORIES = new Set(['TIRU_ECONOMICO']);

const NAVIGATION_APPS = ['GOOGLE_MAPS', 'WAZE'];

function assertCanOperate(ctx: SandboxContext, driver: DriverRecord): void {
  if (driver.verificationStatus !== 'APROVADO')
    throw new HttpError(403, 'Cadastro em análise: aguarde a aprovação para ficar online.');
  if (vehiclesOf(ctx, driver).length === 0)
    throw new HttpError(403, 'Cadastre um veículo para ficar online.');
}

function presenceOf(ctx: SandboxContext, driver: DriverRecord) {
  let presence = ctx.db.driverPresence.get(driver.id);
  if (!presence) {
    const [lng, lat] = cityCenter(driver.cityId);
    presence = {
      driverId: driver.id,
      userId: driver.userId,
      online: false,
      lat,
      lng,
      cityId: driver.cityId,
      kind: driver.kind,
      category: driver.categories[0] ?? null,
      rideId: null,
      updatedAt: ctx.nowIso(),
    };
    ctx.db.driverPresence.set(driver.id, presence);
  }
  return presence;
}

function availability(ctx: SandboxContext, driver: DriverRecord) {
  const presence = ctx.db.driverPresence.get(driver.id);
  const online = presence?.online === true;
  return {
    driverId: driver.id,
    online,
    availabilityStatus: online ? 'ONLINE' : 'OFFLINE',
    lat: presence?.lat ?? null,
    lng: presence?.lng ?? null,
    cityId: driver.cityId,
    updatedAt: presence?.updatedAt ?? null,
  };
}

function categoriesView(ctx: SandboxContext, driver: DriverRecord) {
  const vehicles = vehiclesOf(ctx, driver);
  const hasMoto = vehicles.some((v) => v.type === 'MOTO');
  const hasCar = vehicles.some((v) => v.type !== 'MOTO');
  const requests = [...ctx.db.categoryRequests.values()].filter((r) => r.driverId === driver.id);
  return {
    driverId: driver.id,
    categories: SERVICE_CATEGORIES.map((category) => {
      const latest = requests
        .filter((r) => r.category === category.key)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id))[0];
      const fitsVehicle = category.vehicleTypes.some((t) => (t === 'MOTO' ? hasMoto : hasCar));
      const requiresRequest = !OPEN_CATEGORIES.has(category.key);
      const granted = driver.categories.includes(category.key);
      return {
        id: `cat-${category.key.toLowerCase()}`,
        key: category.key,
        name: category.name,
        description: category.description,
        requiresRequest,
        available: fitsVehicle,
        enabled: granted,
        allowedVehicleTypes: category.vehicleTypes,
        ...(latest
          ? {
              latestStatus: latest.status,
              latestRequest: {
                id: latest.id,
                status: latest.status,
                requestedAt: latest.createdAt,
                ...(latest.status === 'APPROVED' ? { approvedAt: latest.updatedAt } : {}),
                ...(latest.status === 'REJECTED' ? { rejectedAt: latest.updatedAt } : {}),
              },
            }
          : granted && requiresRequest
            ? { latestStatus: 'APPROVED' }
            : {}),
      };
    }),
  };
}

const DEFAULT_AUDIO = {
  volume: 85,
  soundEnabled: true,
  vibrationEnabled: true,
  voiceEnabled: true,
  regionalVoice: 'pt-BR-nordeste-premium',
};

export async function registerDriverRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  app.get('/driver/profile', async (request) => {
    const { user, driver } = ctx.auth.requireDriver(request);
    return { driver: driverView(ctx, driver), user: ctx.users.toPublic(user) };
  });

  app.patch('/driver/profile', async (request) => {
    const { user, driver } = ctx.auth.requireDriver(request);
    const body = bodyOf(request.body);
    if ('avatarUrl' in body) {
      const url = optionalText(body.avatarUrl, 1000);
      driver.photoUrl = url;
      user.avatarUrl = url;
    }
    if ('bio' in body) driver.bio = optionalText(body.bio, 500);
    if ('phone' in body) user.phone = optionalText(body.phone, 30);
    driver.updatedAt = ctx.nowIso();
    user.updatedAt = driver.updatedAt;
    return { driver: driverView(ctx, driver), user: ctx.users.toPublic(user) };
  });

  app.post('/drivers/me/online', async (request) => {
    const { driver } = ctx.auth.requireDriver(request);
    ctx.auth.assertOwnDriverId(driver, bodyOf(request.body).driverId);
    assertCanOperate(ctx, driver);
    const presence = presenceOf(ctx, driver);
    presence.online = true;
    presence.kind = driver.kind;
    presence.category = driver.categories[0] ?? null;
    presence.updatedAt = ctx.nowIso();
    return availability(ctx, driver);
  });

  app.post('/drivers/me/offline', async (request) => {
    const { driver } = ctx.auth.requireDriver(request);
    ctx.auth.assertOwnDriverId(driver, bodyOf(request.body).driverId);
    const presence = presenceOf(ctx, driver);
    presence.online = false;
    presence.updatedAt = ctx.nowIso();
    return availability(ctx, driver);
  });

  app.post('/drivers/me/location', async (request) => {
    const { driver } = ctx.auth.requireDriver(request);
    const body = bodyOf(request.body);
    ctx.auth.assertOwnDriverId(driver, body.driverId);
    const lat = number(body.lat);
    const lng = number(body.lng);
    if (
      lat === null ||
      lng === null ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180 ||
      (Math.abs(lat) < 0.0001 && Math.abs(lng) < 0.0001)
    ) {
      throw new HttpError(400, 'Posição inválida.');
    }
    const presence = presenceOf(ctx, driver);
    presence.lat = lat;
    presence.lng = lng;
    presence.rideId = optionalText(body.rideId, 200);
    presence.updatedAt = ctx.nowIso();
    return { ok: true, ...availability(ctx, driver), rideId: presence.rideId };
  });

  app.get('/drivers/nearby', async (request) => {
    ctx.auth.requireUser(request);
    const query = queryOf(request.query);
    const lat = number(query.lat);
    const lng = number(query.lng);
    if (lat === null || lng === null) throw new HttpError(400, 'Informe lat e lng.');
    const radiusKm = Math.min(50, Math.max(0.1, number(query.radiusKm) ?? 5));
    const now = ctx.clock.now();
    const drivers = [...ctx.db.driverPresence.values()]
      .filter((p) => p.online && (!query.cityId || p.cityId === query.cityId))
      .filter(
        (p) =>
          now - Date.parse(p.updatedAt) <= NEARBY_FRESH_MS || ctx.users.driverById(p.driverId)?.simulated,
      )
      .map((p) => ({ p, distance: distanceMeters([lng, lat], [p.lng, p.lat]) }))
      .filter(({ distance }) => distance <= radiusKm * 1000)
      .sort((a, b) => a.distance - b.distance)
      .slice(0, 30)
      .map(({ p, distance }) => ({
        driverId: p.driverId,
        cityId: p.cityId,
        kind: p.kind,
        category: p.category,
        lat: p.lat,
        lng: p.lng,
        approximate: false,
        distanceKm: Math.round(distance / 100) / 10,
        updatedAt: p.updatedAt,
      }));
    return { drivers, cityId: query.cityId ?? null, radiusKm };
  });

  app.get('/drivers/me/categories', async (request) => {
    const { driver } = ctx.auth.requireDriver(request);
    return categoriesView(ctx, driver);
  });

  app.post('/drivers/me/categories/request', async (request, reply) => {
    const { driver } = ctx.auth.requireDriver(request);
    const body = bodyOf(request.body);
    const wanted = text(body.categoryId ?? body.category ?? body.key);
    const category = SERVICE_CATEGORIES.find(
      (c) => `cat-${c.key.toLowerCase()}` === wanted || c.key === wanted.toUpperCase(),
    );
    if (!category) throw new HttpError(404, 'Categoria não encontrada.');
    if (driver.categories.includes(category.key))
      throw new HttpError(409, 'Esta categoria já está liberada para você.');
    const pending = [...ctx.db.categoryRequests.values()].find(
      (r) => r.driverId === driver.id && r.category === category.key && r.status === 'PENDING',
    );
    if (pending) throw new HttpError(409, 'Já existe uma solicitação em análise para esta categoria.');
    const now = ctx.nowIso();
    const record = {
      id: ctx.newId('catreq'),
      driverId: driver.id,
      category: category.key,
      status: 'PENDING',
      reason: optionalText(body.reason, 500),
      createdAt: now,
      updatedAt: now,
    };
    ctx.db.categoryRequests.set(record.id, record);
    return reply
      .code(201)
      .send({ request: { ...record, requestedAt: record.createdAt }, ...categoriesView(ctx, driver) });
  });

  app.post('/drivers/me/categories/:requestId/cancel', async (request) => {
    const { driver } = ctx.auth.requireDriver(request);
    const { requestId } = request.params as { requestId: string };
    const record = ctx.db.categoryRequests.get(requestId);
    if (!record || record.driverId !== driver.id) throw new HttpError(404, 'Solicitação não encontrada.');
    if (record.status !== 'PENDING')
      throw new HttpError(409, 'Somente solicitações em análise podem ser canceladas.');
    record.status = 'CANCELED';
    record.updatedAt = ctx.nowIso();
    return { request: record, ...categoriesView(ctx, driver) };
  });

  /** Own driver id only; administrators may read any. */
  const driverInPath = (request: Parameters<typeof ctx.auth.requireUser>[0]): DriverRecord => {
    const user = ctx.auth.requireUser(request);
    const { driverId } = request.params as { driverId: string };
    const driver = ctx.users.driverById(driverId);
    if (!ctx.auth.isAdmin(user) && (!driver || driver.userId !== user.id))
      throw new HttpError(403, FORBIDDEN_MESSAGE);
    if (!driver) throw new HttpError(404, 'Cadastro de motorista não encontrado.');
    return driver;
  };

  app.get('/drivers/:driverId/intelligence', async (request) =>
    driverIntelligence(ctx, driverInPath(request)),
  );

  app.get('/drivers/:driverId/return-map', async (request) => driverReturnMap(ctx, driverInPath(request)));

  app.post('/drivers/me/voice-clips', async (request, reply) => {
    const { driver } = ctx.auth.requireDriver(request);
    const body = bodyOf(request.body);
    ctx.auth.assertOwnDriverId(driver, body.driverId);
    const audioUrl = text(body.audioUrl);
    if (!audioUrl) throw new HttpError(400, 'Informe o áudio.');
    const clip = {
      id: ctx.newId('voice'),
      driverId: driver.id,
      type: text(body.type) || 'RIDE_ACCEPTED',
      audioUrl,
      durationSec: Math.max(0, Math.min(120, number(body.durationSec) ?? 0)),
      transcript: text(body.transcript).slice(0, 500),
      createdAt: ctx.nowIso(),
    };
    ctx.db.voiceClips.set(clip.id, clip);
    return reply.code(201).send({ clip });
  });

  app.get('/drivers/me/voice-clips', async (request) => {
    const { driver } = ctx.auth.requireDriver(request);
    ctx.auth.assertOwnDriverId(driver, queryOf(request.query).driverId);
    return { clips: [...ctx.db.voiceClips.values()].filter((c) => c.driverId === driver.id) };
  });

  app.patch('/drivers/me/navigation-preference', async (request) => {
    const user = ctx.auth.requireUser(request);
    const body = bodyOf(request.body);
    if (body.userId !== undefined && text(body.userId) !== user.id)
      throw new HttpError(403, FORBIDDEN_MESSAGE);
    const wanted = text(body.app).toUpperCase();
    const appName = wanted.includes('GOOGLE') ? 'GOOGLE_MAPS' : wanted.includes('WAZE') ? 'WAZE' : '';
    if (!NAVIGATION_APPS.includes(appName)) throw new HttpError(400, 'Escolha Google Maps ou Waze.');
    ctx.db.navigationPreferences.set(user.id, appName);
    return { userId: user.id, app: appName };
  });

  app.get('/drivers/me/audio-alert-settings', async (request) => {
    const user = ctx.auth.requireUser(request);
    return { userId: user.id, ...DEFAULT_AUDIO, ...(ctx.db.driverAudioSettings.get(user.id) ?? {}) };
  });

  app.patch('/drivers/me/audio-alert-settings', async (request) => {
    const user = ctx.auth.requireUser(request);
    const body = bodyOf(request.body);
    if (body.userId !== undefined && text(body.userId) !== user.id)
      throw new HttpError(403, FORBIDDEN_MESSAGE);
    const current = { ...DEFAULT_AUDIO, ...(ctx.db.driverAudioSettings.get(user.id) ?? {}) };
    const next = {
      volume: Math.max(0, Math.min(100, number(body.volume) ?? current.volume)),
      soundEnabled: bool(body.soundEnabled, current.soundEnabled),
      vibrationEnabled: bool(body.vibrationEnabled, current.vibrationEnabled),
      voiceEnabled: bool(body.voiceEnabled, current.voiceEnabled),
      regionalVoice: optionalText(body.regionalVoice, 60) ?? current.regionalVoice,
    };
    ctx.db.driverAudioSettings.set(user.id, next);
    return { userId: user.id, ...next };
  });
}
