import type { Body, CatalogueContext } from './catalogueContext';

export function passengerRideEntries({ request }: CatalogueContext) {
  const post = (path: string, body?: Body) => request(path, { method: 'POST', body });
  return {
    estimateRide: (body: Body) => post('/rides/estimate', body),
    estimateRideRoute: (body: Body) => post('/rides/estimate', body),
    createRide: (body: Body) => post('/rides', body),
    /** Answers `{ ride }`, the ride or null. */
    activePassengerRide: () => request('/rides/active'),
    /** Answers `{ ride }`: one ride of the account, whatever its status. */
    rideById: (rideId: string) => request(`/rides/${encodeURIComponent(rideId)}`),
    passengerRideHistory: () => request('/rides/history'),
    /** Pix unless the caller's fields name another method. */
    createPaymentOrder: (fields: Body) => post('/payments/orders', { method: 'PIX', ...fields }),
    checkRideProviderPayment: (rideId: string) => post(`/rides/${rideId}/payments/check-provider`),
    cancelRide: (rideId: string, body: Body) => post(`/rides/${rideId}/cancel`, body),
    rateRide: (rideId: string, body: Body) => post(`/rides/${rideId}/rate`, body),
    emergency: (rideId: string, body: Body) => post(`/rides/${rideId}/emergency`, body),
    rideChat: (rideId: string) => request(`/rides/${rideId}/chat`),
    sendRideChatMessage: (rideId: string, message: string) =>
      post(`/rides/${rideId}/chat/messages`, { message }),
  };
}

export function driverRideEntries({ request }: CatalogueContext) {
  const post = (path: string, body: Body) => request(path, { method: 'POST', body });
  return {
    /** Answers `{ ride }`. */
    activeDriverRide: () => request('/driver/rides/active'),
    driverRideHistory: () => request('/driver/rides/history'),
    acceptRide: (rideId: string, body: Body) => post(`/rides/${rideId}/accept`, body),
    declineRide: (rideId: string, body: Body) => post(`/rides/${rideId}/reject`, body),
    driverArrived: (rideId: string, driverId: string) =>
      post(`/rides/${rideId}/driver-arrived`, { driverId }),
    startRide: (rideId: string, driverId: string, boardingCode: string) =>
      post(`/rides/${rideId}/start`, { driverId, boardingCode }),
    arriveDestination: (rideId: string, driverId: string) =>
      post(`/rides/${rideId}/arrive-destination`, { driverId }),
    finishRide: (rideId: string, body: Body) => post(`/rides/${rideId}/finish`, body),
    confirmOutsidePayment: (rideId: string, body: Body) =>
      post(`/rides/${rideId}/payments/outside-confirm`, body),
  };
}
