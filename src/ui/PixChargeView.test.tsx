import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../core/env';
import { fakeClipboard } from '../platform/clipboard/fake';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLinking } from '../platform/linking/fake';
import { PixChargeView, type PixCharge } from './PixChargeView';

// The card checks its payment link again at the moment it opens it: what was safe when the card
// was drawn may have been replaced by the time the passenger taps.
const PAYMENT_PAGE = `${settings.paymentLinkOrigins[0]}/pix/order-1`;

const aCharge = (): PixCharge => ({
  qrCodeBase64: null,
  qrCode: '00020126580014BR.GOV.BCB.PIX',
  ticketUrl: PAYMENT_PAGE,
});

describe('the Pix card link', () => {
  test('opens the payment page it was drawn with', async () => {
    render(<PixChargeView charge={aCharge()} />);
    fireEvent.press(screen.getByTestId('pix-open'));
    await waitFor(() => expect(fakeLinking.opened).toEqual([PAYMENT_PAGE]));
    expect(fakeDialogs.shown).toEqual([]);
  });

  test.each([
    ['a host hidden behind a user-info part', `https://pix.example@evil.example/pix/order-1`],
    ['a page off the payment hosts', 'https://evil.example/pix/order-1'],
    ['code instead of a page', 'javascript:alert(1)'],
    ['a control character inside', `${PAYMENT_PAGE}\u0000.evil.example`],
  ])('a link changed after the card was drawn to %s does not open', async (_case, changed) => {
    const charge = aCharge();
    render(<PixChargeView charge={charge} />);
    charge.ticketUrl = changed;
    fireEvent.press(screen.getByTestId('pix-open'));
    await waitFor(() =>
      expect(fakeDialogs.last()).toMatchObject({
        title: 'Pix indisponível',
        message: 'Não foi possível abrir o link do Pix.',
      }),
    );
    expect(fakeLinking.opened).toEqual([]);
  });
});

test('the copy-and-paste code is selectable and copied with one tap', async () => {
  render(<PixChargeView charge={aCharge()} testID="booking-pix" />);
  expect(screen.getByTestId('booking-pix-code').props.selectable).toBe(true);
  fireEvent.press(screen.getByTestId('booking-pix-copy'));
  await waitFor(() => expect(fakeClipboard.current()).toBe('00020126580014BR.GOV.BCB.PIX'));
  expect(screen.getByTestId('booking-pix-copy')).toHaveTextContent('Código copiado');
});
