import { asRecord } from '../read';

// The public configuration's ride categories (`serviceCategories`), read once for every screen
// that names or chooses one: the home's tiles and the driver's vehicle.

export interface ServiceCategory {
  /** The backend's code ("TIRU_ECONOMICO"). */
  key: string;
  name: string;
}

/**
 * Configured categories that carry both a key and a name. An entry without a name would
 * match every input by partial text, so it is skipped.
 */
export function configServiceCategories(config: unknown): ServiceCategory[] {
  const listed = asRecord(config)?.serviceCategories;
  const categories: ServiceCategory[] = [];
  for (const raw of Array.isArray(listed) ? listed : []) {
    const record = asRecord(raw);
    if (
      record &&
      typeof record.key === 'string' &&
      typeof record.name === 'string' &&
      record.key &&
      record.name
    ) {
      categories.push({ key: record.key, name: record.name });
    }
  }
  return categories;
}

// The platform's own names, for a ride read before the configuration (or of a category it no
// longer lists); keyed by the code without its "TIRU_" prefix, so "VIP" and "TIRU_VIP" agree.
const PLATFORM_CATEGORY_NAMES: Readonly<Record<string, string>> = {
  ECONOMICO: 'Econômico',
  MOTO: 'Moto',
  MULHER: 'Mulher',
  COMFORT: 'Comfort',
  VIP: 'VIP',
  ENTREGA: 'Entrega',
  CARONA: 'Carona',
  EMPRESA: 'Empresas',
};

// Upper case or joined by underscores: a code, not a name.
const CATEGORY_CODE = /^[A-Z0-9_]+$|_/;

function withoutPrefix(code: string): string {
  return code.replace(/^TIRU_/, '');
}

/**
 * The name a person reads for a ride's category: the configuration's name for its code, else the
 * platform's own, else the text itself when it already reads as a name; null for an unknown code,
 * which is never shown.
 */
export function categoryName(category: unknown, configured: readonly ServiceCategory[] = []): string | null {
  if (typeof category !== 'string') return null;
  const text = category.trim();
  if (text === '') return null;
  const bare = withoutPrefix(text.toUpperCase());
  const listed = configured.find((entry) => withoutPrefix(entry.key.toUpperCase()) === bare);
  if (listed) return listed.name;
  if (Object.prototype.hasOwnProperty.call(PLATFORM_CATEGORY_NAMES, bare))
    return PLATFORM_CATEGORY_NAMES[bare]!;
  return CATEGORY_CODE.test(text) ? null : text;
}
