// Which signed-in account an answer still on its way belongs to. Work that writes the account (a
// profile save, a photo upload, a preference, a sign-in) takes a hold or a ticket when it starts and
// asks it when its answer arrives: once the account was left (a sign-out began, another account
// signed in), the answer is dropped instead of bringing the old account back.

/** Thrown by work whose account was left while it ran; screens drop it without a word. */
export class AccountLeftError extends Error {
  constructor() {
    super('A conta foi trocada enquanto a resposta chegava.');
    this.name = 'AccountLeftError';
  }
}

export function isAccountLeft(failure: unknown): boolean {
  return failure instanceof AccountLeftError;
}

/** The signed-in account as work for it began. */
export interface AccountHold {
  /** The account the work is for; null when nobody was signed in. */
  readonly userId: string | null;
  /** Aborted the moment that account is left: uploads and requests in flight end with it. */
  readonly signal: AbortSignal;
  /** Whether the account is still the signed-in one. */
  current(): boolean;
  /** The work's outcome while the account is still signed in; an `AccountLeftError` once it is not. */
  guard<T>(work: Promise<T>): Promise<T>;
}

/** A sign-in on its way: it may land only if nothing newer happened to the account meanwhile. */
export interface SignInTicket {
  /** False once a newer sign-in started, or an account signed out or in since this one started. */
  mayLand(): boolean;
}

export interface AccountGuard {
  /** A hold on the account signed in now (`userId`). */
  hold(userId: string | null): AccountHold;
  /** A sign-in starts: it supersedes every sign-in still on its way. */
  startSignIn(): SignInTicket;
  /** A session landed: the account before it, if any, is left. */
  begin(): void;
  /**
   * The account is being left (a sign-out began): every hold ends now, and holds taken before
   * the next session lands are born ended, so nothing writes the account while it is cleared.
   */
  end(): void;
}

export function createAccountGuard(): AccountGuard {
  let epoch = 0;
  let open = true;
  let signIns = 0;
  let controller = new AbortController();

  const leave = () => {
    epoch += 1;
    controller.abort();
    controller = new AbortController();
  };

  return {
    hold(userId) {
      const born = epoch;
      const alive = open && userId !== null;
      const signal = alive ? controller.signal : AbortSignal.abort();
      const current = () => alive && born === epoch;
      return {
        userId,
        signal,
        current,
        async guard(work) {
          let value;
          try {
            value = await work;
          } catch (failure) {
            throw current() ? failure : new AccountLeftError();
          }
          if (!current()) throw new AccountLeftError();
          return value;
        },
      };
    },
    startSignIn() {
      signIns += 1;
      const mine = signIns;
      const born = epoch;
      return { mayLand: () => mine === signIns && born === epoch };
    },
    begin() {
      leave();
      open = true;
    },
    end() {
      leave();
      open = false;
    },
  };
}
