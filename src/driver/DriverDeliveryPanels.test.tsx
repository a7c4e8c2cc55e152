import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QueryLayerWrapper } from '../testing/queryHarness';
import { ScrollView } from 'react-native';

import { useRealtimeRoom } from '../services/useRealtimeRoom';
import type { Delivery } from '../core/api/deliveryRecords';
import { ApiError } from '../core/transport';
import { dialogs } from '../platform/dialogs/dialogs';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLinking, linkOpener } from '../platform/linking/fake';
import { fakePicker, picker } from '../platform/picker/fake';
import { deferred, flushPromises } from '../testing/deferred';
import { aDelivery } from '../testing/deliveryFixtures';
import { fakeRealtime } from '../testing/fakeRealtime';
import {
  ActiveDeliveryCard,
  AvailableDeliveriesSection,
  DeliveryHistorySection,
} from './DriverDeliveryPanels';
import type { KnownPosition } from './driverDeliveryModel';
import { useDriverDeliveries, type DriverDeliveryDeps } from './useDriverDeliveries';

function fakeApi() {
  return {
    driverDeliveryHistory: jest.fn<Promise<Delivery[]>, []>().mockResolvedValue([]),
    acceptDelivery: jest.fn().mockImplementation(async (id: string) => aDelivery({ id, status: 'ACCEPTED' })),
    declineDelivery: jest.fn().mockResolvedValue({ ok: true }),
    arrivedDeliveryPickup: jest
      .fn()
      .mockImplementation(async (id: string) => aDelivery({ id, status: 'ARRIVED_PICKUP' })),
    collectDelivery: jest
      .fn()
      .mockImplementation(async (id: string) => aDelivery({ id, status: 'COLLECTED' })),
    startDelivery: jest
      .fn()
      .mockImplementation(async (id: string) => aDelivery({ id, status: 'IN_TRANSIT' })),
    completeDelivery: jest
      .fn()
      .mockImplementation(async (id: string) => aDelivery({ id, status: 'DELIVERED' })),
  };
}

let api: ReturnType<typeof fakeApi>;
let upload: jest.Mock;

beforeEach(() => {
  fakeRealtime.reset();
  api = fakeApi();
  upload = jest.fn().mockResolvedValue({ publicUrl: 'http://media/pickup.jpg' });
});

function Harness({ position }: { position: KnownPosition | null }) {
  const deps: DriverDeliveryDeps = {
    api: api as unknown as DriverDeliveryDeps['api'],
    dialogs,
    picker,
    uploadMedia: upload,
    linkOpener,
    mapHosts: { googleMapsHost: 'https://maps.example', wazeHost: 'https://waze.example' },
  };
  const deliveries = useDriverDeliveries(
    { isDriver: true, userId: 'usr-driver', userName: 'Carlos', driverId: 'drv-1', position: () => position },
    deps,
  );
  useRealtimeRoom(
    { key: 'driver', handlers: deliveries.handlers },
    { openChannel: () => fakeRealtime.connect() },
  );
  return (
    <ScrollView>
      <ActiveDeliveryCard deliveries={deliveries} />
      <AvailableDeliveriesSection deliveries={deliveries} />
      <DeliveryHistorySection deliveries={deliveries} />
    </ScrollView>
  );
}

async function open(position: KnownPosition | null = null) {
  render(<Harness position={position} />, { wrapper: QueryLayerWrapper });
  await act(flushPromises);
}

async function serverEmit(event: string, payload: unknown) {
  await act(async () => {
    fakeRealtime.latest().serverEmit(event, payload);
    await flushPromises();
  });
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(flushPromises);
}

const offer = (id: string) => ({ delivery: aDelivery({ id }) });

