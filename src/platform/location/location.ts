import * as ExpoLocation from 'expo-location';

import type {
  LocationAccuracy,
  LocationPermission,
  LocationService,
  PositionFix,
  ReverseGeocodedAddress,
} from './types';

const ACCURACY: Record<LocationAccuracy, ExpoLocation.Accuracy> = {
  lowest: ExpoLocation.Accuracy.Lowest,
  low: ExpoLocation.Accuracy.Low,
  balanced: ExpoLocation.Accuracy.Balanced,
  high: ExpoLocation.Accuracy.High,
  highest: ExpoLocation.Accuracy.Highest,
  navigation: ExpoLocation.Accuracy.BestForNavigation,
};

function toPermission(status: string): LocationPermission {
  if (status === 'granted') return 'granted';
  if (status === 'denied') return 'denied';
  return 'undetermined';
}

function toFix(location: ExpoLocation.LocationObject): PositionFix {
  const { coords } = location;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? null,
    heading: coords.heading ?? null,
    speed: coords.speed ?? null,
    timestamp: location.timestamp,
  };
}

function toAddress(address: ExpoLocation.LocationGeocodedAddress): ReverseGeocodedAddress {
  return {
    street: address.street ?? null,
    streetNumber: address.streetNumber ?? null,
    district: address.district ?? null,
    city: address.city ?? null,
    region: address.region ?? null,
    postalCode: address.postalCode ?? null,
    country: address.country ?? null,
    name: address.name ?? null,
  };
}

export const location: LocationService = {
  getPermission: async () => toPermission((await ExpoLocation.getForegroundPermissionsAsync()).status),
  requestPermission: async () =>
    toPermission((await ExpoLocation.requestForegroundPermissionsAsync()).status),
  getCurrentPosition: async (accuracy) =>
    toFix(await ExpoLocation.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] })),
  watchPosition: async (options, onFix) => {
    const subscription = await ExpoLocation.watchPositionAsync(
      {
        accuracy: ACCURACY[options.accuracy],
        timeInterval: options.timeIntervalMs,
        distanceInterval: options.distanceIntervalM,
      },
      (position) => onFix(toFix(position)),
    );
    return { remove: () => subscription.remove() };
  },
  reverseGeocode: async (latitude, longitude) =>
    (await ExpoLocation.reverseGeocodeAsync({ latitude, longitude })).map(toAddress),
};
