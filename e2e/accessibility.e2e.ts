// A screen reader user's tour: the login, the home screen and its tabs, the address search, a live
// ride to its receipt, and the driver screen offline and online. On each, axe finds no violation of
// impact "serious" or "critical", with every rule on.
import { expectAccessible } from './a11y';
import { ACCOUNTS, expectPath, openApp, sandboxControl } from './helpers';
import { grantPosition, signInAs } from './rideJourney';
import { requestRideAsPassenger, waitForText, withRideBrowser } from './ride-steps';

const browser = withRideBrowser();

test('login, home, address search and the wallet, history and profile tabs', async () => {
  const { page, context } = browser;
  await openApp(page, '/login');
  await expectAccessible(page, 'login');

  await grantPosition(context);
  await signInAs(page, ACCOUNTS.passenger, 'PASSENGER', '/home');
  await page.getByTestId('module-ride').filter({ visible: true }).waitFor();
  await expectAccessible(page, 'home');

  await page.getByTestId('home-search').click();
  await expectPath(page, '/address-search');
  await page.getByPlaceholder('Digite o destino').fill('Praia de Iracema');
  await page.getByTestId('address-suggestion-0').waitFor();
  await expectAccessible(page, 'address search');
  await page.goBack();
  await expectPath(page, '/home');

  for (const [tab, view] of [
    ['carteira', 'wallet-view'],
    ['corridas', 'history-view'],
    ['perfil', 'profile-view'],
  ] as const) {
    await page.getByTestId(`tab-${tab}`).filter({ visible: true }).click();
    await page.getByTestId(view).filter({ visible: true }).waitFor();
    await expectAccessible(page, `home tab "${tab}"`);
  }
});

test('a live ride from the search to its receipt', async () => {
  const { page } = browser;
  await requestRideAsPassenger(browser, 'CASH');
  await expectAccessible(page, 'ride (searching)');

  await waitForText(page, 'ride-title', /^Motorista (aceitou|a caminho)$/);
  await expectAccessible(page, 'ride (driver on the way)');
  await sandboxControl('settings', { timeScale: 40 });
  await waitForText(page, 'ride-title', /^Finalizada$/);
  await page.getByTestId('ride-receipt').click();
  await page.waitForURL(/\/ride\/receipt$/);
  await page.getByTestId('receipt-screen').waitFor();
  await expectAccessible(page, 'receipt');
});

test('the driver screen offline and online', async () => {
  const { page, context } = browser;
  await grantPosition(context, { latitude: -3.7245, longitude: -38.5208 });
  await signInAs(page, ACCOUNTS.driver, 'DRIVER', '/driver');
  await page.getByTestId('driver-screen').waitFor();
  await expectAccessible(page, 'driver (offline)');

  await page.getByTestId('driver-toggle-online').click();
  await waitForText(page, 'driver-availability-text', /^Disponível$/);
  await expectAccessible(page, 'driver (online)');
});