describe('offers', () => {
  test('arrive newest first, at most five, each with the notice; a known one is not listed twice', async () => {
    await open();
    expect(screen.getByText('Bloqueado')).toBeTruthy();
    for (const id of ['a', 'b', 'c', 'd', 'e', 'f']) await serverEmit('delivery:requested', offer(id));
    await serverEmit('delivery:requested', offer('f'));
    await serverEmit('delivery:requested', { delivery: { status: 'OFFERED' } });
    const listed = screen.getAllByText('Nova entrega disponível').length;
    expect(listed).toBe(5);
    expect(screen.queryByTestId('driver-delivery-offer-a')).toBeNull();
    expect(screen.getByText('Ao vivo')).toBeTruthy();
    expect(fakeDialogs.shown.filter((d) => d.title === 'Nova entrega disponivel')).toHaveLength(7);
    expect(api.driverDeliveryHistory).toHaveBeenCalledTimes(1 + 7);
  });

  test('a refused decline still removes the offer', async () => {
    await open();
    await serverEmit('delivery:requested', offer('dlv-9'));
    api.declineDelivery.mockRejectedValueOnce(
      new ApiError('Nao permitido.', 409, { message: 'Nao permitido.' }),
    );
    await press('driver-delivery-decline-dlv-9');
    expect(api.declineDelivery).toHaveBeenCalledWith('dlv-9', 'drv-1', 'Recusada pelo motorista no app');
    expect(screen.queryByTestId('driver-delivery-offer-dlv-9')).toBeNull();
    expect(fakeDialogs.shown.map((d) => d.title)).toEqual(['Nova entrega disponivel']);
  });

  test('a second press of accept while it runs does nothing; a refusal keeps the offer', async () => {
    await open();
    await serverEmit('delivery:requested', offer('dlv-1'));
    const answer = deferred<Delivery>();
    api.acceptDelivery.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByTestId('driver-delivery-accept-dlv-1'));
    fireEvent.press(screen.getByTestId('driver-delivery-accept-dlv-1'));
    await act(flushPromises);
    expect(api.acceptDelivery).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('driver-delivery-accept-dlv-1').props.accessibilityLabel).toBe('Aguarde');
    await act(async () => {
      answer.reject(new Error(''));
      await flushPromises();
    });
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Aceite nao realizado',
      message: 'Essa entrega pode ja ter sido aceita.',
    });
    expect(screen.getByTestId('driver-delivery-offer-dlv-1')).toBeTruthy();

    await press('driver-delivery-accept-dlv-1');
    expect(screen.queryByTestId('driver-delivery-offer-dlv-1')).toBeNull();
    expect(screen.getByTestId('driver-active-delivery-status').props.children).toBe('Status: ACCEPTED');
  });
});

describe('steps', () => {
  async function withActiveDelivery(position: KnownPosition | null = null) {
    api.driverDeliveryHistory.mockResolvedValue([aDelivery({ id: 'dlv-1', status: 'ACCEPTED' })]);
    await open(position);
  }

  test('a cancelled camera sends nothing; a collection without a position leaves lat and lng out', async () => {
    await withActiveDelivery();
    fakePicker.nextResult = null;
    await press('driver-delivery-collect');
    expect(upload).not.toHaveBeenCalled();
    expect(api.collectDelivery).not.toHaveBeenCalled();
    expect(fakeDialogs.shown).toEqual([]);

    await press('driver-delivery-collect');
    expect(upload).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'DELIVERY_PHOTO', name: 'delivery-pickup-dlv-1.jpg' }),
    );
    expect(api.collectDelivery).toHaveBeenCalledWith('dlv-1', {
      driverId: 'drv-1',
      pickupPhotoUrl: 'http://media/pickup.jpg',
    });
    await press('driver-delivery-start');
    expect(api.startDelivery).toHaveBeenCalledWith('dlv-1', 'drv-1', undefined, undefined);
  });

  test('an upload answer without an address shows "Atualização não realizada" and keeps the delivery', async () => {
    await withActiveDelivery({ latitude: -3.73, longitude: -38.52 });
    upload.mockResolvedValueOnce({ id: 'med-1' });
    await press('driver-delivery-complete');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Atualização não realizada',
      message: 'Upload concluido sem URL.',
    });
    expect(api.completeDelivery).not.toHaveBeenCalled();

    await press('driver-delivery-complete');
    expect(api.completeDelivery).toHaveBeenCalledWith('dlv-1', {
      driverId: 'drv-1',
      confirmedByName: 'Carlos',
      deliveryPhotoUrl: 'http://media/pickup.jpg',
      lat: -3.73,
      lng: -38.52,
    });
  });

  test('a cancellation of the active delivery replaces it with the cancelled one', async () => {
    await withActiveDelivery();
    api.driverDeliveryHistory.mockRejectedValue(new Error('offline'));
    await serverEmit('delivery:canceled', aDelivery({ id: 'dlv-1', status: 'CANCELED' }));
    expect(screen.getByTestId('driver-active-delivery-status').props.children).toBe('Status: CANCELED');
    expect(screen.getByText('Nenhuma entrega concluida ainda.')).toBeTruthy();
  });

  test('the route opens at the pickup; a delivery at 0,0 cannot be opened', async () => {
    await withActiveDelivery();
    await press('driver-delivery-waze');
    expect(fakeLinking.opened).toEqual(['https://waze.example/ul?ll=-3.7262,-38.5263&navigate=yes']);
    api.driverDeliveryHistory.mockRejectedValue(new Error('offline'));
    await serverEmit('delivery:canceled', aDelivery({ id: 'dlv-1', pickupLat: 0, pickupLng: 0 }));
    await press('driver-delivery-google');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Rota indisponivel' });
  });
});

test('the history shows each delivery with its review, and the sum of every earning', async () => {
  api.driverDeliveryHistory.mockResolvedValue([
    aDelivery({ id: 'a', status: 'DELIVERED', driverEarning: 10, review: { rating: 4 } }),
    aDelivery({ id: 'b', status: 'CANCELED', driverEarning: 2.5 }),
  ]);
  await open();
  expect(screen.getByText('R$ 12,50')).toBeTruthy();
  expect(screen.getByText('Progresso: Avaliada (4/5)')).toBeTruthy();
  expect(screen.queryByTestId('driver-active-delivery')).toBeNull();
});
