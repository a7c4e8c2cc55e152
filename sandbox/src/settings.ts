import path from 'node:path';

export interface ChaosSettings {
  /** Share (0..1) of answers replaced by a 503. */
  errorRate: number;
  /** Extra delay added before every answer, in real milliseconds. */
  latencyMs: number;
  /** Share (0..1) of answers whose body is replaced by text that is not JSON. */
  badJsonRate: number;
  /** When above 0, every socket is disconnected at this interval (real milliseconds). */
  socketDropMs: number;
}

export interface SandboxSettings {
  port: number;
  host: string;
  /** Password of every seeded account. */
  password: string;
  /** Simulated time runs this many times faster than real time. */
  timeScale: number;
  /** Off leaves ride and delivery offers to real driver clients. */
  simulatedDrivers: boolean;
  /** How long (simulated ms) an offer waits for a real driver before a simulated one takes it. */
  driverWaitMs: number;
  /** Lifetime of an access token, in seconds. */
  tokenTtlS: number;
  /** Lifetime of a refresh token, in seconds. */
  refreshTtlS: number;
  /** Folder where uploaded media is kept. */
  dataDir: string;
  /** Public address clients use to reach this server; derived from host and port when empty. */
  publicUrl: string;
  chaos: ChaosSettings;
}

export function defaultSettings(): SandboxSettings {
  return {
    port: 4000,
    host: '127.0.0.1',
    password: 'sandbox123',
    timeScale: 1,
    simulatedDrivers: true,
    driverWaitMs: 8000,
    tokenTtlS: 900,
    refreshTtlS: 30 * 24 * 3600,
    dataDir: path.resolve(__dirname, '..', '.data'),
    publicUrl: '',
    chaos: { errorRate: 0, latencyMs: 0, badJsonRate: 0, socketDropMs: 0 },
  };
}

export type SettingsOverrides = Partial<Omit<SandboxSettings, 'chaos'>> & { chaos?: Partial<ChaosSettings> };

export function mergeSettings(
  base: SandboxSettings,
  overrides: SettingsOverrides | undefined,
): SandboxSettings {
  if (!overrides) return { ...base, chaos: { ...base.chaos } };
  const { chaos, ...rest } = overrides;
  const defined = Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined));
  const definedChaos = Object.fromEntries(Object.entries(chaos ?? {}).filter(([, v]) => v !== undefined));
  return { ...base, ...defined, chaos: { ...base.chaos, ...definedChaos } };
}

export type NumberSettingKey = 'timeScale' | 'driverWaitMs' | 'tokenTtlS' | 'refreshTtlS';
export type ChaosSettingKey = keyof ChaosSettings;

/** Accepted ranges of the numeric settings, for the environment and for run-time changes alike. */
export const NUMBER_LIMITS: Record<NumberSettingKey, [number, number]> = {
  timeScale: [0.01, 1000],
  driverWaitMs: [0, 3_600_000],
  tokenTtlS: [1, 30 * 24 * 3600],
  refreshTtlS: [1, 365 * 24 * 3600],
};
export const CHAOS_LIMITS: Record<ChaosSettingKey, [number, number]> = {
  errorRate: [0, 1],
  latencyMs: [0, 60_000],
  badJsonRate: [0, 1],
  socketDropMs: [0, 3_600_000],
};

const ENV_LIMITS: [variable: string, limits: [number, number]][] = [
  ['SANDBOX_PORT', [0, 65535]],
  ['SANDBOX_TIME_SCALE', NUMBER_LIMITS.timeScale],
  ['SANDBOX_DRIVER_WAIT_MS', NUMBER_LIMITS.driverWaitMs],
  ['SANDBOX_TOKEN_TTL_S', NUMBER_LIMITS.tokenTtlS],
  ['SANDBOX_CHAOS_5XX_RATE', CHAOS_LIMITS.errorRate],
  ['SANDBOX_CHAOS_LATENCY_MS', CHAOS_LIMITS.latencyMs],
  ['SANDBOX_CHAOS_BAD_JSON_RATE', CHAOS_LIMITS.badJsonRate],
  ['SANDBOX_CHAOS_SOCKET_DROP_MS', CHAOS_LIMITS.socketDropMs],
];

/**
 * Numeric SANDBOX_ variables that are set but unreadable or out of range (a share written as
 * "20" instead of "0.2" would otherwise fail every request), one line each.
 */
export function envProblems(env: NodeJS.ProcessEnv): string[] {
  const problems: string[] = [];
  for (const [variable, [min, max]] of ENV_LIMITS) {
    const raw = env[variable];
    if (raw === undefined || raw.trim() === '') continue;
    const n = Number(raw);
    if (!Number.isFinite(n) || n < min || n > max) {
      problems.push(`${variable}="${raw}" deve ser um número entre ${min} e ${max}.`);
    }
  }
  return problems;
}

function readNumber(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function readBoolean(value: string | undefined): boolean | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return !['0', 'false', 'off', 'no', 'nao'].includes(value.trim().toLowerCase());
}

/** Settings from SANDBOX_* environment variables; unset ones keep their defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): SettingsOverrides {
  return {
    port: readNumber(env.SANDBOX_PORT),
    host: env.SANDBOX_HOST || undefined,
    password: env.SANDBOX_PASSWORD || undefined,
    timeScale: readNumber(env.SANDBOX_TIME_SCALE),
    simulatedDrivers: readBoolean(env.SANDBOX_SIMULATED_DRIVERS),
    driverWaitMs: readNumber(env.SANDBOX_DRIVER_WAIT_MS),
    tokenTtlS: readNumber(env.SANDBOX_TOKEN_TTL_S),
    dataDir: env.SANDBOX_DATA_DIR || undefined,
    publicUrl: env.SANDBOX_PUBLIC_URL || undefined,
    chaos: {
      errorRate: readNumber(env.SANDBOX_CHAOS_5XX_RATE),
      latencyMs: readNumber(env.SANDBOX_CHAOS_LATENCY_MS),
      badJsonRate: readNumber(env.SANDBOX_CHAOS_BAD_JSON_RATE),
      socketDropMs: readNumber(env.SANDBOX_CHAOS_SOCKET_DROP_MS),
    },
  };
}
