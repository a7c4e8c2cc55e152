import { aBooking, aSharedTrip } from '../testing/caronaFixtures';
import {
  driverLine,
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
    expect(managementRevenueLine(aSharedTrip({ occupancyRate: 33, confirmedGrossAmount: 40 }))).toBe(
      'Ocupação: 33% • Receita: R$ 40,00',
    );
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
      'Motorista • 0.0 ⭐ • Não verificado',
    );
    expect(routeLine(null)).toBe('Carona → Destino');
  });

  test('a negative seat count shows unchanged on the management card', () => {
    expect(managementCountsLine(aSharedTrip({ availableSeats: -1, bookings: null }))).toBe(
      'Reservas recebidas: 0 • Passageiros confirmados: 0 • Vagas disponíveis: -1',
    );
  });
});
