import { createNativeSurface } from './nativeSurface';
import type { MapKit } from './types';

export const mapKit: MapKit = {
  downloads: false,
  // Loaded on first use: a build without the native map module must still start and show the fallback.
  async load({ accessToken, styleUrl }) {
    const maps = await import('@rnmapbox/maps');
    await maps.setAccessToken(accessToken);
    return createNativeSurface(maps, styleUrl);
  },
};
