import { encoded, type Body, type CatalogueContext } from './catalogueContext';
import {
  readDeliveries,
  readDeliveryEstimate,
  readDeliveryPaymentOptions,
  takeDelivery,
} from './deliveryRecords';

/** A position when one is known; without one the fields are left out rather than sent as 0,0. */
function position(lat: number | null | undefined, lng: number | null | undefined) {
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : {};
}

export function deliveryEntries({ request }: CatalogueContext) {
  const post = (path: string, body: Body) => request(path, { method: 'POST', body });
  // Ids come from the server: percent-encoded, one can never reach another path.
  const at = (deliveryId: string, rest = '') => `/deliveries/${encoded(deliveryId)}${rest}`;
  // The entries the screens read come back read; the others answer as the server sent them.
  const delivery = async (answer: Promise<unknown>) => takeDelivery(await answer);
  return {
    estimateDelivery: async (body: Body) => readDeliveryEstimate(await post('/deliveries/estimate', body)),
    deliveryPaymentOptions: async () =>
      readDeliveryPaymentOptions(await request('/deliveries/payment-options')),
    /** `idempotencyKey`: the key of the delivery the sender means, so the sender can find it when the answer is lost. */
    createDelivery: (body: Body, idempotencyKey?: string) =>
      delivery(
        request('/deliveries', { method: 'POST', body, ...(idempotencyKey ? { idempotencyKey } : {}) }),
      ),
    deliveryTracking: (deliveryId: string) => request(at(deliveryId, '/tracking')),
    deliveryHistory: async () => readDeliveries(await request('/deliveries/history')),
    driverDeliveryHistory: async () => readDeliveries(await request('/driver/deliveries/history')),
    confirmDeliveryPayment: (deliveryId: string, body?: Body) =>
      post(at(deliveryId, '/payment/confirm'), body ?? {}),
    cancelDeliveryPayment: (deliveryId: string, body?: Body) =>
      post(at(deliveryId, '/payment/cancel'), body ?? {}),
    cancelDelivery: (deliveryId: string, body: Body) => delivery(post(at(deliveryId, '/cancel'), body)),
    acceptDelivery: (deliveryId: string, driverId: string) =>
      delivery(post(at(deliveryId, '/accept'), { driverId })),
    declineDelivery: (deliveryId: string, driverId: string, reason: string) =>
      post(at(deliveryId, '/decline'), { driverId, reason }),
    arrivedDeliveryPickup: (deliveryId: string, driverId: string, lat?: number | null, lng?: number | null) =>
      delivery(post(at(deliveryId, '/arrived-pickup'), { driverId, ...position(lat, lng) })),
    collectDelivery: (deliveryId: string, body: Body) => delivery(post(at(deliveryId, '/collect'), body)),
    startDelivery: (deliveryId: string, driverId: string, lat?: number | null, lng?: number | null) =>
      delivery(post(at(deliveryId, '/start-delivery'), { driverId, ...position(lat, lng) })),
    completeDelivery: (deliveryId: string, body: Body) => delivery(post(at(deliveryId, '/complete'), body)),
    reviewDelivery: (deliveryId: string, body: Body) => delivery(post(at(deliveryId, '/review'), body)),
  };
}
