import { field } from '../read';
import { encoded as e, query, type Body, type CatalogueContext } from './catalogueContext';

export interface NearbyDriversQuery {
  cityId: string;
  lat: number;
  lng: number;
  /** Defaults to 5. */
  radiusKm?: number;
}

export interface AudioSwitches {
  soundEnabled?: boolean;
  vibrationEnabled?: boolean;
  voiceEnabled?: boolean;
}

export interface DriverAvailability {
  online: boolean;
}

function availability(answer: unknown): DriverAvailability {
  return { online: field(answer, 'online') === true };
}

export function driverOperationEntries({ request }: CatalogueContext) {
  const post = (path: string, body?: Body) => request(path, { method: 'POST', body });
  const patch = (path: string, body: Body) => request(path, { method: 'PATCH', body });
  return {
    driverProfile: () => request('/driver/profile'),
    updateDriverProfile: (body: Body) => patch('/driver/profile', body),
    /** Whether the backend now lists the driver as online; anything but `online: true` is no. */
    driverOnline: async (driverId: string) => availability(await post('/drivers/me/online', { driverId })),
    driverOffline: async (driverId: string) => availability(await post('/drivers/me/offline', { driverId })),
    updateDriverLocation: (driverId: string, lat: number, lng: number, rideId?: string | null) =>
      post('/drivers/me/location', { driverId, lat, lng, rideId: rideId ?? null }),
    /** Answers `{ drivers }`. */
    nearbyDrivers: ({ cityId, lat, lng, radiusKm = 5 }: NearbyDriversQuery) =>
      request(
        '/drivers/nearby' +
          query([
            ['cityId', cityId],
            ['lat', lat],
            ['lng', lng],
            ['radiusKm', radiusKm],
          ]),
      ),
    driverCategories: () => request('/drivers/me/categories'),
    requestDriverCategory: (body: Body) => post('/drivers/me/categories/request', body),
    cancelDriverCategoryRequest: (requestId: string) => post(`/drivers/me/categories/${e(requestId)}/cancel`),
    driverIntelligence: (driverId: string) => request(`/drivers/${e(driverId)}/intelligence`),
    returnMap: (driverId: string) => request(`/drivers/${e(driverId)}/return-map`),
    createVoiceClip: (driverId: string) =>
      post('/drivers/me/voice-clips', {
        driverId,
        type: 'RIDE_ACCEPTED',
        audioUrl: 'tirulanda://voz/audio-aceite.mp3',
        durationSec: 4,
        transcript: 'Olá, já estou indo até você.',
      }),
    listVoiceClips: (driverId: string) =>
      request('/drivers/me/voice-clips' + query([['driverId', driverId]])),
    navigationPreference: (userId: string, app: string) =>
      patch('/drivers/me/navigation-preference', { userId, app }),
    /** The server knows the driver by the token; the argument is kept for callers' symmetry. */
    audioSettings: (_userId: string) => request('/drivers/me/audio-alert-settings'),
    saveAudioSettings: (userId: string, switches: AudioSwitches = {}) =>
      patch('/drivers/me/audio-alert-settings', {
        userId,
        volume: 85,
        soundEnabled: switches.soundEnabled ?? true,
        vibrationEnabled: switches.vibrationEnabled ?? true,
        voiceEnabled: switches.voiceEnabled ?? true,
        regionalVoice: 'pt-BR-nordeste-premium',
      }),
  };
}
