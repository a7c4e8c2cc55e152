import type { RealtimeRoomDeps } from '../services/useRealtimeRoom';
import type { AddressSuggestion } from '../core/addressSuggestion';
import type { Api } from '../core/api';
import type { SearchOptions } from '../core/mapServices';
import type { UploadMedia } from '../core/upload';
import type { DialogService } from '../platform/dialogs/types';
import type { LocationService } from '../platform/location/types';
import type { PickerService } from '../platform/picker/types';

// Everything the delivery screen reaches outside itself, passed in so tests can replace any part.

export type DeliveryApi = Pick<
  Api,
  | 'deliveryHistory'
  | 'driverDeliveryHistory'
  | 'passengerWallet'
  | 'deliveryPaymentOptions'
  | 'estimateDelivery'
  | 'createDelivery'
  | 'cancelDelivery'
  | 'reviewDelivery'
>;

export interface DeliveryDeps {
  api: DeliveryApi;
  dialogs: DialogService;
  location: LocationService;
  picker: PickerService;
  uploadMedia: UploadMedia;
  searchAddresses: (text: string, options?: SearchOptions) => Promise<AddressSuggestion[]>;
  realtime: RealtimeRoomDeps;
}

/** The signed-in account as the screen reads it. */
export interface DeliveryUser {
  id: string;
  role: string;
  name?: string | null;
  phone?: string | null;
}
