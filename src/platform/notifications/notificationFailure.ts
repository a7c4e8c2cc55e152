import type { NotificationFailure, NotificationFailureCode } from './types';

export function notificationFailure(code: NotificationFailureCode, message: string): NotificationFailure {
  return Object.assign(new Error(message), { name: 'NotificationFailure', code });
}
