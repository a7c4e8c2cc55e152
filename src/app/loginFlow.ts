import { isAccountLeft } from '../services/accountGuard';
import { driverRefsFrom, isDriverAccount } from '../services/backendStore';
import type { LoginCredentials, LoginResult } from '../services/backendState';
import type { RouteName } from '../services/navigation';
import { failureMessage } from '../core/read';
import type { User } from '../core/types';

export type LoginMode = 'PASSENGER' | 'DRIVER';

export const LOGIN_TEXTS = {
  incompleteTitle: 'Dados incompletos',
  incompleteMessage: 'Informe e-mail e senha para continuar.',
  passengerAccountTitle: 'Conta de passageiro',
  passengerAccountMessage:
    'Este telefone está vinculado a uma conta de passageiro. Para dirigir, crie ou finalize seu cadastro de motorista.',
  pendingTitle: 'Cadastro pendente',
  pendingMessage: 'Finalize seu cadastro de motorista para acessar o modo operacional.',
  driverAccountTitle: 'Conta de motorista',
  driverAccountMessage:
    'Esta conta acessa o modo motorista. Para chamar corrida, entre com uma conta de passageiro.',
  failureTitle: 'Login não realizado',
  failureFallback: 'Confira os dados e tente novamente.',
} as const;

export function loginButtonLabel(loading: boolean, mode: LoginMode): string {
  if (loading) return 'Conectando...';
  return mode === 'DRIVER' ? 'Entrar como motorista' : 'Entrar no TIRULANDA';
}

function hasCode(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error;
}

/** The message of the failed sign-in alert. */
export function loginFailureMessage(
  error: unknown,
  friendlyFirebaseEmailError: (error: unknown) => string,
): string {
  if (hasCode(error)) return friendlyFirebaseEmailError(error);
  return failureMessage(error, LOGIN_TEXTS.failureFallback);
}

export interface LoginFlowDeps {
  signInEmail(email: string, password: string): Promise<{ email: string; idToken: string }>;
  friendlyFirebaseEmailError(error: unknown): string;
  login(credentials: LoginCredentials): Promise<LoginResult>;
  driverStatusByUser(userId: string): Promise<unknown>;
  setDriverRefs(driverId: string | null, vehicleId?: string | null): void;
  navigate(route: RouteName): void;
  alert(title: string, message: string): void;
  /**
   * The route a link pointed to before the login opened, when this account may see it (taken once);
   * without one the account lands where it always does.
   */
  destinationFor?(user: User): RouteName | null;
}

export interface LoginForm {
  email: string;
  password: string;
  mode: LoginMode;
}

/** The driver's references, or null when the account has no onboarding record (or the lookup fails). */
async function driverRefs(deps: LoginFlowDeps, userId: string) {
  try {
    const refs = driverRefsFrom(await deps.driverStatusByUser(userId));
    return refs.driverId ? refs : null;
  } catch {
    return null;
  }
}

/** What the main button of the login screen does. */
export async function submitLogin(form: LoginForm, deps: LoginFlowDeps): Promise<void> {
  if (form.email.trim() === '' || form.password.trim() === '') {
    deps.alert(LOGIN_TEXTS.incompleteTitle, LOGIN_TEXTS.incompleteMessage);
    return;
  }
  try {
    const proof = await deps.signInEmail(form.email, form.password);
    // From here on the account is signed in and stored, whatever the branches below decide.
    const session = await deps.login({ email: proof.email, firebaseIdToken: proof.idToken });
    const { user } = session;
    const linked = deps.destinationFor?.(user) ?? null;

    if (form.mode === 'DRIVER') {
      if (!isDriverAccount(user)) {
        deps.alert(LOGIN_TEXTS.passengerAccountTitle, LOGIN_TEXTS.passengerAccountMessage);
        return;
      }
      const refs = await driverRefs(deps, user.id);
      if (!refs) {
        deps.alert(LOGIN_TEXTS.pendingTitle, LOGIN_TEXTS.pendingMessage);
        deps.navigate('DriverRegister');
        return;
      }
      deps.setDriverRefs(refs.driverId, refs.vehicleId);
      deps.navigate(linked ?? 'Driver');
      return;
    }

    if (isDriverAccount(user)) {
      // The alert does not wait for the user: the driver screen opens behind it.
      deps.alert(LOGIN_TEXTS.driverAccountTitle, LOGIN_TEXTS.driverAccountMessage);
      const refs = await driverRefs(deps, user.id);
      if (refs) deps.setDriverRefs(refs.driverId, refs.vehicleId);
      deps.navigate(linked ?? 'Driver');
      return;
    }
    deps.navigate(session.activeRide?.id ? 'Ride' : (linked ?? 'Home'));
  } catch (error) {
    // A newer sign-in (or a sign-out) overtook this one: its own outcome is what the person sees.
    if (isAccountLeft(error)) return;
    deps.alert(LOGIN_TEXTS.failureTitle, loginFailureMessage(error, deps.friendlyFirebaseEmailError));
  }
}
