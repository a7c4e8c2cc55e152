import { field, readLabel, readRecords, readText } from '../core/read';

// Whether a category fits this driver, from the records the screen already reads: the vehicle of
// the driver's status (its type and class) and the account's gender. What is not known makes no
// claim: the operation decides on the request.

export interface DriverEligibility {
  /** The category vehicle codes the driver's vehicle serves; null while the vehicle is not known. */
  vehicleTypes: readonly string[] | null;
  /** Whether the driver is a woman; null while the account does not say. */
  woman: boolean | null;
}

export const UNKNOWN_ELIGIBILITY: DriverEligibility = { vehicleTypes: null, woman: null };

export type Ineligibility = 'vehicle' | 'women';

const MOTORCYCLE_TYPES: ReadonlySet<string> = new Set(['MOTO', 'MOTORCYCLE', 'MOTOCICLETA']);
const BICYCLE_TYPES: ReadonlySet<string> = new Set(['BIKE', 'BICICLETA']);

/**
 * A car serves its own class and those below it: a VIP sedan also takes comfort and economy rides,
 * an economy hatch only economy ones. A class the record does not name counts as economy, the class
 * every registration starts with.
 */
function carClasses(vehicleClass: string): string[] {
  if (vehicleClass.includes('VIP')) return ['VIP', 'COMFORT', 'ECONOMY'];
  if (vehicleClass.includes('COMFORT')) return ['COMFORT', 'ECONOMY'];
  return ['ECONOMY'];
}

/** The category vehicle codes a vehicle record serves; null when the record says nothing. */
export function vehicleTypesOf(vehicle: unknown): string[] | null {
  const type = (readLabel(field(vehicle, 'type')) ?? '').trim().toUpperCase();
  const vehicleClass = (readLabel(field(vehicle, 'category')) ?? '').trim().toUpperCase();
  if (type === '' && vehicleClass === '') return null;
  if (MOTORCYCLE_TYPES.has(type)) return ['MOTO', 'MOTORCYCLE'];
  if (BICYCLE_TYPES.has(type)) return ['BIKE'];
  return ['CAR', ...carClasses(vehicleClass)];
}

/** The vehicle codes of the first vehicle of a driver status answer; null without one. */
export function vehicleTypesOfStatus(answer: unknown): string[] | null {
  const first = readRecords(field(answer, 'vehicles'))[0];
  return first ? vehicleTypesOf(first) : null;
}

const WOMAN: ReadonlySet<string> = new Set(['FEMALE', 'FEMININO', 'F', 'MULHER']);
const NOT_WOMAN: ReadonlySet<string> = new Set(['MALE', 'MASCULINO', 'M', 'HOMEM', 'OTHER', 'OUTRO']);

/** Whether the account's gender is a woman's; null when it says nothing this app reads. */
export function isWoman(gender: unknown): boolean | null {
  const code = (readText(gender) ?? '').trim().toUpperCase();
  if (WOMAN.has(code)) return true;
  if (NOT_WOMAN.has(code)) return false;
  return null;
}

export function driverEligibility(
  gender: unknown,
  vehicleTypes: readonly string[] | null,
): DriverEligibility {
  return { vehicleTypes, woman: isWoman(gender) };
}

/** Why the category does not fit the driver, or null when it fits or nothing says otherwise. */
export function ineligibility(
  category: { womenOnly: boolean; allowedVehicleTypes: readonly string[] },
  driver: DriverEligibility,
): Ineligibility | null {
  if (category.womenOnly && driver.woman === false) return 'women';
  const served = driver.vehicleTypes;
  if (served && category.allowedVehicleTypes.length > 0) {
    const fits = category.allowedVehicleTypes.some((type) => served.includes(type.toUpperCase()));
    if (!fits) return 'vehicle';
  }
  return null;
}
