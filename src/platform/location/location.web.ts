import { locationFailure } from './locationFailure';
import type { LocationAccuracy, LocationPermission, LocationService, PositionFix } from './types';
import { createWatchFilter } from './watchFilter';

// A browser gives up on a fix only if told to; past this the caller hears "timeout".
const FIX_TIMEOUT_MS = 30000;

function geolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw locationFailure('unsupported', 'Localização indisponível neste navegador.');
  }
  return navigator.geolocation;
}

function positionOptions(accuracy: LocationAccuracy): PositionOptions {
  const fine = accuracy === 'high' || accuracy === 'highest' || accuracy === 'navigation';
  return { enableHighAccuracy: fine, timeout: FIX_TIMEOUT_MS, maximumAge: 0 };
}

function toFix(position: GeolocationPosition): PositionFix {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? null,
    heading: coords.heading ?? null,
    speed: coords.speed ?? null,
    timestamp: position.timestamp,
  };
}

function toFailure(error: GeolocationPositionError): Error {
  if (error.code === error.PERMISSION_DENIED) {
    return locationFailure('permission-denied', 'Permissão de localização negada.');
  }
  if (error.code === error.TIMEOUT) {
    return locationFailure('timeout', 'A localização demorou demais para responder.');
  }
  return locationFailure('unavailable', 'Não foi possível obter a localização.');
}

async function queryPermission(): Promise<LocationPermission | null> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'denied';
    return 'undetermined';
  } catch {
    return null;
  }
}

function currentPosition(accuracy: LocationAccuracy): Promise<PositionFix> {
  return new Promise((resolve, reject) => {
    geolocation().getCurrentPosition(
      (position) => resolve(toFix(position)),
      (error) => reject(toFailure(error)),
      positionOptions(accuracy),
    );
  });
}

export const location: LocationService = {
  getPermission: async () => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'denied';
    return (await queryPermission()) ?? 'undetermined';
  },
  // Browsers have no separate request: asking for a position is what raises the prompt.
  requestPermission: async () => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'denied';
    if ((await queryPermission()) === 'granted') return 'granted';
    try {
      await currentPosition('low');
      return 'granted';
    } catch (error) {
      if ((error as { code?: string }).code === 'permission-denied') return 'denied';
      // The prompt was answered (no refusal) even though no fix came.
      return (await queryPermission()) ?? 'granted';
    }
  },
  getCurrentPosition: currentPosition,
  watchPosition: async (options, onFix) => {
    const geo = geolocation();
    if ((await queryPermission()) === 'denied') {
      throw locationFailure('permission-denied', 'Permissão de localização negada.');
    }
    const accept = createWatchFilter(options);
    const id = geo.watchPosition(
      (position) => {
        const fix = toFix(position);
        if (accept(fix)) onFix(fix);
      },
      // Passing failures (a lost signal) are left to the next report, as on the phone.
      () => undefined,
      { ...positionOptions(options.accuracy), timeout: Infinity },
    );
    return { remove: () => geo.clearWatch(id) };
  },
  reverseGeocode: async () => {
    throw locationFailure('unsupported', 'Endereço pela localização indisponível neste navegador.');
  },
};
