import { act, screen } from '@testing-library/react-native';

import { api } from '../core/api';
import { aTestStore, renderInApp } from '../home/homeTestHarness';
import { aUser } from '../testing/homeFixtures';
import { CouponScreen } from './CouponScreen';

jest.mock('../core/api', () => ({ api: { passengerWallet: jest.fn() } }));

const mocked = jest.mocked(api);
const marketplace = { partners: [], campaigns: [], promotions: [], benefits: [{ id: 'b1' }, { id: 'b2' }] };

async function openCoupons(role: string) {
  renderInApp('Coupon', { Coupon: CouponScreen }, aTestStore({ user: aUser({ role }), marketplace }));
  await act(async () => undefined);
}

beforeEach(() => mocked.passengerWallet.mockReset());

it('shows a cashback-only wallet as the whole balance and an empty statement as not done', async () => {
  mocked.passengerWallet.mockResolvedValue({ wallet: { cashbackBalance: '4.5' }, transactions: [] } as never);
  await openCoupons('PASSENGER');
  expect(screen.getByTestId('coupon-balance')).toHaveTextContent('R$ 4,50');
  expect(screen.getByTestId('coupon-status')).toHaveTextContent('Carteira atualizada.');
  expect(screen.getByText('R$ 4,50 de cashback disponível.')).toBeTruthy();
  expect(screen.getByText('0 movimentação(ões) no extrato.')).toBeTruthy();
  expect(screen.getByText('2 benefício(s) ativo(s) para sua cidade.')).toBeTruthy();
});

it('asks nothing for a driver and still counts the city benefits', async () => {
  await openCoupons('DRIVER');
  expect(mocked.passengerWallet).not.toHaveBeenCalled();
  expect(screen.getByTestId('coupon-status')).toHaveTextContent(
    'Entre como passageiro para consultar carteira e cupons.',
  );
  expect(screen.getByTestId('coupon-balance')).toHaveTextContent('R$ 0,00');
  expect(screen.getByText('2 benefício(s) ativo(s) para sua cidade.')).toBeTruthy();
});

it('shows the failure message in the balance panel', async () => {
  mocked.passengerWallet.mockRejectedValue(new Error('Servico fora do ar') as never);
  await openCoupons('PASSENGER');
  expect(screen.getByTestId('coupon-status')).toHaveTextContent('Servico fora do ar');
  expect(screen.getByTestId('coupon-balance')).toHaveTextContent('R$ 0,00');
});
