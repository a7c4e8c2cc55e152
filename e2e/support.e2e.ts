// A passenger asks for help: a topic asks what happened and opens a ticket with those words, which
// "Meus atendimentos" lists with the desk's answer and takes a reply; SOS asks first and offers the
// emergency numbers; the assistant answers a typed question, and a question it hands to a person
// opens exactly one ticket.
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
  await page.getByText('Central de ajuda, chat, emergência e acompanhamento de ocorrências.').waitFor();
}

interface HeldTicket extends Ticket {
  messages: { author: string; message: string }[];
}

test('a topic asks what happened, opens its ticket, and the conversation of the ticket takes a reply', async () => {
  const { page } = browser;
  await openSupport(page);
  await page.getByTestId('support-tickets-empty').waitFor();
  await page.getByTestId('support-topic-LOST_ITEM').click();
  expect(await tickets()).toEqual([]);
  await page.getByTestId('support-topic-text').fill('Esqueci minha mochila azul no banco de tras.');
  await page.getByTestId('support-topic-send').click();
  await expectDialog(page, 'Atendimento aberto', 'Nossa equipe recebeu sua solicitação.');
  await pressDialogButton(page, 'OK');
  const line = await page.getByTestId('support-ticket').innerText();
  expect(line).toMatch(/^Ticket aberto: [A-Z0-9]{6}$/);
  const [ticket] = (await tickets()) as HeldTicket[];
  expect(ticket).toMatchObject({ type: 'LOST_ITEM', subject: 'Objeto esquecido' });
  expect(ticket?.messages[0]).toMatchObject({
    author: 'USER',
    message: 'Esqueci minha mochila azul no banco de tras.',
  });
  expect(line.endsWith(ticket!.id.slice(-6).toUpperCase())).toBe(true);

  // "Meus atendimentos" lists it; its conversation shows the desk's answer and takes a reply.
  await page.getByTestId(`support-ticket-${ticket!.id}`).click();
  await page.getByText('Recebemos sua solicitação. Um atendente responde em breve.').waitFor();
  await page.getByTestId('support-reply').fill('Ela tem um chaveiro de cacto.');
  await page.getByTestId('support-reply-send').click();
  await page.getByText('Ela tem um chaveiro de cacto.').waitFor();
  const [answered] = (await tickets()) as HeldTicket[];
  expect(answered?.messages.map((message) => message.message)).toEqual([
    'Esqueci minha mochila azul no banco de tras.',
    'Recebemos sua solicitação. Um atendente responde em breve.',
    'Ela tem um chaveiro de cacto.',
  ]);
  await screenshot(page, 'support-ticket-thread');
});

test('SOS asks before anything and offers 190 and 192 beside the central', async () => {
  const { page } = browser;
  await openSupport(page);
  await page.getByTestId('support-topic-SOS').click();
  await expectDialog(page, 'SOS e segurança');
  for (const label of ['Ligar 190', 'Ligar 192', 'Avisar a central']) {
    await page.getByRole('button', { name: label }).waitFor();
  }
  await pressDialogButton(page, 'Cancelar');
  expect(await tickets()).toEqual([]);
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
  await expectDialog(page, 'Atendimento aberto', 'Nossa equipe recebeu sua solicitação.');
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
