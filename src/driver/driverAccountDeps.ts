import { InteractionManager } from 'react-native';

import { setOperationalAlertPreferences } from '../services/operationalAlerts';
import { api, type Api } from '../core/api';
import { uploadMedia, type UploadMedia } from '../core/upload';
import { dialogs } from '../platform/dialogs/dialogs';
import type { DialogService } from '../platform/dialogs/types';
import { picker } from '../platform/picker/picker';
import type { PickerService } from '../platform/picker/types';
import type { AudioAlertSettings } from './driverAlertPrefs';

/** The backend operations of the driver's account cards. */
export type DriverAccountApi = Pick<
  Api,
  | 'audioSettings'
  | 'saveAudioSettings'
  | 'driverCategories'
  | 'requestDriverCategory'
  | 'cancelDriverCategoryRequest'
  | 'updateDriverProfile'
  | 'driverWallet'
  | 'requestDriverWithdrawal'
  | 'driverWithdrawals'
  | 'driverIntelligence'
  | 'returnMap'
>;

/** What the account cards reach outside React; tests pass their own. */
export interface DriverAccountDeps {
  api: DriverAccountApi;
  dialogs: DialogService;
  picker: PickerService;
  uploadMedia: UploadMedia;
  setAlertPreferences: (preferences: Partial<AudioAlertSettings>) => void;
  /** Runs the task once current animations and touches are over; `cancel` drops it. */
  afterInteractions: (task: () => void) => { cancel(): void };
}

export const driverAccountDeps: DriverAccountDeps = {
  api,
  dialogs,
  picker,
  uploadMedia,
  setAlertPreferences: (preferences) => setOperationalAlertPreferences(preferences),
  afterInteractions: (task) => InteractionManager.runAfterInteractions(task),
};
