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
