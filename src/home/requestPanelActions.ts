import type { RouteName } from '../services/navigation';
import type { DialogService } from '../platform/dialogs/types';
import type { Ride } from '../core/api/rideRecords';
import { openModuleAction } from './moduleTileModel';
import { requestRide, type RideRequestDeps } from './rideRequest';
import { rideNotCreated, type RequestRefusal, type RideRequestCheck } from './rideRequestCheck';
import type { AccessProfile, ServiceModule } from './serviceModules';

// The two presses of the ride panel that do more than change its own state: a module tile and
// the request button. They take what they reach outside the panel, so tests can drive them.

export interface OpenModuleDeps {
  dialogs: DialogService;
  navigate: (route: RouteName) => void;
  /** Tells the delivery screen which delivery module it was opened from (its vehicle). */
  chooseDeliveryModule?: (moduleKey: string) => void;
  /** Makes the module the selected category and expands the sheet. */
  select: (name: string) => void;
  /** Shows the passenger's wallet. */
  openWallet: () => void;
}

export function openModule(
  module: ServiceModule,
  input: { profile: AccessProfile; companyActive: boolean; routeSelected: boolean },
  deps: OpenModuleDeps,
): void {
  const action = openModuleAction(module, input);
  if (action.kind === 'alert') deps.dialogs.alert(action.title, action.message);
  else if (action.kind === 'navigate') {
    if (action.route === 'Delivery') deps.chooseDeliveryModule?.(module.key);
    deps.navigate(action.route);
  } else if (action.kind === 'wallet') deps.openWallet();
  else deps.select(action.name);
}

export interface ConfirmRideDeps extends Pick<RideRequestDeps, 'createRide' | 'activePassengerRide'> {
  dialogs: DialogService;
  navigate: (route: RouteName) => void;
  setLastRide: (ride: Ride) => void;
  askNotificationPermission: () => Promise<unknown>;
}

function showRefusal(refusal: RequestRefusal, deps: ConfirmRideDeps): void {
  if (refusal.button && refusal.route) {
    const route = refusal.route;
    deps.dialogs.alert(refusal.title, refusal.message, [
      { text: refusal.button, onPress: () => deps.navigate(route) },
    ]);
    return;
  }
  deps.dialogs.alert(refusal.title, refusal.message);
  if (refusal.route) deps.navigate(refusal.route);
}

/**
 * Tells a refused request, or sends a passed one and opens the ride the backend holds. `running`
 * belongs to the panel: one ride per press, since a second press while the request runs would
 * create a second ride.
 */
export async function confirmRide(
  check: RideRequestCheck,
  deps: ConfirmRideDeps,
  running: { current: boolean },
): Promise<void> {
  if (running.current) return;
  if (!check.ok) {
    showRefusal(check.refusal, deps);
    return;
  }
  running.current = true;
  // The moment the notices of the ride start to matter; the request does not wait for the answer,
  // and a refusal leaves the in-app alerts.
  void deps.askNotificationPermission();
  try {
    const outcome = await requestRide(check.body, {
      createRide: deps.createRide,
      activePassengerRide: deps.activePassengerRide,
    });
    // A ride the backend holds is opened even if the panel closed meanwhile: it must not be lost.
    if (outcome.kind === 'opened') {
      deps.setLastRide(outcome.ride);
      deps.navigate('Ride');
    } else {
      deps.dialogs.alert(rideNotCreated.title, outcome.message ?? rideNotCreated.message);
    }
  } finally {
    running.current = false;
  }
}
