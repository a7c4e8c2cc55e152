import { onlineManager } from '@tanstack/react-query';

// The phone has no other sign of its network than the live channels: a channel that drops tells
// that the backend is out of reach, a channel that connects tells that it is back. The reads that
// went stale meanwhile are then read again by the query layer (its refetch on reconnect). In the
// browser the page's own online and offline events say the same.

/** Called by the channel hook on every connection and every loss of one. */
export function noteLiveConnection(connected: boolean): void {
  onlineManager.setOnline(connected);
}
