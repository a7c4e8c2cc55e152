import { useSyncExternalStore } from 'react';

import { iconFontLoader } from '../platform/iconFont/iconFont';
import type { IconFontLoader } from '../platform/iconFont/types';
import { ICON_FONT_FAMILY } from './glyphs';

export interface IconFontGate {
  /** Whether icons can be drawn now. */
  ready(): boolean;
  /** An icon is on screen (the font is wanted); the returned function says it has gone. */
  subscribe(listener: () => void): () => void;
  /** The first screen has shown its text: a font that waited for it may load now. */
  release(): void;
}

/**
 * When the icon font loads: once an icon wants it and, where the file comes over the network,
 * only after the first screen has drawn, so its bytes never stand between a person and the
 * first text. A failed load is tried again when the next icon appears.
 */
export function createIconFontGate(loader: IconFontLoader, family: string): IconFontGate {
  let released = !loader.waitsForFirstScreen;
  let loaded = loader.isLoaded(family);
  let loading = false;
  const listeners = new Set<() => void>();

  function startWhenWanted(): void {
    if (loaded || loading || !released || listeners.size === 0) return;
    loading = true;
    loader.load(family).then(
      () => {
        loading = false;
        loaded = true;
        for (const listener of [...listeners]) listener();
      },
      () => {
        loading = false;
      },
    );
  }

  return {
    ready: () => loaded,
    subscribe(listener) {
      listeners.add(listener);
      startWhenWanted();
      return () => listeners.delete(listener);
    },
    release() {
      if (released) return;
      released = true;
      // After the frame that shows the first screen, not inside it.
      requestAnimationFrame(() => setTimeout(startWhenWanted, 0));
    },
  };
}

export const iconFontGate: IconFontGate = createIconFontGate(iconFontLoader, ICON_FONT_FAMILY);

/** True once icons can be drawn; until then the caller draws a blank of the icon's size. */
export function useIconFontReady(gate: IconFontGate = iconFontGate): boolean {
  return useSyncExternalStore(gate.subscribe, gate.ready, gate.ready);
}
