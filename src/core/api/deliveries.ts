import type { Body, CatalogueContext } from './catalogueContext';

export function deliveryEntries({ request }: CatalogueContext) {
  const post = (path: string, body: Body) => request(path, { method: 'POST', body });
  return {
    estimateDelivery: (body: Body) => post('/deliveries/estimate', body),
    deliveryPaymentOptions: () => request('/deliveries/payment-options'),
    createDelivery: (body: Body) => post('/deliveries', body),
    deliveryTracking: (deliveryId: string) => request(`/deliveries/${deliveryId}/tracking`),
    deliveryHistory: () => request('/deliveries/history'),
    driverDeliveryHistory: () => request('/driver/deliveries/history'),
    confirmDeliveryPayment: (deliveryId: string, body?: Body) =>
      post(`/deliveries/${deliveryId}/payment/confirm`, body ?? {}),
    cancelDeliveryPayment: (deliveryId: string, body?: Body) =>
      post(`/deliveries/${deliveryId}/payment/cancel`, body ?? {}),
    cancelDelivery: (deliveryId: string, body: Body) => post(`/deliveries/${deliveryId}/cancel`, body),
    acceptDelivery: (deliveryId: string, driverId: string) =>
      post(`/deliveries/${deliveryId}/accept`, { driverId }),
    declineDelivery: (deliveryId: string, driverId: string, reason: string) =>
      post(`/deliveries/${deliveryId}/decline`, { driverId, reason }),
    arrivedDeliveryPickup: (deliveryId: string, driverId: string, lat: number, lng: number) =>
      post(`/deliveries/${deliveryId}/arrived-pickup`, { driverId, lat, lng }),
    collectDelivery: (deliveryId: string, body: Body) => post(`/deliveries/${deliveryId}/collect`, body),
    startDelivery: (deliveryId: string, driverId: string, lat: number, lng: number) =>
      post(`/deliveries/${deliveryId}/start-delivery`, { driverId, lat, lng }),
    completeDelivery: (deliveryId: string, body: Body) => post(`/deliveries/${deliveryId}/complete`, body),
    reviewDelivery: (deliveryId: string, body: Body) => post(`/deliveries/${deliveryId}/review`, body),
  };
}
