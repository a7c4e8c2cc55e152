import { setOperationalAlertPreferences } from '../services/operationalAlerts';
import { api, type Api } from '../core/api';
import { uploadMedia, type UploadMedia } from '../core/upload';
import { dialogs } from '../platform/dialogs/dialogs';
import type { DialogService } from '../platform/dialogs/types';
import { picker } from '../platform/picker/picker';
import type { PickerService } from '../platform/picker/types';
import type { alertPreferencesOf } from './profileModel';

/** The backend operations of the profile tab. */
export type ProfileApi = Pick<
  Api,
  | 'passengerNotificationPreferences'
  | 'passengerAudioPreferences'
  | 'savePassengerNotificationPreferences'
  | 'savePassengerAudioPreferences'
>;

/** What the profile tab reaches outside React; tests pass their own. */
export interface ProfileDeps {
  api: ProfileApi;
  dialogs: DialogService;
  picker: PickerService;
  uploadMedia: UploadMedia;
  setAlertPreferences: (preferences: ReturnType<typeof alertPreferencesOf>) => void;
}

export const profileDeps: ProfileDeps = {
  api,
  dialogs,
  picker,
  uploadMedia,
  setAlertPreferences: (preferences) => setOperationalAlertPreferences(preferences),
};
