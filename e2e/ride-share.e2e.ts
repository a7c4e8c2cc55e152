// A passenger in the middle of a ride sends it to a contact from the ride screen's options: the
// browser's share sheet gets the plate and the follow link; a browser without one copies the text.
import { expectAccessible } from './a11y';
import { APP_URL, expectDialog, pressDialogButton, readDialog, sandboxControl } from './helpers';
import { requestRideAsPassenger, sandboxRides, text, waitForText, withRideBrowser } from './ride-steps';

const browser = withRideBrowser();

const WEB_SITE = 'https://tirulanda.com.br';

async function shareFromOptions(options: { checkAccessibility?: boolean } = {}): Promise<void> {
  const { page } = browser;
  await page.getByTestId('ride-options').click();
  const dialog = await readDialog(page);
  expect(dialog.title).toBe('Opções da corrida');
  expect(dialog.buttons).toContain('Compartilhar rota');
  // Once is enough: right after the checker has run, headless Chromium refuses a clipboard copy.
  if (options.checkAccessibility) await expectAccessible(page, 'ride options');
  await pressDialogButton(page, 'Compartilhar rota');
}

test('a ride in progress is shared with its plate and follow link', async () => {
  const { page, context } = browser;
  // This browser's share sheet keeps what it was handed for the test to read.
  await context.addInitScript(() => {
    const sheet = window as unknown as { sharedTexts: string[] };
    sheet.sharedTexts = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // A plain function: the test transform would turn an async one into helpers the page lacks.
      value: (data: { text?: string }) => {
        sheet.sharedTexts.push(data.text ?? '');
        return Promise.resolve();
      },
    });
  });
  await requestRideAsPassenger(browser, 'CASH');
  await waitForText(page, 'ride-title', /^Motorista (aceitou|a caminho)$/);
  await sandboxControl('settings', { timeScale: 25 });
  await waitForText(page, 'ride-title', /^Em viagem$/);

  await shareFromOptions({ checkAccessibility: true });
  await page.waitForFunction(() => (window as unknown as { sharedTexts: string[] }).sharedTexts.length > 0);
  const [shared] = await page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);
  const [ride] = await sandboxRides();
  const plate = await text(page, 'ride-plate');

  expect(ride?.shareToken).toBeTruthy();
  expect(shared).toContain(`placa ${plate}`);
  expect(shared).toContain(`Acompanhe a viagem: ${WEB_SITE}/acompanhar/${ride!.shareToken!}`);
  await expect(page.getByTestId('dialog').count()).resolves.toBe(0);
});

test('without a share sheet the text is copied and the passenger is told so', async () => {
  const { page, context } = browser;
  await context.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  // No driver takes the ride: the text says so and carries no link yet. A long wait keeps the
  // search's later notice ("Nenhum motorista aceitou...") from covering the copy's dialog.
  await sandboxControl('settings', { simulatedDrivers: false, driverWaitMs: 60000 });
  await requestRideAsPassenger(browser, 'CASH');
  await expectDialog(page, 'Nenhum motorista disponível');
  await pressDialogButton(page, 'OK');
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });

  await shareFromOptions();
  await expectDialog(page, 'Texto copiado', 'Cole a mensagem na conversa com seu contato.');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('Motorista: aguardando aceite');
  expect(copied).not.toContain('/acompanhar/');
});
