export type LocationPermission = 'granted' | 'denied' | 'undetermined';

export type LocationAccuracy = 'lowest' | 'low' | 'balanced' | 'high' | 'highest' | 'navigation';

export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  heading: number | null;
  speed: number | null;
  timestamp: number;
}

export interface WatchOptions {
  accuracy: LocationAccuracy;
  /** Minimum time between two reports, in ms. */
  timeIntervalMs: number;
  /** Minimum distance between two reports, in metres. */
  distanceIntervalM: number;
}

export interface ReverseGeocodedAddress {
  street: string | null;
  streetNumber: string | null;
  district: string | null;
  city: string | null;
  region: string | null;
  postalCode: string | null;
  country: string | null;
  name: string | null;
}

export interface LocationSubscription {
  remove(): void;
}

export interface LocationService {
  getPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(accuracy: LocationAccuracy): Promise<PositionFix>;
  watchPosition(options: WatchOptions, onFix: (fix: PositionFix) => void): Promise<LocationSubscription>;
  reverseGeocode(latitude: number, longitude: number): Promise<ReverseGeocodedAddress[]>;
}

/**
 * Why a location request failed, where the platform can tell: the user refused, no fix could be had,
 * the request took too long, or the platform cannot do it at all (reverse geocoding in a browser).
 */
export type LocationFailureCode = 'permission-denied' | 'unavailable' | 'timeout' | 'unsupported';

export interface LocationFailure extends Error {
  code: LocationFailureCode;
}
