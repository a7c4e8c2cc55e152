// A passenger follows a Pix ride from the search for a driver to the rating: the simulated driver
// accepts, drives to the pick-up point, picks the passenger up, drives to the destination and
// finishes; the passenger pays the Pix, reads the receipt and rates the driver.
import {
  expectDialog,
  expectPath,
  pressDialogButton,
  readDialog,
  sandboxControl,
  screenshot,
} from './helpers';
import {
  amountShown,
  driverMarkerPlace,
  expectShownFareHeld,
  receiptTotal,
  requestRideAsPassenger,
  sandboxRides,
  text,
  waitForDriverToMove,
  waitForText,
  withRideBrowser,
  RIDE_STEP_TIMEOUT_MS,
} from './ride-steps';

const browser = withRideBrowser();

test('a Pix ride from "Buscando motorista" to a five-star rating', async () => {
  const { page } = browser;
  // A longer wait for a driver keeps the search on screen long enough to be seen.
  await sandboxControl('settings', { driverWaitMs: 40000, timeScale: 10 });
  const requested = await requestRideAsPassenger(browser, 'PIX_APP');
  await expectShownFareHeld(requested);
  await expect(text(page, 'ride-fare').then(amountShown)).resolves.toBe(requested.shownFare);

  await expect(text(page, 'ride-title')).resolves.toBe('Buscando motorista');
  await expect(text(page, 'ride-driver-name')).resolves.toBe('Procurando');
  await expect(text(page, 'ride-payment-method')).resolves.toBe('Pix pelo app');
  await screenshot(page, 'ride-searching');

  await waitForText(page, 'ride-title', /^Motorista (aceitou|a caminho)$/);
  await waitForText(page, 'ride-driver-detail', /corridas$/);
  await expect(text(page, 'ride-plate')).resolves.not.toBe('--');
  // From here the ride runs at a brisker pace.
  await sandboxControl('settings', { timeScale: 25 });

  await page.getByTestId('map-marker-driver').waitFor({ timeout: RIDE_STEP_TIMEOUT_MS });
  const first = await driverMarkerPlace(page);
  await waitForDriverToMove(page, first);
  await waitForText(page, 'ride-eta', /^\d+ min$/);
  await screenshot(page, 'ride-approach');

  await waitForText(page, 'ride-title', /^Motorista chegou$/);
  await expect(text(page, 'ride-eta')).resolves.toBe('Chegou');
  const [ride] = await sandboxRides();
  await expect(page.getByTestId('ride-safety-card').innerText()).resolves.toContain(
    `Código de embarque ${ride!.boardingCode}`,
  );

  await waitForText(page, 'ride-title', /^Em viagem$/);
  await waitForText(page, 'ride-title', /^Finalizada$/);
  // Once over, the headline tells how long the trip took, and the ride can no longer be cancelled.
  await expect(text(page, 'ride-eta-caption')).resolves.toBe('Duração');
  await waitForText(page, 'ride-eta', /^\d+ min$/);
  await expect(page.getByTestId('ride-cancel').count()).resolves.toBe(0);

  // The Pix card: its order is generated at once, with the QR image and the copy-and-paste code.
  await page.getByTestId('ride-pix-card').waitFor();
  await page.getByTestId('pix-qr-image').waitFor();
  await waitForText(page, 'pix-code', /\S{20,}/);
  await page.getByTestId('pix-open').waitFor();
  await screenshot(page, 'ride-pix');

  // The provider settles shortly after the order; until then the check says it is under review.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.getByTestId('pix-check').click();
    const dialog = await readDialog(page);
    await pressDialogButton(page, dialog.buttons[0] ?? 'OK');
    if (dialog.title === 'Pagamento confirmado') break;
    expect(dialog.title).toBe('Pagamento em análise');
    await page.waitForTimeout(500);
  }
  await waitForText(page, 'ride-pix-line', /^Pagamento confirmado automaticamente pela plataforma\.$/, 5000);
  await page.getByTestId('pix-check').waitFor({ state: 'detached' });
  await expect(text(page, 'ride-payment-status')).resolves.toContain('Pago');

  await page.getByTestId('ride-receipt').click();
  await expectPath(page, '/ride/receipt');
  await page.getByText('Recibo da corrida').waitFor();
  await page.getByText('Pix plataforma').waitFor();
  await expect(receiptTotal(page)).resolves.toBe(requested.shownFare);
  await expect(page.getByTestId('receipt-pix-card').count()).resolves.toBe(0);
  await screenshot(page, 'ride-receipt');

  await page.getByTestId('receipt-rate').click();
  await expectPath(page, '/ride/rating');
  await page.getByTestId('rating-star-5').click();
  await page.getByPlaceholder('Comentário opcional').fill('Motorista muito atencioso');
  await page.getByTestId('rating-submit').click();
  await expectDialog(page, 'Avaliação enviada', 'Obrigado por ajudar a melhorar o TIRULANDA.');
  await pressDialogButton(page, 'Concluir');
  await expectPath(page, '/home');

  const [rated] = await sandboxRides();
  expect(rated).toMatchObject({
    status: 'COMPLETED',
    paymentMethodRequested: 'PIX_APP',
    finalFare: requested.shownFare,
    payment: { status: 'PAID', amount: requested.shownFare },
    rating: { score: 5, comment: 'Motorista muito atencioso' },
  });
});
