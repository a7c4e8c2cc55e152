import type { AuthSession, User } from '../types';
import type { Body, CatalogueContext } from './catalogueContext';

export function accountEntries({ request }: CatalogueContext) {
  const post = (path: string, body: Body) => request(path, { method: 'POST', body });
  return {
    /** The login screen sends `{ email, firebaseIdToken }`. */
    login: (body: Body) => post('/auth/login', body) as Promise<AuthSession>,
    /** Unlike the transport's own refresh, this one also sends the stored access token. */
    refreshSession: (refreshToken: string) => post('/auth/refresh', { refreshToken }) as Promise<AuthSession>,
    logout: (refreshToken: string) => post('/auth/logout', { refreshToken }),
    registerPassenger: (body: Body) => post('/auth/register', body) as Promise<AuthSession>,
    sendPasswordReset: (identifier: string) => post('/auth/password-reset/send', { identifier }),
    confirmPasswordReset: (body: Body) => post('/auth/password-reset/confirm', body),
    updateUserProfile: (userId: string, body: Body) =>
      request(`/users/${userId}/profile`, { method: 'PATCH', body }) as Promise<Partial<User>>,
  };
}
