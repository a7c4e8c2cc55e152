import type { DriverAccountApi, DriverAccountDeps } from '../driver/driverAccountDeps';
import { dialogs } from '../platform/dialogs/dialogs';
import { picker } from '../platform/picker/picker';

type Mocked<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : T[K] };

/** A seeded driver's account answers; each entry is a jest mock a test may change. */
export function aDriverAccountApi(): Mocked<DriverAccountApi> {
  return {
    audioSettings: jest.fn(async () => ({ soundEnabled: true, vibrationEnabled: true, voiceEnabled: true })),
    saveAudioSettings: jest.fn(async () => ({})),
    driverCategories: jest.fn(async () => ({
      categories: [
        {
          id: 'cat-tiru_economico',
          key: 'TIRU_ECONOMICO',
          name: 'Econômico',
          requiresRequest: false,
          available: true,
          allowedVehicleTypes: ['CAR', 'ECONOMY'],
        },
        {
          id: 'cat-tiru_vip',
          key: 'TIRU_VIP',
          name: 'VIP',
          description: 'Sedans executivos.',
          requiresRequest: true,
          available: true,
          allowedVehicleTypes: ['VIP'],
        },
      ],
    })),
    requestDriverCategory: jest.fn(async () => ({})),
    cancelDriverCategoryRequest: jest.fn(async () => ({})),
    updateDriverProfile: jest.fn(async () => ({})),
    driverWallet: jest.fn(async () => ({
      wallet: { availableBalance: 235.4, blockedBalance: 12 },
      fee: { status: 'STANDARD', percent: 11, daysRemaining: null },
      earnings: { today: 27.9, week: 235.4 },
    })),
    requestDriverWithdrawal: jest.fn(async () => ({})),
    // None made yet: a failed request finds nothing to show as made.
    driverWithdrawals: jest.fn(async () => ({ items: [] })),
    driverIntelligence: jest.fn(async () => ({
      netProfit: 210.5,
      riskScore: 18,
      recommendation: 'PRIORIZAR_ALDEOTA',
      returnProbability: 67,
    })),
    returnMap: jest.fn(async () => ({
      returnMap: { recommendation: 'FICAR_NA_REGIAO', tier: 'ALTA' },
      topLocalities: [
        { label: 'Aldeota', count: 42 },
        { label: 'Meireles', count: 35 },
        { label: 'Centro', count: 28 },
        { label: 'Papicu', count: 12 },
      ],
    })),
  } as unknown as Mocked<DriverAccountApi>;
}

export type FakeDriverAccountApi = ReturnType<typeof aDriverAccountApi>;

export interface FakeDriverAccountDeps extends DriverAccountDeps {
  api: FakeDriverAccountApi;
  uploadMedia: jest.Mock;
  setAlertPreferences: jest.Mock;
  /** Tasks waiting for the end of interactions; `runInteractions` runs them. */
  pendingInteractions: (() => void)[];
  runInteractions(): void;
}

/** Deps of the account cards over the platform fakes, with a fake backend and a fake upload. */
export function aDriverAccountDeps(api: FakeDriverAccountApi = aDriverAccountApi()): FakeDriverAccountDeps {
  const pendingInteractions: (() => void)[] = [];
  return {
    api,
    dialogs,
    picker,
    uploadMedia: jest.fn(async () => ({ publicUrl: 'https://cdn.tirulanda.test/driver-avatar.jpg' })),
    setAlertPreferences: jest.fn(),
    afterInteractions(task) {
      pendingInteractions.push(task);
      return {
        cancel() {
          const index = pendingInteractions.indexOf(task);
          if (index >= 0) pendingInteractions.splice(index, 1);
        },
      };
    },
    pendingInteractions,
    runInteractions() {
      for (const task of pendingInteractions.splice(0)) task();
    },
  };
}
