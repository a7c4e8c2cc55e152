// The seeded driver looks after the account from the driver screen: the wallet, categories and
// intelligence cards filled from the stand-in, a category asked for and withdrawn, the sound switch
// kept across a reload, a new photo from a file, and a Pix withdrawal of "12,5".
import {
  ACCOUNTS,
  aPhotoFile,
  apiGet,
  apiToken,
  currentPath,
  expectDialog,
  openApp,
  pressDialogButton,
  SANDBOX_URL,
  sandboxState,
  screenshot,
  waitForAppStart,
  withCheckedBrowser,
} from './helpers';
import { grantPosition, signInAs } from './rideJourney';
import { waitForText } from './ride-steps';

const browser = withCheckedBrowser();

interface SandboxWithdrawal {
  amount: number;
  pixKeyType: string;
  pixKey: string;
  status: string;
}

/** Reads `read` until `done` holds, for up to ten seconds. */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 10000;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  return value;
}

const money = (amount: number) => `R$ ${amount.toFixed(2).replace('.', ',')}`;
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('a driver reads the account cards, asks for a category, keeps the sound off, changes the photo and withdraws by Pix', async () => {
  const { page, context } = browser;
  const token = await apiToken(ACCOUNTS.driver);
  await grantPosition(context);
  await signInAs(page, ACCOUNTS.driver, 'DRIVER', '/driver');
  await page.getByTestId('driver-screen').waitFor();

  // The cards as the stand-in fills them.
  await waitForText(page, 'driver-wallet-balance', /^R\$ 235,40$/);
  await waitForText(page, 'driver-wallet-fee', /^Taxa operacional padrão: 11%$/);
  await waitForText(page, 'driver-category-TIRU_VIP-badge', /^EM ANÁLISE$/);
  await waitForText(page, 'driver-category-TIRU_EMPRESA-badge', /^PAUSADA$/);
  await waitForText(page, 'driver-category-TIRU_MOTO-badge', /^NÃO LIBERADA$/);
  await waitForText(page, 'driver-category-TIRU_COMFORT-badge', /^LIBERADA$/);
  await page.getByTestId('driver-category-TIRU_ECONOMICO-released').waitFor();
  // The seeded driver is a man with an economy car: the women-only category is not his to ask for,
  // and nothing says it is released.
  await waitForText(page, 'driver-category-TIRU_MULHER-badge', /^NÃO ELEGÍVEL$/);
  await waitForText(
    page,
    'driver-category-TIRU_MULHER-detail',
    /^Categoria exclusiva para motoristas mulheres\.$/,
  );
  await expect(page.getByTestId('driver-category-TIRU_MULHER-request').count()).resolves.toBe(0);
  await waitForText(page, 'driver-category-TIRU_ENTREGA-badge', /^DISPONÍVEL$/);
  await waitForText(
    page,
    'driver-intelligence-line',
    /^Sugestão da IA operacional: (?:Priorizar [\p{L} ]+|Aceitar corridas curtas) \| Probabilidade de retorno: \d+%$/u,
  );
  await waitForText(page, 'driver-locality-0', /^Aldeota\s*42$/);
  await expect(page.getByTestId(/^driver-locality-/).count()).resolves.toBe(3);
  await screenshot(page, 'driver-account-cards');

  // A category asked for, then the request withdrawn.
  await page.getByTestId('driver-category-TIRU_ENTREGA-request').click();
  await expectDialog(page, 'Categoria solicitada', 'Sua solicitação foi enviada para análise da operação.');
  await pressDialogButton(page, 'OK');
  await waitForText(page, 'driver-category-TIRU_ENTREGA-badge', /^EM ANÁLISE$/);
  await waitForText(page, 'driver-category-TIRU_ENTREGA-request', /^Aguardando$/);
  await page.getByTestId('driver-category-TIRU_ENTREGA-cancel').click();
  await expectDialog(page, 'Solicitação cancelada', 'O pedido foi marcado como cancelado.');
  await pressDialogButton(page, 'OK');
  await waitForText(page, 'driver-category-TIRU_ENTREGA-request', /^Solicitar categoria$/);
  const { categories } = (await apiGet('/v1/drivers/me/categories', token)) as {
    categories: { key: string; latestRequest?: { status: string } }[];
  };
  expect(categories.find((c) => c.key === 'TIRU_ENTREGA')?.latestRequest?.status).toBe('CANCELED');

  // The sound switch off, read back from the stand-in after a reload.
  await page.getByTestId('driver-alert-soundEnabled').click();
  await expectDialog(page, 'Preferência atualizada', 'Sons da operação desativados.');
  await pressDialogButton(page, 'OK');
  await waitForText(page, 'driver-alert-soundEnabled-state', /^Desligado$/);
  const saved = await until(
    () => apiGet('/v1/drivers/me/audio-alert-settings', token),
    (settings) => settings.soundEnabled === false,
  );
  expect(saved).toMatchObject({ soundEnabled: false, vibrationEnabled: true, voiceEnabled: true });
  await page.reload();
  await waitForAppStart(page);
  if (currentPath(page) !== '/driver') await openApp(page, '/driver');
  await waitForText(page, 'driver-wallet-balance', /^R\$ 235,40$/);
  await waitForText(page, 'driver-alert-soundEnabled-state', /^Desligado$/);
  await waitForText(page, 'driver-alert-vibrationEnabled-state', /^Ligado$/);

  // A new photo from a file on the computer.
  await page.getByTestId('driver-profile-photo').click();
  await expectDialog(page, 'Foto do motorista', 'Escolha como deseja atualizar sua foto.');
  const chooser = page.waitForEvent('filechooser');
  await pressDialogButton(page, 'Escolher da galeria');
  await (await chooser).setFiles(aPhotoFile());
  await expectDialog(page, 'Foto atualizada', 'Sua foto de motorista foi salva.');
  await pressDialogButton(page, 'OK');
  const avatar = page.getByTestId('driver-profile-avatar').locator('img').first();
  await avatar.waitFor({ state: 'attached' });
  await expect(avatar.getAttribute('src')).resolves.toContain(SANDBOX_URL);
  const profile = await apiGet('/v1/driver/profile', token);
  expect(JSON.stringify(profile)).toContain(SANDBOX_URL);

  // A Pix withdrawal of twelve and a half, typed with a comma.
  await page.getByTestId('driver-withdrawal-toggle').click();
  await expectDialog(page, 'Saque Pix', 'Preencha os dados do saque abaixo.');
  // Behind the notice the page scrolls by itself: the form's top edge 24 points below the sheet's top.
  await page.waitForFunction(() => {
    const form = document.querySelector('[data-testid="driver-withdrawal-form"]');
    const sheet = document.querySelector('[data-testid="driver-sheet"]');
    if (!form || !sheet) return false;
    const gap = form.getBoundingClientRect().top - sheet.getBoundingClientRect().top;
    return Math.abs(gap - 24) <= 2;
  });
  await pressDialogButton(page, 'OK');
  await page.getByTestId('driver-withdrawal-amount').fill('12,5');
  await page.getByTestId('driver-withdrawal-key-EMAIL').click();
  await page.getByTestId('driver-withdrawal-pix-key').fill(ACCOUNTS.driver);
  await page.getByTestId('driver-withdrawal-holder-name').fill('Carlos Motorista');
  await page.getByTestId('driver-withdrawal-holder-document').fill('11144477735');
  await waitForText(page, 'driver-profile-pix', /Informado$/);
  await page.getByTestId('driver-withdrawal-submit').click();
  await expectDialog(page, 'Saque solicitado', 'Sua solicitação foi enviada para análise da equipe.');
  await pressDialogButton(page, 'OK');
  await page.getByTestId('driver-withdrawal-form').waitFor({ state: 'detached' });

  const { withdrawals } = await sandboxState<{ withdrawals: SandboxWithdrawal[] }>('state');
  expect(withdrawals).toEqual([
    expect.objectContaining({
      amount: 12.5,
      pixKeyType: 'EMAIL',
      pixKey: ACCOUNTS.driver,
      status: 'PENDING',
    }),
  ]);
  const { wallet } = (await apiGet('/v1/driver/wallet', token)) as { wallet: { availableBalance: number } };
  expect(wallet.availableBalance).toBeCloseTo(235.4 - 12.5, 2);
  await waitForText(page, 'driver-wallet-balance', new RegExp(`^${escape(money(wallet.availableBalance))}$`));
  await screenshot(page, 'driver-account-withdrawal');
});
