import { dialogs } from '../platform/dialogs/fake';
import { aServiceModule } from '../testing/homeFixtures';
import { openModule } from './requestPanelActions';

const input = { profile: 'PASSENGER' as const, companyActive: false, routeSelected: true };

test.each([['delivery_moto'], ['delivery_car']])(
  'a delivery tile (%s) tells the delivery screen which one it was before opening it',
  (key) => {
    const calls: string[] = [];
    openModule(aServiceModule(key), input, {
      dialogs,
      navigate: (route) => calls.push(`navigate ${route}`),
      chooseDeliveryModule: (moduleKey) => calls.push(`module ${moduleKey}`),
      select: (name) => calls.push(`select ${name}`),
      openWallet: () => calls.push('wallet'),
    });
    expect(calls).toEqual([`module ${key}`, 'navigate Delivery']);
  },
);

test('any other tile says nothing of deliveries', () => {
  const chooseDeliveryModule = jest.fn();
  openModule(aServiceModule('carpool'), input, {
    dialogs,
    navigate: jest.fn(),
    chooseDeliveryModule,
    select: jest.fn(),
    openWallet: jest.fn(),
  });
  expect(chooseDeliveryModule).not.toHaveBeenCalled();
});
