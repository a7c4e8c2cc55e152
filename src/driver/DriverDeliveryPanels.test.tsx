import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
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
import { aDelivery, aDeliveryWire } from '../testing/deliveryFixtures';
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
let alerts: { play: jest.Mock };
let cancelled: string[];

beforeEach(() => {
  fakeRealtime.reset();
  api = fakeApi();
  upload = jest.fn().mockResolvedValue({ publicUrl: 'http://media/pickup.jpg' });
  // Each played alert remembers whether its repeats were dropped.
  cancelled = [];
  alerts = {
    play: jest.fn((event: string) =>
      Object.assign(Promise.resolve(), { cancel: () => cancelled.push(event) }),
    ),
  };
});

function Harness({ position }: { position: KnownPosition | null }) {
  const deps: DriverDeliveryDeps = {
    api: api as unknown as DriverDeliveryDeps['api'],
    dialogs,
    picker,
    uploadMedia: upload,
    linkOpener,
    mapHosts: { googleMapsHost: 'https://maps.example', wazeHost: 'https://waze.example' },
    alerts,
  };
  const deliveries = useDriverDeliveries(
    { isDriver: true, userId: 'usr-driver', driverId: 'drv-1', position: () => position },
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
    expect(fakeDialogs.shown.filter((d) => d.title === 'Nova entrega disponível')).toHaveLength(7);
    expect(api.driverDeliveryHistory).toHaveBeenCalledTimes(1 + 7);
    // Each offer rings; the repeat of a listed one rings again in place of its first ring.
    expect(alerts.play).toHaveBeenCalledTimes(7);
    expect(alerts.play).toHaveBeenCalledWith('DRIVER_NEW_DELIVERY');
  });

  test('a refused decline still removes the offer', async () => {
    await open();
    await serverEmit('delivery:requested', offer('dlv-9'));
    api.declineDelivery.mockRejectedValueOnce(
      new ApiError('Não permitido.', 409, { message: 'Não permitido.' }),
    );
    await press('driver-delivery-decline-dlv-9');
    expect(api.declineDelivery).toHaveBeenCalledWith('dlv-9', 'drv-1', 'Recusada pelo motorista no app');
    expect(screen.queryByTestId('driver-delivery-offer-dlv-9')).toBeNull();
    expect(fakeDialogs.shown.map((d) => d.title)).toEqual(['Nova entrega disponível']);
    expect(cancelled).toEqual(['DRIVER_NEW_DELIVERY']);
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
      title: 'Aceite não realizado',
      message: 'Essa entrega pode já ter sido aceita.',
    });
    expect(screen.getByTestId('driver-delivery-offer-dlv-1')).toBeTruthy();

    await press('driver-delivery-accept-dlv-1');
    expect(screen.queryByTestId('driver-delivery-offer-dlv-1')).toBeNull();
    expect(screen.getByTestId('driver-active-delivery-status').props.children).toBe(
      'Status: Motorista aceitou',
    );
  });

  test.each([
    ['no delivery', null],
    ['another delivery', aDelivery({ id: 'dlv-other', status: 'ACCEPTED' })],
  ])(
    'an accept answered with %s is a failed accept: the offer stays, the history is read',
    async (_name, answer) => {
      await open();
      await serverEmit('delivery:requested', offer('dlv-1'));
      api.driverDeliveryHistory.mockClear();
      api.acceptDelivery.mockResolvedValueOnce(answer);
      await press('driver-delivery-accept-dlv-1');
      expect(fakeDialogs.last()).toMatchObject({
        title: 'Aceite não realizado',
        message: 'Não foi possível confirmar o aceite. Confira suas entregas e tente novamente.',
      });
      expect(screen.getByTestId('driver-delivery-offer-dlv-1')).toBeTruthy();
      expect(screen.queryByTestId('driver-active-delivery')).toBeNull();
      expect(api.driverDeliveryHistory).toHaveBeenCalledTimes(1);
    },
  );

  test('an offer tells the package, its declared value and the cash to collect', async () => {
    await open();
    await serverEmit('delivery:requested', {
      delivery: aDeliveryWire({
        id: 'dlv-3',
        declaredValue: 1500,
        totalPrice: 31.5,
        package: { description: 'Celular', sizeLabel: '15x20x15 cm', weightKg: 0.5 },
      }),
    });
    const card = screen.getByTestId('driver-delivery-offer-dlv-3');
    for (const line of [
      'Pacote: Celular',
      'Tamanho: 15x20x15 cm • Peso: 0,5 kg',
      'Valor declarado: R$ 1500,00',
      'Receber em dinheiro na coleta: R$ 31,50',
    ])
      expect(within(card).getByText(line)).toBeTruthy();
  });

  test('an offer taken by another driver leaves the list and falls silent; one taken by this driver does not', async () => {
    await open();
    await serverEmit('delivery:requested', offer('dlv-1'));
    await serverEmit('delivery:requested', offer('dlv-2'));
    await serverEmit('delivery:accepted', { delivery: aDelivery({ id: 'dlv-1', driverId: 'drv-9' }) });
    expect(screen.queryByTestId('driver-delivery-offer-dlv-1')).toBeNull();
    expect(cancelled).toEqual(['DRIVER_NEW_DELIVERY']);
    await serverEmit('delivery:accepted', { delivery: aDelivery({ id: 'dlv-2', driverId: 'drv-1' }) });
    expect(screen.getByTestId('driver-delivery-offer-dlv-2')).toBeTruthy();
  });

  test('an offer counts its time down on its card and leaves the list when the time is up', async () => {
    jest.useFakeTimers();
    try {
      await open();
      await serverEmit('delivery:requested', { ...offer('dlv-1'), expiresInSeconds: 30 });
      await serverEmit('delivery:requested', offer('dlv-2'));
      const timeLeft = (id: string) => screen.getByTestId(`driver-delivery-offer-time-${id}`);
      expect(timeLeft('dlv-1')).toHaveTextContent('Aceite em 30 s');
      await act(async () => {
        jest.advanceTimersByTime(10_000);
        await flushPromises();
      });
      expect(timeLeft('dlv-1')).toHaveTextContent('Aceite em 20 s');
      await act(async () => {
        jest.advanceTimersByTime(19_999);
        await flushPromises();
      });
      expect(screen.getByTestId('driver-delivery-offer-dlv-1')).toBeTruthy();
      expect(timeLeft('dlv-1')).toHaveTextContent('Aceite em 1 s');
      await act(async () => {
        jest.advanceTimersByTime(1);
        await flushPromises();
      });
      expect(screen.queryByTestId('driver-delivery-offer-dlv-1')).toBeNull();
      expect(screen.getByTestId('driver-delivery-offer-dlv-2')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(30_000);
        await flushPromises();
      });
      expect(screen.queryByTestId('driver-delivery-offer-dlv-2')).toBeNull();
      expect(screen.getByText('Bloqueado')).toBeTruthy();
      expect(cancelled).toEqual(['DRIVER_NEW_DELIVERY', 'DRIVER_NEW_DELIVERY']);
    } finally {
      jest.useRealTimers();
    }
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
      message: 'Upload concluído sem URL.',
    });
    expect(api.completeDelivery).not.toHaveBeenCalled();

    await press('driver-delivery-complete');
    expect(api.completeDelivery).toHaveBeenCalledWith('dlv-1', {
      driverId: 'drv-1',
      confirmedByName: 'Bruno',
      deliveryPhotoUrl: 'http://media/pickup.jpg',
      lat: -3.73,
      lng: -38.52,
    });
  });

  test('the finish step sends the receiver the driver typed; without one it cannot be pressed', async () => {
    await withActiveDelivery();
    expect(screen.getByTestId('driver-delivery-receiver').props.value).toBe('Bruno');
    fireEvent.changeText(screen.getByTestId('driver-delivery-receiver'), '  ');
    expect(screen.getByTestId('driver-delivery-complete').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await press('driver-delivery-complete');
    expect(fakePicker.requests).toEqual([]);
    fireEvent.changeText(screen.getByTestId('driver-delivery-receiver'), ' Dona Maria (vizinha) ');
    await press('driver-delivery-complete');
    expect(api.completeDelivery).toHaveBeenCalledWith('dlv-1', {
      driverId: 'drv-1',
      confirmedByName: 'Dona Maria (vizinha)',
      deliveryPhotoUrl: 'http://media/pickup.jpg',
    });
  });

  test('a step shows "Enviando…" while it runs, and no other step runs meanwhile', async () => {
    await withActiveDelivery();
    const arrival = deferred<Delivery>();
    api.arrivedDeliveryPickup.mockReturnValueOnce(arrival.promise);
    await press('driver-delivery-arrived');
    expect(screen.getByTestId('driver-delivery-arrived').props.accessibilityLabel).toBe('Enviando…');
    expect(screen.getByTestId('driver-delivery-start').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await press('driver-delivery-start');
    await press('driver-delivery-arrived');
    expect(api.startDelivery).not.toHaveBeenCalled();
    expect(api.arrivedDeliveryPickup).toHaveBeenCalledTimes(1);
    await act(async () => {
      arrival.resolve(aDelivery({ id: 'dlv-1', status: 'ARRIVED_PICKUP' }));
      await flushPromises();
    });
    expect(screen.getByTestId('driver-delivery-arrived').props.accessibilityLabel).toBe('Cheguei');
    expect(screen.getByTestId('driver-active-delivery-status').props.children).toBe(
      'Status: Motorista chegou',
    );
    await press('driver-delivery-start');
    expect(api.startDelivery).toHaveBeenCalledTimes(1);
  });

  test("a sender's cancellation removes the job, rings and says so", async () => {
    await withActiveDelivery();
    api.driverDeliveryHistory.mockRejectedValue(new Error('offline'));
    await serverEmit(
      'delivery:canceled',
      aDeliveryWire({ id: 'dlv-1', status: 'CANCELED', canceledBy: 'SENDER' }),
    );
    expect(screen.queryByTestId('driver-active-delivery')).toBeNull();
    expect(alerts.play).toHaveBeenCalledWith('DRIVER_DELIVERY_CANCELLED');
    expect(fakeDialogs.last()).toEqual(
      expect.objectContaining({
        title: 'Entrega cancelada',
        message: 'O remetente cancelou esta entrega. Ela saiu da sua lista.',
      }),
    );
    expect(screen.getByText('Nenhuma entrega concluída ainda.')).toBeTruthy();
  });

  test('a cancellation of another delivery leaves the job as it is', async () => {
    await withActiveDelivery();
    await serverEmit('delivery:canceled', aDelivery({ id: 'dlv-other', status: 'CANCELED' }));
    expect(screen.getByTestId('driver-active-delivery')).toBeTruthy();
    expect(alerts.play).not.toHaveBeenCalled();
    expect(fakeDialogs.shown).toEqual([]);
  });

  test('the route leads to the pickup until collection and to the drop-off after; a point at 0 cannot be opened', async () => {
    await withActiveDelivery();
    expect(screen.getByTestId('driver-delivery-route-leg').props.children).toBe('Rota até a coleta');
    await press('driver-delivery-waze');
    expect(fakeLinking.opened).toEqual(['https://waze.example/ul?ll=-3.7262,-38.5263&navigate=yes']);

    api.driverDeliveryHistory.mockResolvedValue([aDelivery({ id: 'dlv-1', status: 'COLLECTED' })]);
    await press('driver-delivery-collect');
    expect(screen.getByTestId('driver-delivery-route-leg').props.children).toBe('Rota até o destino');
    await press('driver-delivery-google');
    expect(fakeLinking.opened[1]).toBe('https://maps.example/maps/dir/?api=1&destination=-3.7226,-38.5193');

    api.driverDeliveryHistory.mockResolvedValue([
      aDelivery({ id: 'dlv-1', status: 'IN_TRANSIT', deliveryLat: 0 }),
    ]);
    await press('driver-delivery-start');
    await press('driver-delivery-google');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Rota indisponível' });
    expect(fakeLinking.opened).toHaveLength(2);
  });
});

test('the history shows each delivery with its status label and review, and the sum of what was delivered', async () => {
  api.driverDeliveryHistory.mockResolvedValue([
    aDelivery({ id: 'a', status: 'DELIVERED', driverEarning: 10, review: { rating: 4 } }),
    aDelivery({ id: 'b', status: 'CANCELED', driverEarning: 2.5 }),
  ]);
  await open();
  expect(screen.getByText('R$ 10,00')).toBeTruthy();
  expect(screen.getByText('Status: Cancelada')).toBeTruthy();
  expect(screen.getByText('Progresso: Avaliada (4/5)')).toBeTruthy();
  expect(screen.queryByTestId('driver-active-delivery')).toBeNull();
});
