import type { SandboxContext } from '../context';
import type { DriverRecord } from '../db';
import { normalizeSearchText } from '../maps/geocoding';
import { rideState, type RideRecord } from '../rides/state';

// The driver's forecast and return map, worked out from what the driver did in this run: the
// rides they finished, where those rides ended, the rides they gave up and the money they kept.

/** Demand the operation already counted before this run, per locality of Fortaleza. */
const BASE_LOCALITIES: readonly [label: string, count: number][] = [
  ['Aldeota', 42],
  ['Meireles', 35],
  ['Centro', 28],
  ['Praia de Iracema', 19],
  ['Papicu', 12],
];

const OUTSIDE_PAID = new Set(['CASH_CONFIRMED', 'OUTSIDE_CONFIRMED']);

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

function driverRides(ctx: SandboxContext, driver: DriverRecord): RideRecord[] {
  return [...rideState(ctx).rides.values()].filter((ride) => ride.driverId === driver.id);
}

/** "Aldeota, Fortaleza - CE" and "Rua Tal, 100 - Aldeota, Fortaleza - CE" both end in "Aldeota". */
export function localityOf(label: string): string {
  const parts = label.split(',').map((part) => part.trim());
  const candidate = parts.length >= 3 ? (parts[parts.length - 2] ?? '') : (parts[0] ?? '');
  return (candidate.split(' - ').pop() ?? '').trim();
}

function codeOf(label: string): string {
  return normalizeSearchText(label)
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '')
    .toUpperCase();
}

function localityCounts(rides: readonly RideRecord[]): { label: string; count: number }[] {
  const counts = new Map<string, { label: string; count: number }>();
  for (const [label, count] of BASE_LOCALITIES) counts.set(codeOf(label), { label, count });
  for (const ride of rides) {
    if (ride.status !== 'COMPLETED') continue;
    const label = localityOf(ride.destinationLabel);
    const code = codeOf(label);
    if (!code) continue;
    const entry = counts.get(code) ?? { label, count: 0 };
    entry.count += 1;
    counts.set(code, entry);
  }
  return [...counts.values()].sort((a, b) => b.count - a.count || a.label.localeCompare(b.label));
}

function isPeakHour(ctx: SandboxContext): boolean {
  // Fortaleza is UTC-3 all year.
  const hour = (new Date(ctx.clock.now()).getUTCHours() + 21) % 24;
  return (hour >= 6 && hour <= 9) || (hour >= 17 && hour <= 20);
}

export function driverIntelligence(ctx: SandboxContext, driver: DriverRecord) {
  const rides = driverRides(ctx, driver);
  const completed = rides.filter((ride) => ride.status === 'COMPLETED');
  const givenUp = rides.filter((ride) => ride.status === 'CANCELED' && ride.canceledBy === 'DRIVER').length;
  const emergencies = rides.reduce((sum, ride) => sum + ride.emergencies.length, 0);
  // What the driver keeps: in-app earnings, plus the fares taken in cash or by card machine, less
  // the fees the wallet charged on those.
  const inApp = ctx.wallets
    .driver(driver.id)
    .transactions.filter((tx) => String(tx.type).includes('EARNING') || tx.type === 'PLATFORM_FEE')
    .reduce((sum, tx) => sum + tx.amount, 0);
  const outside = completed
    .filter((ride) => OUTSIDE_PAID.has(ride.payment.status))
    .reduce((sum, ride) => sum + (ride.finalFare ?? ride.estimatedFare), 0);
  const kept = inApp + outside;
  const peak = isPeakHour(ctx);
  const top = localityCounts(rides)[0];
  const baseRisk = driver.rating >= 4.8 ? 18 : 34;
  return {
    driverId: driver.id,
    netProfit: round(kept),
    riskScore: Math.min(100, baseRisk + givenUp * 8 + emergencies * 15),
    recommendation: peak ? 'ACEITAR_CORRIDAS_CURTAS' : `PRIORIZAR_${codeOf(top?.label ?? 'Centro')}`,
    returnProbability: Math.min(95, (peak ? 82 : 67) + completed.length * 3),
    completedRides: completed.length,
    demandLevel: peak ? 'HIGH' : 'MEDIUM',
    generatedAt: ctx.nowIso(),
  };
}

export function driverReturnMap(ctx: SandboxContext, driver: DriverRecord) {
  const rides = driverRides(ctx, driver);
  const localities = localityCounts(rides);
  const lastCompleted = rides
    .filter((ride) => ride.status === 'COMPLETED' && ride.completedAt)
    .sort((a, b) => (b.completedAt ?? '').localeCompare(a.completedAt ?? ''))[0];
  // Work comes back easily from where demand is highest; from elsewhere the driver heads there.
  const lastCode = lastCompleted ? codeOf(localityOf(lastCompleted.destinationLabel)) : null;
  const strong = localities.slice(0, 3).map((entry) => codeOf(entry.label));
  const tier = lastCode === null || strong.includes(lastCode) ? 'ALTA' : 'MEDIA';
  const target = localities[0]?.label ?? 'Centro';
  return {
    driverId: driver.id,
    returnMap: {
      recommendation: tier === 'ALTA' ? 'FICAR_NA_REGIAO' : `VOLTAR_PARA_${codeOf(target)}`,
      tier,
      cityId: driver.cityId,
      lastDestination: lastCompleted ? localityOf(lastCompleted.destinationLabel) : null,
    },
    topLocalities: localities,
    generatedAt: ctx.nowIso(),
  };
}
