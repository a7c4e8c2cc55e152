// A passenger asks for help: a ready topic opens a ticket, the assistant answers a typed question,
// and a question the assistant hands to a person opens exactly one ticket.
import type { Page } from 'playwright-core';

import {
  ACCOUNTS,
  expectDialog,
  expectPath,
  openApp,
  pressDialogButton,
  sandboxState,
  screenshot,
  signIn,
  withCheckedBrowser,
} from './helpers';

const browser = withCheckedBrowser();

interface Ticket {
  id: string;
  type: string;
  priority: string;
  subject: string;
}

async function tickets(): Promise<Ticket[]> {
  return (await sandboxState<{ supportTickets: Ticket[] }>('state')).supportTickets;
}

async function openSupport(page: Page): Promise<void> {
  await openApp(page, '/login');
  await signIn(page, { email: ACCOUNTS.passenger });
  await expectPath(page, '/home');
  await page.getByTestId('tab-perfil').click();
  await page.getByText('Atendimento sempre que precisar.').click();
  await expectPath(page, '/support');
  await page.getByText('Central de ajuda, chat, emergencia e acompanhamento de ocorrencias.').waitFor();
}

test('a ready topic opens a ticket and the ticket line shows six characters', async () => {
  const { page } = browser;
  await openSupport(page);
  await page.getByTestId('support-topic-LOST_ITEM').click();
  await expectDialog(page, 'Atendimento aberto', 'Nossa equipe recebeu sua solicitacao.');
  await pressDialogButton(page, 'OK');
  const line = await page.getByTestId('support-ticket').innerText();
  expect(line).toMatch(/^Ticket aberto: [A-Z0-9]{6}$/);
  const [ticket] = await tickets();
  expect(ticket).toMatchObject({ type: 'LOST_ITEM', subject: 'Objeto esquecido' });
  expect(line.endsWith(ticket!.id.slice(-6).toUpperCase())).toBe(true);
  await expect(page.getByText('Atendimento aberto', { exact: true }).count()).resolves.toBeGreaterThan(0);
});

test('the assistant answers a question and hands a risk to a person with exactly one ticket', async () => {
  const { page } = browser;
  await openSupport(page);
  await page.getByTestId('support-message').fill('Como pago a corrida com Pix?');
  await page.getByTestId('support-ask').click();
  await page.getByTestId('support-answer').filter({ hasText: 'Pix' }).waitFor();
  expect(await tickets()).toEqual([]);

  await page.getByTestId('support-message').fill('Socorro, fui assaltado durante a corrida');
  await page.getByTestId('support-ask').click();
  await expectDialog(page, 'Atendimento aberto', 'Nossa equipe recebeu sua solicitacao.');
  await pressDialogButton(page, 'OK');
  await page.getByTestId('support-answer').filter({ hasText: 'ligue 190' }).waitFor();
  await page.getByTestId('support-ticket').waitFor();
  await screenshot(page, 'support-escalated');

  // A second call for help goes on the same ticket: no second ticket is opened.
  await page.getByTestId('support-ask').click();
  await page.getByText('Perguntar para Tiru IA').waitFor();
  const opened = await tickets();
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatchObject({
    type: 'AI_ESCALATION',
    priority: 'SOS',
    subject: 'Escalonamento Tiru IA',
  });
});
