// A person who is not signed in follows a link into a page that needs an account: the login opens
// instead of an empty driver dashboard or ride, and after the sign-in the person lands where the
// link pointed, when the account may see it.
import { ACCOUNTS, expectPath, openApp, signIn, withCheckedBrowser } from './helpers';

const browser = withCheckedBrowser();

test.each([
  ['/driver', ACCOUNTS.driver, 'DRIVER' as const, '/driver'],
  ['/ride', ACCOUNTS.passenger, 'PASSENGER' as const, '/ride'],
  // A passenger may not see the driver dashboard: the sign-in lands on the home screen.
  ['/driver', ACCOUNTS.passenger, 'PASSENGER' as const, '/home'],
])('signed out, %s opens the login; %s signing in as %s lands on %s', async (link, email, mode, landing) => {
  const { page } = browser;
  await openApp(page, link);

  await expectPath(page, '/login');
  await page.getByTestId('login-submit').waitFor();
  // Nothing of the page behind the link was drawn for nobody.
  await expect(page.getByText('Saque Pix').count()).resolves.toBe(0);
  await expect(page.getByText('Buscando motorista').count()).resolves.toBe(0);

  await signIn(page, { email, mode });
  await expectPath(page, landing);
});
