// The passenger's other home tabs: a Pix top-up in the wallet, a ride in the history, a profile
// change that survives a reload, a new profile photo from a file, and the sound switch.
import {
  ACCOUNTS,
  aPhotoFile,
  apiGet as get,
  apiPost as post,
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
import { signInAs } from './rideJourney';
import { waitForText } from './ride-steps';

const browser = withCheckedBrowser();

/** The saved sound flag, once both preference records agree on it. */
async function waitForSavedSound(token: string, enabled: boolean): Promise<void> {
  const deadline = Date.now() + 10000;
  for (;;) {
    const [notification, audio] = await Promise.all([
      get('/v1/passengers/me/notification-preferences', token),
      get('/v1/passengers/me/audio-preferences', token),
    ]);
    if (notification.soundEnabled === enabled && audio.soundEnabled === enabled) return;
    if (Date.now() > deadline) {
      throw new Error(`sound not saved as ${String(enabled)}: ${JSON.stringify({ notification, audio })}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

interface SandboxTopUp {
  id: string;
  userId: string;
  amount: number;
  method: string;
  status: string;
}

async function passengerTopUps(): Promise<SandboxTopUp[]> {
  const { users, topUps } = await sandboxState<{
    users: { id: string; email: string }[];
    topUps: SandboxTopUp[];
  }>('state');
  const passenger = users.find((user) => user.email === ACCOUNTS.passenger);
  return topUps.filter((topUp) => topUp.userId === passenger?.id);
}

/** Waits for the stand-in's provider to settle the top-up (15 s of its time). */
async function eventuallyPaid(topUpId: string): Promise<void> {
  const deadline = Date.now() + 15000;
  let status = '';
  while (Date.now() < deadline) {
    status = (await passengerTopUps()).find((topUp) => topUp.id === topUpId)?.status ?? '';
    if (status === 'PAID') return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  expect(status).toBe('PAID');
}

test('a passenger tops up by Pix, finds a past ride, edits the profile and its photo, and turns the sound off and on', async () => {
  const { page } = browser;

  // A ride made earlier, outside this browser, and cancelled.
  const token = await apiToken(ACCOUNTS.passenger);
  const ride = await post(
    '/v1/rides',
    {
      cityId: 'fortaleza-ce',
      category: 'TIRU_ECONOMICO',
      originLabel: 'Mercado Central, Fortaleza',
      originLat: -3.7262,
      originLng: -38.5297,
      destinationLabel: 'Praia de Iracema, Fortaleza',
      destinationLat: -3.7205,
      destinationLng: -38.5138,
      paymentMethodRequested: 'CASH',
    },
    token,
  );
  await post(`/v1/rides/${String(ride.id)}/cancel`, { reason: 'Mudei de planos' }, token);

  await signInAs(page, ACCOUNTS.passenger, 'PASSENGER', '/home');
  await page.getByTestId('passenger-home').waitFor();

  // Wallet: a Pix top-up with its QR and its copy-and-paste code.
  await page.getByTestId('tab-carteira').click();
  await waitForText(page, 'wallet-available', /^R\$ \d+,\d{2}$/);
  const balanceBefore = await page.getByTestId('wallet-available').innerText();
  await page.getByTestId('wallet-topup').click();
  await page.getByTestId('wallet-sheet').waitFor();
  const topUpsBefore = await passengerTopUps();
  await page.getByTestId('wallet-amount').fill('25,50');
  await page.getByTestId('wallet-create-topup').click();
  await page.getByTestId('wallet-topup-created').waitFor();
  await expect(page.getByTestId('wallet-topup-created').innerText()).resolves.toContain('R$ 25,50');
  // The stand-in holds one new Pix top-up of the amount typed, waiting for its payment until the
  // provider settles it.
  const made = (await passengerTopUps()).filter((topUp) => !topUpsBefore.some((old) => old.id === topUp.id));
  expect(made).toHaveLength(1);
  expect(made[0]).toMatchObject({
    amount: 25.5,
    method: 'PIX',
    status: expect.stringMatching(/^(PENDING|PAID)$/),
  });
  await eventuallyPaid(made[0]!.id);
  const qr = page.getByTestId('wallet-qr').locator('img').first();
  await qr.waitFor({ state: 'attached' });
  await expect(qr.getAttribute('src')).resolves.toMatch(/^data:image\/png;base64,/);
  await expect(page.getByTestId('wallet-pix-code').innerText()).resolves.toMatch(/\S{20,}/);
  // Paid at the provider: the sheet says so and the balance has the money, without leaving the tab.
  await waitForText(page, 'wallet-topup-status', /Pagamento confirmado$/);
  await screenshot(page, 'passenger-wallet-topup');
  await page.getByTestId('wallet-sheet-close').click();
  const after = Number(balanceBefore.replace(/\D/g, '')) + 2550;
  const reais = `${Math.floor(after / 100)},${String(after % 100).padStart(2, '0')}`;
  await waitForText(page, 'wallet-available', new RegExp(`^R\\$ ${reais}$`));

  // History: the ride made outside the browser is there.
  await page.getByTestId('tab-corridas').click();
  const entry = page.getByTestId(`history-entry-${String(ride.id)}`);
  await entry.waitFor();
  await expect(entry.innerText()).resolves.toContain('Mercado Central');
  await expect(entry.innerText()).resolves.toContain('Cancelada');
  // Asked for again, the same trip is back on the home as the chosen route.
  await page.getByTestId(`history-again-${String(ride.id)}`).click();
  await waitForText(page, 'home-search', /Praia de Iracema/);
  await expect(page.getByTestId('route-card').innerText()).resolves.toContain('Mercado Central');

  // Profile: a new name that survives a reload of the tab.
  await page.getByTestId('tab-perfil').click();
  await page.getByTestId('profile-edit-button').click();
  await pressDialogButton(page, 'OK');
  await page.getByTestId('profile-field-Nome completo').fill('Maria Passageira Teste');
  await page.getByTestId('profile-save').click();
  await expectDialog(page, 'Perfil atualizado', 'Suas informações foram salvas com segurança.');
  await pressDialogButton(page, 'OK');
  await waitForText(page, 'profile-greeting', /^Olá, Maria Passageira Teste!$/);

  await page.reload();
  await waitForAppStart(page);
  if (currentPath(page) !== '/home') await openApp(page, '/home');
  await page.getByTestId('tab-perfil').click();
  await waitForText(page, 'profile-greeting', /^Olá, Maria Passageira Teste!$/);

  // A profile photo from a file on the computer.
  await page.getByTestId('profile-edit-button').click();
  await pressDialogButton(page, 'OK');
  await page.getByTestId('profile-change-avatar').click();
  await expectDialog(page, 'Foto de perfil', 'Como deseja trocar sua foto?');
  const chooser = page.waitForEvent('filechooser');
  await pressDialogButton(page, 'Escolher da galeria');
  await (await chooser).setFiles(aPhotoFile());
  await expectDialog(page, 'Foto atualizada', 'Sua foto de perfil foi salva com sucesso.');
  await pressDialogButton(page, 'OK');
  const avatar = page.getByTestId('profile-avatar').locator('img').first();
  await avatar.waitFor({ state: 'attached' });
  await expect(avatar.getAttribute('src')).resolves.toContain(SANDBOX_URL);
  await screenshot(page, 'passenger-profile');

  // The sound switch, off and on again.
  await page.getByTestId('profile-switch-soundEnabled').click();
  await expectDialog(page, 'Preferência atualizada', 'Sons do aplicativo desativados.');
  await pressDialogButton(page, 'OK');
  await waitForText(page, 'profile-switch-soundEnabled', /Desligado$/);
  await waitForSavedSound(token, false);
  await page.getByTestId('profile-switch-soundEnabled').click();
  await expectDialog(page, 'Preferência atualizada', 'Sons do aplicativo ativados.');
  await pressDialogButton(page, 'OK');
  await waitForText(page, 'profile-switch-soundEnabled', /Ligado$/);
  await waitForSavedSound(token, true);
});
