import { locationFailure } from './locationFailure';
import type {
  LocationAccuracy,
  LocationPermission,
  LocationService,
  PositionFix,
  ReverseGeocodedAddress,
  WatchOptions,
} from './types';

export interface FakeWatch {
  options: WatchOptions;
  active: boolean;
  onFix: (fix: PositionFix) => void;
}

type FixInput = Partial<PositionFix> & Pick<PositionFix, 'latitude' | 'longitude'>;

/** A complete fix from a few fields; the rest are plain defaults. */
export function aFix(input: FixInput): PositionFix {
  return { accuracy: 5, heading: null, speed: null, timestamp: Date.now(), ...input };
}

function anAddress(input: Partial<ReverseGeocodedAddress>): ReverseGeocodedAddress {
  return {
    street: null,
    streetNumber: null,
    district: null,
    city: null,
    region: null,
    postalCode: null,
    country: null,
    name: null,
    ...input,
  };
}

const DEFAULT_POSITION = { latitude: -5.0892, longitude: -42.8019 };

const state = {
  permission: 'granted' as LocationPermission,
  requestAnswer: 'granted' as LocationPermission,
  position: aFix(DEFAULT_POSITION) as PositionFix,
  positionFailure: null as Error | null,
  addresses: [] as ReverseGeocodedAddress[],
  geocodeFailure: null as Error | null,
  /** A fix or an address that never comes (a phone that does not answer). */
  positionHeld: false,
  geocodeHeld: false,
};

const never = <T>() => new Promise<T>(() => undefined);

const watches: FakeWatch[] = [];
const positionRequests: LocationAccuracy[] = [];
const geocodeRequests: { latitude: number; longitude: number }[] = [];
let permissionRequests = 0;

function refuseUnlessGranted(): void {
  if (state.permission !== 'granted') {
    throw locationFailure('permission-denied', 'Permissão de localização negada.');
  }
}

export const location: LocationService = {
  getPermission: async () => state.permission,
  requestPermission: async () => {
    permissionRequests += 1;
    if (state.permission === 'undetermined') state.permission = state.requestAnswer;
    return state.permission;
  },
  getCurrentPosition: async (accuracy) => {
    positionRequests.push(accuracy);
    refuseUnlessGranted();
    if (state.positionFailure) throw state.positionFailure;
    if (state.positionHeld) return never<PositionFix>();
    return state.position;
  },
  watchPosition: async (options, onFix) => {
    refuseUnlessGranted();
    const watch: FakeWatch = { options, active: true, onFix };
    watches.push(watch);
    return {
      remove: () => {
        watch.active = false;
      },
    };
  },
  reverseGeocode: async (latitude, longitude) => {
    geocodeRequests.push({ latitude, longitude });
    if (state.geocodeFailure) throw state.geocodeFailure;
    if (state.geocodeHeld) return never<ReverseGeocodedAddress[]>();
    return state.addresses;
  },
};

export const fakeLocation = {
  /** Every watch started, with its options; `active` turns false once removed. */
  watches,
  /** Accuracy asked for by each one-off fix request. */
  positionRequests,
  geocodeRequests,
  get permissionRequests(): number {
    return permissionRequests;
  },
  /** The current permission (initially "granted"). */
  setPermission(permission: LocationPermission): void {
    state.permission = permission;
  },
  /** What an "undetermined" permission becomes when requested (initially "granted"). */
  answerRequestWith(permission: LocationPermission): void {
    state.requestAnswer = permission;
  },
  /** The fix returned by `getCurrentPosition`. */
  setPosition(input: FixInput): void {
    state.position = aFix(input);
  },
  failPositionWith(error: Error | null): void {
    state.positionFailure = error;
  },
  setAddresses(addresses: Partial<ReverseGeocodedAddress>[]): void {
    state.addresses = addresses.map(anAddress);
  },
  failGeocodeWith(error: Error | null): void {
    state.geocodeFailure = error;
  },
  /** Fixes asked from now on never come, until reset. */
  holdPosition(): void {
    state.positionHeld = true;
  },
  /** Addresses asked from now on never come, until reset. */
  holdGeocode(): void {
    state.geocodeHeld = true;
  },
  /** Delivers a fix to every active watch. */
  emit(input: FixInput): void {
    const fix = aFix(input);
    for (const watch of watches) if (watch.active) watch.onFix(fix);
  },
  activeWatches(): FakeWatch[] {
    return watches.filter((watch) => watch.active);
  },
  reset(): void {
    state.permission = 'granted';
    state.requestAnswer = 'granted';
    state.position = aFix(DEFAULT_POSITION);
    state.positionFailure = null;
    state.addresses = [];
    state.geocodeFailure = null;
    state.positionHeld = false;
    state.geocodeHeld = false;
    watches.length = 0;
    positionRequests.length = 0;
    geocodeRequests.length = 0;
    permissionRequests = 0;
  },
};
