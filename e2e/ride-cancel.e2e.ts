// A passenger changes plans while the app looks for a driver and cancels the ride from the ride
// screen, telling the reason in their own words.
import {
  expectDialog,
  expectPath,
  pressDialogButton,
  readDialog,
  sandboxControl,
  screenshot,
} from './helpers';
import { requestRideAsPassenger, sandboxRides, text, withRideBrowser } from './ride-steps';

const browser = withRideBrowser();

test('cancelling a search with "Outro motivo" and its reason lands on the home screen after "Voltar ao início"', async () => {
  const { page } = browser;
  // No simulated driver takes the ride while the passenger decides, and the search's later notice
  // ("Nenhum motorista aceitou...", after three waits) stays out of this journey's dialogs.
  await sandboxControl('settings', { simulatedDrivers: false, driverWaitMs: 60000 });
  await requestRideAsPassenger(browser, 'CASH');
  await expect(text(page, 'ride-title')).resolves.toBe('Buscando motorista');

  // Without any driver online the stand-in says so at once.
  await expectDialog(page, 'Nenhum motorista disponível');
  await pressDialogButton(page, 'OK');
  await screenshot(page, 'ride-cancel-searching');
  await page.getByTestId('ride-cancel').click();
  const choice = await readDialog(page);
  expect(choice).toMatchObject({
    title: 'Cancelar corrida',
    message: 'Escolha um motivo para informar a operação.',
  });
  // No driver has taken the ride: the reasons about a driver are not offered.
  expect(choice.buttons).toEqual(['Endereço errado', 'Mudei de planos', 'Outro motivo', 'Voltar']);
  await pressDialogButton(page, 'Outro motivo');
  const confirm = page.getByTestId('cancel-other-confirm');
  await expect(confirm.isDisabled()).resolves.toBe(true);
  await page.getByTestId('cancel-other-reason').fill('Vou de carona com um vizinho');
  await confirm.click();
  await expectDialog(page, 'Corrida cancelada', 'A busca foi encerrada e a central foi avisada.');
  await expect(text(page, 'ride-title')).resolves.toBe('Cancelada');
  await pressDialogButton(page, 'Voltar ao início');
  await expectPath(page, '/home');

  const [ride] = await sandboxRides();
  expect(ride).toMatchObject({
    status: 'CANCELED',
    cancelReason: 'Outro motivo: Vou de carona com um vizinho',
  });
});
