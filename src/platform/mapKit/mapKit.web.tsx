import type { MapKit } from './types';

/** Served from the site root; the build copies it there from maplibre's package. */
export const MAP_WORKER_URL = '/maplibre-gl-worker.js';

function hasWebGl(): boolean {
  if (typeof document === 'undefined') return false;
  const canvas = document.createElement('canvas');
  return Boolean(canvas.getContext('webgl2') ?? canvas.getContext('webgl'));
}

export const mapKit: MapKit = {
  downloads: true,
  // The map library is a large download of its own: it is fetched only when a map is first shown.
  async load({ styleUrl }) {
    if (!hasWebGl()) throw new Error('This browser cannot draw maps (no WebGL).');
    const [maplibre, { createWebSurface }] = await Promise.all([
      import('maplibre-gl'),
      import('./webSurface'),
    ]);
    maplibre.setWorkerUrl(MAP_WORKER_URL);
    return createWebSurface(maplibre, styleUrl);
  },
};
