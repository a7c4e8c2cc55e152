import { useEffect, useState } from 'react';

import { preloadRealtimeClient } from '../core/realtimeClient';
import { prepareEmailAccounts } from '../core/emailAccounts';
import type { RouteName } from '../services/navigation';
import { whenIdle } from '../services/whenIdle';
import { iconFontGate, type IconFontGate } from '../ui/iconFont';
import type { LoginMode } from './loginFlow';
import { preloadRoute } from './routePreload';

export interface SignInRoadDeps {
  /** What the sign-in itself needs ready first (the account service's preparation); resolves once done. */
  prepare(): Promise<void>;
  preloadRoute(name: RouteName): Promise<void>;
  /** The live connection's client, which the screens after the sign-in open once drawn. */
  preloadRealtimeClient(): Promise<void>;
  /** The login's own font: the road waits for it, so the login's icons come first. */
  iconFont: Pick<IconFontGate, 'ready' | 'subscribe'>;
  whenIdle(run: () => void): () => void;
}

const signInRoadDeps: SignInRoadDeps = {
  prepare: () => prepareEmailAccounts(),
  preloadRoute,
  preloadRealtimeClient,
  iconFont: iconFontGate,
  whenIdle,
};

/** The screens a sign-in in this mode may lead to, in the order they open. */
export function signInDestinations(mode: LoginMode): RouteName[] {
  return mode === 'DRIVER' ? ['Driver'] : ['Home', 'AddressSearch'];
}

/**
 * Fetches where a sign-in leads: after what the sign-in itself needs (so the two do not share a weak
 * line), the screens, then the live client they open once they are up. Never fails: a screen
 * that could not be fetched is fetched again when its route opens.
 */
export async function preloadSignInRoad(mode: LoginMode, deps: SignInRoadDeps): Promise<void> {
  await deps.prepare().catch(() => undefined);
  await Promise.all(signInDestinations(mode).map((name) => deps.preloadRoute(name)));
  await deps.preloadRealtimeClient();
}
interface SignInRoad {
  /** The mode the person has chosen; once the road has started, its screens are fetched too. */
  choose(mode: LoginMode): void;
  /** The person is signing in or about to (a field got focus): the road starts now. */
  start(): void;
  /** Starts the road once the login's font is in and the page is idle; gives the cancel. */
  startWhenSettled(): () => void;
}

function createSignInRoad(initialMode: LoginMode, deps: SignInRoadDeps): SignInRoad {
  let mode = initialMode;
  let started = false;
  const fetched = new Set<LoginMode>();
  const fetchChosen = () => {
    if (!started || fetched.has(mode)) return;
    fetched.add(mode);
    void preloadSignInRoad(mode, deps);
  };
  const road: SignInRoad = {
    choose(next) {
      mode = next;
      fetchChosen();
    },
    start() {
      started = true;
      fetchChosen();
    },
    startWhenSettled() {
      let cancelIdle: (() => void) | null = null;
      const onFont = () => {
        if (cancelIdle === null && deps.iconFont.ready()) cancelIdle = deps.whenIdle(road.start);
      };
      const unsubscribe = deps.iconFont.subscribe(onFont);
      onFont();
      return () => {
        unsubscribe();
        cancelIdle?.();
      };
    },
  };
  return road;
}

/**
 * The login knows where the person goes next: it fetches that road once it has drawn, its font is
 * in and the page is idle, or as soon as the person focuses a field or signs in, whichever comes
 * first; nothing of it before the login is usable. A change of mode fetches that mode's road too.
 * Gives what starts it at once.
 */
export function useSignInRoadPreload(mode: LoginMode, deps: SignInRoadDeps = signInRoadDeps): () => void {
  const [road] = useState(() => createSignInRoad(mode, deps));
  useEffect(() => road.choose(mode), [road, mode]);
  useEffect(() => road.startWhenSettled(), [road]);
  return road.start;
}
