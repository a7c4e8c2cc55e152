/*
 * Renders the coupon screen inside the app harness with a mocked wallet call and checks what a
 * person reads: balance, status sentence, row details and done marks. The wallet answer set on the
 * mock and the store's user and marketplace are the inputs, so the mock must be given its answer
 * before the screen is rendered. Wallet figures come from the mocked call, while the benefit count
 * comes from the store, which is why benefits still show when no wallet is read.
 */
import { act, screen } from '@testing-library/react-native';

import { api } from '../core/api';
import { aTestStore, renderInApp } from '../testing/stackHarness';
import { aUser } from '../testing/homeFixtures';
import { CouponScreen } from './CouponScreen';

// The factory replaces the whole module, so `passengerWallet` is the one call the screen can make
// here; any other member of `api` would be undefined.
jest.mock('../core/api', () => ({ api: { passengerWallet: jest.fn() } }));

const mocked = jest.mocked(api);
const marketplace = { partners: [], campaigns: [], promotions: [], benefits: [{ id: 'b1' }, { id: 'b2' }] };

/**
 * The empty async `act` lets the mocked promise settle and React redraw, so the assertions that
 * follow see the finished read and not the loading sentence.
 */
async function openCoupons(role: string) {
  renderInApp('Coupon', { Coupon: CouponScreen }, aTestStore({ user: aUser({ role }), marketplace }));
  await act(async () => undefined);
}

// `mockReset` clears the calls and also the prepared answers, so a wallet from one test cannot
// leak into the next, and the driver test's "not called" check starts from zero.
beforeEach(() => mocked.passengerWallet.mockReset());

it('shows a cashback-only wallet as the whole balance and an empty statement as not done', async () => {
  // The amount arrives as a string and with no other balance beside it: '4.5' must still be read
  // as a number and drawn as R$ 4,50.
  mocked.passengerWallet.mockResolvedValue({ wallet: { cashbackBalance: '4.5' }, transactions: [] } as never);
  await openCoupons('PASSENGER');
  expect(screen.getByTestId('coupon-balance')).toHaveTextContent('R$ 4,50');
  expect(screen.getByTestId('coupon-status')).toHaveTextContent('Carteira atualizada.');
  expect(screen.getByText('R$ 4,50 de cashback disponível.')).toBeTruthy();
  expect(screen.getByText('Nenhuma movimentação no extrato.')).toBeTruthy();
  expect(screen.getByText('2 benefícios ativos para sua cidade.')).toBeTruthy();
  expect(screen.getByTestId('coupon-row-receipt-pending')).toBeTruthy();
  expect(screen.getByTestId('coupon-row-cash-done')).toBeTruthy();
  expect(screen.getByTestId('coupon-row-gift-done')).toBeTruthy();
});

it('draws its rows as information, with no mark of something to open', async () => {
  mocked.passengerWallet.mockResolvedValue({ wallet: { balance: '0' }, transactions: [] } as never);
  await openCoupons('PASSENGER');
  for (const row of ['cash', 'card', 'receipt', 'gift']) {
    expect(screen.getByTestId(`coupon-row-${row}`)).toBeTruthy();
    // Hidden elements are searched too, because a decorative mark kept from screen readers would
    // otherwise be missed and the check would pass wrongly.
    expect(screen.queryByTestId(`coupon-row-${row}-opens`, { includeHiddenElements: true })).toBeNull();
  }
  // The exact list, in drawing order, also proves that no row carries the button role: just the
  // header's back and the button at the foot remain.
  expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
    'screen-back',
    'coupon-back',
  ]);
});

it('counts the statement entries and shows the promotional balance', async () => {
  // Available is 10 + 5 + 2.5 = 17.50. The blocked 8 is neither added nor taken away.
  mocked.passengerWallet.mockResolvedValue({
    wallet: { realBalance: 10, promotionalBalance: 5, cashbackBalance: 2.5, blockedBalance: 8 },
    transactions: [{ id: 't1' }, { id: 't2' }, { id: 't3' }],
  } as never);
  await openCoupons('PASSENGER');
  expect(screen.getByTestId('coupon-balance')).toHaveTextContent('R$ 17,50');
  expect(screen.getByText('R$ 5,00 disponível para uso.')).toBeTruthy();
  expect(screen.getByText('3 movimentações no extrato.')).toBeTruthy();
  expect(screen.getByTestId('coupon-row-receipt-done')).toBeTruthy();
});

it('asks nothing for a driver and still counts the city benefits', async () => {
  await openCoupons('DRIVER');
  // No answer is prepared for this role, so the zero balance below comes from having no wallet at
  // all.
  expect(mocked.passengerWallet).not.toHaveBeenCalled();
  expect(screen.getByTestId('coupon-status')).toHaveTextContent(
    'Entre como passageiro para consultar carteira e cupons.',
  );
  expect(screen.getByTestId('coupon-balance')).toHaveTextContent('R$ 0,00');
  expect(screen.getByText('2 benefícios ativos para sua cidade.')).toBeTruthy();
});

it('says so when the city has no benefit', async () => {
  // An empty wallet object and a null marketplace must both be drawn without failing; the gift row
  // then turns pending.
  mocked.passengerWallet.mockResolvedValue({ wallet: {}, transactions: [] } as never);
  renderInApp('Coupon', { Coupon: CouponScreen }, aTestStore({ user: aUser(), marketplace: null }));
  await act(async () => undefined);
  expect(screen.getByText('Nenhum cupom ativo para sua cidade agora.')).toBeTruthy();
  expect(screen.getByTestId('coupon-row-gift-pending')).toBeTruthy();
});

it('shows the failure message in the balance panel', async () => {
  mocked.passengerWallet.mockRejectedValue(new Error('Servico fora do ar') as never);
  await openCoupons('PASSENGER');
  expect(screen.getByTestId('coupon-status')).toHaveTextContent('Servico fora do ar');
  expect(screen.getByTestId('coupon-balance')).toHaveTextContent('R$ 0,00');
  expect(screen.getByTestId('coupon-row-cash-pending')).toBeTruthy();
  expect(screen.getByTestId('coupon-row-card-pending')).toBeTruthy();
});

it('falls back to its own sentence when the failure has no message', async () => {
  // The rejection is a plain object and not an Error, so there is no message to show and the
  // screen's own sentence takes its place.
  mocked.passengerWallet.mockRejectedValue({} as never);
  await openCoupons('PASSENGER');
  expect(screen.getByTestId('coupon-status')).toHaveTextContent('Carteira indisponível agora.');
});
