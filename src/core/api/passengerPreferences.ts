import { encoded as e, type Body, type CatalogueContext } from './catalogueContext';

export function passengerPreferenceEntries({ request }: CatalogueContext) {
  const patch = (path: string, body?: Body) => request(path, { method: 'PATCH', body });
  return {
    passengerNotificationPreferences: () => request('/passengers/me/notification-preferences'),
    savePassengerNotificationPreferences: (body: Body) =>
      patch('/passengers/me/notification-preferences', body),
    passengerAudioPreferences: () => request('/passengers/me/audio-preferences'),
    savePassengerAudioPreferences: (body: Body) => patch('/passengers/me/audio-preferences', body),
    /** Answers `{ items }`. */
    notifications: () => request('/notifications'),
    markNotificationRead: (notificationId: string) => patch(`/notifications/${e(notificationId)}/read`),
    // Tracking reports are fire-and-forget: callers ignore failures, so no retry.
    trackNotificationEvent: (body: Body) =>
      request('/notifications/track', { method: 'POST', body, retries: 0 }),
    passengerIntelligence: (passengerId: string) => request(`/passengers/${e(passengerId)}/intelligence`),
  };
}
