// What a screen that ends in the login hands it: the mode and e-mail to open with (a driver who
// just registered signs in on the driver tab with the e-mail filled). Taken once, by the next login.

export interface LoginPrefill {
  mode: 'PASSENGER' | 'DRIVER';
  email: string;
}

/** One per app; tests make their own. */
export function createLoginPrefill() {
  let offered: LoginPrefill | null = null;
  return {
    offer(prefill: LoginPrefill): void {
      offered = prefill;
    },
    /** The offered prefill, forgotten as it is taken. */
    take(): LoginPrefill | null {
      const taken = offered;
      offered = null;
      return taken;
    },
  };
}

export type LoginPrefillHandoff = ReturnType<typeof createLoginPrefill>;

export const loginPrefill: LoginPrefillHandoff = createLoginPrefill();
