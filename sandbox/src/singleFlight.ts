/**
 * Work that must not run twice at once for the same thing (drawing a Pix charge for one ride or
 * one booking): a second call for a key while the first runs gets the first one's answer. Kept
 * per owner (a sandbox's state), so two sandboxes in one process never share a flight.
 */
export function singleFlight<T>(): (owner: object, key: string, make: () => Promise<T>) => Promise<T> {
  const underWay = new WeakMap<object, Map<string, Promise<T>>>();
  return (owner, key, make) => {
    let flights = underWay.get(owner);
    if (!flights) {
      flights = new Map();
      underWay.set(owner, flights);
    }
    const pending = flights.get(key);
    if (pending) return pending;
    const running = flights;
    const made = make().finally(() => running.delete(key));
    running.set(key, made);
    return made;
  };
}
