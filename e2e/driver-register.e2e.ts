// A new driver joins: every field, the state and the vehicle's category, each required document and
// three vehicle photos from the computer (each confirmed in the preview), the seven consents, the
// review's outcome and, signed in as the new driver, the driver screen; later sign-ins in driver mode.
import { formatCpf } from '@brazilian-utils/brazilian-utils/format-cpf';
import { generateCpf } from '@brazilian-utils/brazilian-utils/generate-cpf';
import type { Page } from 'playwright-core';

import {
  aPhotoFile,
  expectDialog,
  expectPath,
  openApp,
  pressDialogButton,
  sandboxState,
  screenshot,
  signIn,
  withCheckedBrowser,
} from './helpers';
import { attachedMessage } from '../src/screens/driverDocumentsModel';

const browser = withCheckedBrowser();

const DOCUMENTS = ['CNH Digital', 'CRLV', 'Comprovante', 'Selfie de segurança', 'Selfie com documento'];
const VEHICLE_PHOTOS = ['Foto frontal', 'Foto traseira', 'Foto lateral'];
const CONSENTS = [
  'termsAccepted',
  'privacyAccepted',
  'lgpdAccepted',
  'driverTermsAccepted',
  'documentValidationConsentAccepted',
  'locationConsentAccepted',
  'notificationConsentAccepted',
];
const OUTCOMES = [
  'Cadastro aprovado automaticamente e pronto para ativação.',
  'Documentos enviados. OCR em análise e revisão manual pode ser necessária.',
  'Documentos enviados para análise.',
];

const slotId = (label: string) => `upload-${label.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;

/** Touches the slot, chooses the gallery, hands over a file and confirms it in the preview. */
async function attachFromComputer(page: Page, label: string): Promise<void> {
  await page.getByTestId(slotId(label)).click();
  await expectDialog(page, 'Anexar arquivo', `Como deseja adicionar ${label}?`);
  const chooser = page.waitForEvent('filechooser');
  await pressDialogButton(page, 'Escolher da galeria');
  await (await chooser).setFiles(aPhotoFile());
  const preview = page.getByTestId('attachment-preview');
  await preview.waitFor();
  await preview.getByText(label, { exact: true }).waitFor();
  await page.getByTestId('attachment-confirm').click();
  await expectDialog(page, 'Arquivo anexado', attachedMessage(label));
  await pressDialogButton(page, 'OK');
}

test('a new driver sends the registration, reads the outcome and signs in in driver mode', async () => {
  const { page } = browser;
  const email = `novo.motorista.${Date.now()}@tirulanda.test`;
  await openApp(page, '/');
  await page.getByText('Sou motorista').click();
  await expectPath(page, '/driver-register');
  await page.getByText('Cadastro motorista').waitFor();

  const fields: Record<string, string> = {
    name: 'Rafael Novo Motorista',
    // A CPF of their own: the stand-in refuses one another driver holds.
    cpf: formatCpf(generateCpf()),
    phone: '85987651234',
    email,
    password: 'segredo123',
    city: 'Fortaleza',
    address: 'Rua Pereira Filgueiras, 500 - Aldeota',
    brand: 'Fiat',
    model: 'Mobi',
    year: '2021',
    color: 'Prata',
    plate: 'qwe-2r34',
  };
  for (const [key, value] of Object.entries(fields)) await page.getByTestId(`driver-${key}`).fill(value);
  await expect(page.getByTestId('driver-plate').inputValue()).resolves.toBe('QWE2R34');
  await expect(page.getByTestId('driver-phone').inputValue()).resolves.toBe('(85) 98765-1234');
  await page.getByTestId('driver-state-CE').click();
  await page.getByTestId('driver-category-TIRU_ECONOMICO').click();

  for (const label of DOCUMENTS) await attachFromComputer(page, label);
  for (const label of VEHICLE_PHOTOS) await attachFromComputer(page, label);
  await page.getByText('Pronta para envio').waitFor();
  for (const flag of CONSENTS) await page.getByTestId(`consent-${flag}-check`).click();
  await screenshot(page, 'driver-register');

  await page.getByTestId('driver-submit').click();
  const sent = await expectDialog(page, 'Cadastro enviado');
  expect(OUTCOMES).toContain(sent.message);
  // Files uploaded to the stand-in read cleanly, the CPF is a real one and Fortaleza is served.
  expect(sent.message).toBe(OUTCOMES[0]);
  await pressDialogButton(page, 'Continuar');
  // Signed in as the new driver: the driver screen, with the form gone from the history.
  await expectPath(page, '/driver');

  const state = await sandboxState<{
    drivers: {
      email: string;
      phone: string;
      verificationStatus: string;
      vehicles: { plate: string; year: number; category: string; photos: unknown[] }[];
    }[];
  }>('state');
  const driver = state.drivers.find((entry) => entry.email === email);
  expect(driver).toMatchObject({
    verificationStatus: 'APROVADO',
    phone: '+5585987651234',
    vehicles: [{ plate: 'QWE2R34', year: 2021, category: 'TIRU_ECONOMICO' }],
  });
  expect(driver?.vehicles[0]?.photos).toHaveLength(3);

  await page.goBack();
  await expect(page.getByTestId('driver-submit').count()).resolves.toBe(0);
  await openApp(page, '/login');
  await signIn(page, { email, password: 'segredo123', mode: 'DRIVER' });
  await expectPath(page, '/driver');
});
