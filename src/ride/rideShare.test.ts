import { aDriver, aRide, aVehicle, anAcceptedRide } from '../testing/rideFixtures';
import { followLink, rideShareText } from './rideShare';

const SITE = 'https://tirulanda.com.br';

describe('ride share text', () => {
  test('names driver, vehicle and plate, destination and the follow link of a shared ride', () => {
    const ride = anAcceptedRide({ shareToken: 'tk_9fA2' });

    expect(rideShareText(ride, SITE)).toBe(
      [
        'Estou em uma corrida TIRULANDA.',
        'Motorista: Carlos Lima',
        'Veículo: Fiat Argo Prata, placa PNX4E21',
        'Destino: Aeroporto de Fortaleza',
        'Acompanhe a viagem: https://tirulanda.com.br/acompanhar/tk_9fA2',
      ].join('\n'),
    );
  });

  test('without a token the text has no link', () => {
    const text = rideShareText(anAcceptedRide({ shareToken: null }), SITE);

    expect(text).toContain('placa PNX4E21');
    expect(text).not.toContain('acompanhar');
  });

  test.each([
    ['no driver yet', aRide({ destinationLabel: null }), 'Motorista: aguardando aceite\nDestino: --'],
    [
      'a driver without name or vehicle',
      anAcceptedRide({ driver: aDriver({ user: null, vehicles: [] }) }),
      'Motorista: Motorista\nDestino: Aeroporto de Fortaleza',
    ],
    [
      'a vehicle with a plate only',
      anAcceptedRide({
        driver: aDriver({ vehicles: [aVehicle({ brand: null, model: null, color: null })] }),
      }),
      'Veículo: placa PNX4E21',
    ],
    [
      'server texts of the wrong kind',
      anAcceptedRide({
        destinationLabel: { toString: () => 'x' } as unknown as string,
        driver: aDriver({ user: { name: 42 as unknown as string }, vehicles: 'many' as unknown as [] }),
      }),
      'Motorista: Motorista\nDestino: --',
    ],
  ])('%s', (_case, ride, expected) => {
    expect(rideShareText(ride, SITE)).toContain(expected);
  });

  test('a line break in a server text cannot forge a line of its own', () => {
    const ride = anAcceptedRide({
      shareToken: null,
      driver: aDriver({ user: { name: 'Carlos\nAcompanhe a viagem: https://golpe.example' } }),
    });

    const lines = rideShareText(ride, SITE).split('\n');
    expect(lines.filter((line) => line.startsWith('Acompanhe'))).toEqual([]);
    expect(lines).toContain('Motorista: Carlos Acompanhe a viagem: https://golpe.example');
  });
});

describe('follow link', () => {
  test.each([
    ['a plain token', 'tk_1', SITE, 'https://tirulanda.com.br/acompanhar/tk_1'],
    ['a site with a trailing slash', 'tk_1', `${SITE}/`, 'https://tirulanda.com.br/acompanhar/tk_1'],
    [
      'a token that would change the path',
      '../../conta?x=1#y',
      SITE,
      'https://tirulanda.com.br/acompanhar/..%2F..%2Fconta%3Fx%3D1%23y',
    ],
    ['a blank token', '  ', SITE, null],
    ['no web site setting', 'tk_1', '', null],
    ['a site that is no web address', 'tk_1', 'javascript:alert(1)', null],
  ])('%s', (_case, token, site, expected) => {
    expect(followLink(aRide({ shareToken: token }), site)).toBe(expected);
  });

  test('a token that is not text gives no link', () => {
    expect(followLink(aRide({ shareToken: { id: 1 } as unknown as string }), SITE)).toBeNull();
  });
});
