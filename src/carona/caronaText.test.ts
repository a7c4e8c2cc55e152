import { aBooking, aSharedTrip } from '../testing/caronaFixtures';
import {
  cancellationMessage,
  comfortLine,
  compatibilityLines,
  confirmedBookingLine,
  driverLine,
  entryStatusLine,
  journeyStatusLine,
  passengerLine,
  pendingBookingLine,
  refundPolicyLine,
  reserveLabel,
  tripCancellationMessage,
  entryTotalLine,
  managementCountsLine,
  managementRevenueLine,
  routeLine,
  seatsAndPriceLine,
  vehicleLine,
} from './caronaText';

describe('trip card lines', () => {
  test('prices per seat and totals read as Brazilian money', () => {
    expect(seatsAndPriceLine(aSharedTrip({ pricePerSeat: 20, departureAt: null }))).toBe(
      '-- • 3 vagas disponíveis • R$ 20,00',
    );
    expect(entryTotalLine(aBooking({ totalAmount: 1234.5 }))).toBe('Valor total: R$ 1234,50');
    // Without a list of bookings, the backend's own revenue figure is what there is.
    expect(
      managementRevenueLine(aSharedTrip({ occupancyRate: 33, confirmedGrossAmount: 40, bookings: null })),
    ).toBe('Ocupação: 33% • Receita: R$ 40,00');
  });

  test.each([
    ['the whole vehicle', {}, 'Volkswagen Gol • Prata 2021 • TIR-**21'],
    [
      'no colour, year or plate',
      { vehicleColor: null, vehicleYear: null, maskedPlate: null },
      'Volkswagen Gol • -',
    ],
    ['no brand', { vehicleBrand: null }, null],
  ])('vehicle line: %s', (_case, overrides, line) => {
    expect(vehicleLine(aSharedTrip(overrides))).toBe(line);
  });

  test('driver and route fall back to placeholders', () => {
    expect(driverLine(aSharedTrip({ driverName: null, driverRating: 0, driverVerified: false }))).toBe(
      'Motorista • Nota 0,0 • Não verificado',
    );
    expect(routeLine(null)).toBe('Carona → Destino');
  });

  test('a negative seat count shows unchanged on the management card', () => {
    expect(managementCountsLine(aSharedTrip({ availableSeats: -1, bookings: null }))).toBe(
      'Reservas recebidas: 0 • Passageiros confirmados: 0 • Vagas disponíveis: -1',
    );
  });
});

describe('numbers and dates as a Brazilian reads them', () => {
  test("the departure shows on Fortaleza's clock, without seconds", () => {
    expect(
      seatsAndPriceLine(aSharedTrip({ departureAt: '2025-12-27T11:00:00.000Z', availableSeats: 1 })),
    ).toBe('sáb., 27/12 • 08:00 • 1 vaga disponível • R$ 20,00');
  });

  test.each([
    [1, 'Reservar 1 assento'],
    [2, 'Reservar 2 assentos'],
  ])('%p seats: %p', (seats, label) => {
    expect(reserveLabel(seats)).toBe(label);
  });

  test('ratings and distances take a decimal comma', () => {
    expect(driverLine(aSharedTrip({ driverRating: 4.86 }))).toBe('Carlos Motorista • Nota 4,9 • Verificado');
    expect(compatibilityLines(aSharedTrip())[2]).toBe('Origem 0 km • Destino 0,4 km • Desvio 0,5 km');
  });
});

describe('labels instead of codes', () => {
  test('the journey, the entry and the driver lines', () => {
    const booking = aBooking({
      bookingStatus: 'CONFIRMED',
      paymentStatus: 'PAID',
      checkInStatus: 'CHECKED_IN',
      seatsReserved: 2,
    });
    expect(journeyStatusLine(booking)).toBe(
      'Reserva: Confirmada • Pagamento: Pago • Check-in: Check-in feito',
    );
    expect(entryStatusLine(booking)).toBe('Pagamento: Pago • Reserva: Confirmada • 2 assentos');
    expect(confirmedBookingLine(booking)).toBe('Confirmada • Check-in feito • 2 assentos');
    expect(pendingBookingLine(aBooking())).toBe('1 assento • Reservada • Aguardando pagamento');
  });

  test.each([
    ['a first name', { passengerName: 'Ana' }, 'Ana'],
    ['no name', { passengerName: null, passengerId: 'usr-passageiro-123' }, 'Passageiro usr-pass'],
  ])('the passenger of a booking with %s', (_case, booking, line) => {
    expect(passengerLine(aBooking(booking))).toBe(line);
  });

  test('what the driver said of the car, and nothing when the trip does not say', () => {
    expect(
      comfortLine(aSharedTrip({ airConditioning: true, luggageAllowed: false, petsAllowed: true })),
    ).toBe('Ar-condicionado • Sem bagagem • Aceita pets');
    expect(comfortLine(aSharedTrip())).toBeNull();
  });
});

describe('money said before it moves', () => {
  test('"Receita" is what was paid; what active bookings owe is "a receber"', () => {
    const trip = aSharedTrip({
      occupancyRate: 67,
      confirmedGrossAmount: 60,
      bookings: [
        aBooking({ bookingStatus: 'CONFIRMED', paymentStatus: 'PAID', totalAmount: 40 }),
        aBooking({ id: 'b2', bookingStatus: 'CONFIRMED', paymentStatus: 'PENDING', totalAmount: 20 }),
      ],
    });
    expect(managementRevenueLine(trip)).toBe('Ocupação: 67% • Receita: R$ 40,00 • a receber: R$ 20,00');
  });

  test.each([
    [{ kind: 'full', amount: 50 } as const, 'Você receberá R$ 50,00 de volta.'],
    [{ kind: 'noneAfterStart' } as const, 'Sem reembolso após o início da viagem.'],
    [
      { kind: 'nothingPaid' } as const,
      'Nenhum pagamento foi confirmado nesta reserva: não há valor a devolver.',
    ],
  ])('cancelling a booking: %p', (refund, message) => {
    expect(cancellationMessage(refund)).toBe(message);
  });

  test.each([
    [0, 'Todas as reservas serão canceladas. Nenhum passageiro pagou esta viagem ainda.'],
    [1, 'Todas as reservas serão canceladas. 1 passageiro pago será reembolsado integralmente.'],
    [3, 'Todas as reservas serão canceladas. 3 passageiros pagos serão reembolsados integralmente.'],
  ])('cancelling a trip with %p paid passengers', (paid, message) => {
    expect(tripCancellationMessage(paid)).toBe(message);
  });

  test.each([
    ['OPEN', 'Cancelamento com reembolso integral até o início da viagem.'],
    ['IN_PROGRESS', 'Sem reembolso após o início da viagem.'],
    ['COMPLETED', null],
  ])('the policy on a %s trip', (status, line) => {
    expect(refundPolicyLine({ status })).toBe(line);
  });
});
