/** On the phone the whole app is one bundle: nothing to fetch later. */
export function installSharedCodeLoader(): void {}
