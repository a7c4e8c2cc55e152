import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { fakeDevice } from '../platform/device/fake';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLinking } from '../platform/linking/fake';
import { AttachmentPreviewModal } from './AttachmentPreviewModal';
import { ConsentRow, Field, StepRow, UploadRow, type Attachment } from './formRows';
import { CONSENT_KINDS, DRIVER_CONSENT_KINDS, legalPageUrl, PASSENGER_CONSENT_KINDS } from './legalPages';
import { ScreenShell, shellTopInset } from './ScreenShell';

const TERMS_URL = 'https://tirulanda.example/terms';

function ConsentHarness() {
  const [checked, setChecked] = useState(false);
  return (
    <ConsentRow
      testID="terms"
      checked={checked}
      onPress={() => setChecked((value) => !value)}
      label="Li e aceito os Termos de Uso."
      linkLabel="Abrir Termos de Uso"
      url={TERMS_URL}
    />
  );
}

const isChecked = () => screen.getByTestId('terms-check').props.accessibilityState?.checked;

describe('ConsentRow', () => {
  test('the mark and the label both flip the flag; the link never does', async () => {
    render(<ConsentHarness />);
    expect(isChecked()).toBe(false);
    fireEvent.press(screen.getByTestId('terms-check'));
    expect(isChecked()).toBe(true);
    fireEvent.press(screen.getByTestId('terms-label'));
    expect(isChecked()).toBe(false);
    fireEvent.press(screen.getByTestId('terms-link'));
    await waitFor(() => expect(fakeDialogs.last()?.title).toBe('Abrir documento'));
    expect(isChecked()).toBe(false);
  });

  test('an openable page asks first and opens it on "Abrir"', async () => {
    render(<ConsentHarness />);
    fireEvent.press(screen.getByTestId('terms-link'));
    await waitFor(() => expect(fakeDialogs.current()).not.toBeNull());
    expect(fakeDialogs.current()).toMatchObject({
      title: 'Abrir documento',
      message: 'Vamos abrir os termos em uma página segura.',
      buttons: [
        expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
        expect.objectContaining({ text: 'Abrir' }),
      ],
    });
    expect(fakeLinking.opened).toEqual([]);
    await act(async () => fakeDialogs.press('Abrir'));
    expect(fakeLinking.opened).toEqual([TERMS_URL]);
  });

  test('"Cancelar" opens nothing', async () => {
    render(<ConsentHarness />);
    fireEvent.press(screen.getByTestId('terms-link'));
    await waitFor(() => expect(fakeDialogs.current()).not.toBeNull());
    await act(async () => fakeDialogs.press('Cancelar'));
    expect(fakeLinking.opened).toEqual([]);
  });

  test.each([
    ['cannot be opened', () => fakeLinking.setCanOpen(false)],
    [
      'fails the question',
      () =>
        fakeLinking.setCanOpen(() => {
          throw new Error('no activity');
        }),
    ],
  ])('a page that %s is reported at once, and the row still toggles', async (_case, arrange) => {
    arrange();
    render(<ConsentHarness />);
    fireEvent.press(screen.getByTestId('terms-link'));
    await waitFor(() => expect(fakeDialogs.last()).not.toBeNull());
    expect(fakeDialogs.shown).toEqual([
      { title: 'Link indisponível', message: 'Não foi possível abrir este documento agora.', buttons: [] },
    ]);
    fireEvent.press(screen.getByTestId('terms-check'));
    expect(isChecked()).toBe(true);
  });

  test('opening that fails after "Abrir" is reported', async () => {
    fakeLinking.failOpenWith(new Error('boom'));
    render(<ConsentHarness />);
    fireEvent.press(screen.getByTestId('terms-link'));
    await waitFor(() => expect(fakeDialogs.current()).not.toBeNull());
    await act(async () => fakeDialogs.press('Abrir'));
    await waitFor(() => expect(fakeDialogs.last()?.title).toBe('Link indisponível'));
  });
});

test('consent kinds: passenger shows three, driver all seven, with their shared pages', () => {
  expect(PASSENGER_CONSENT_KINDS.map((kind) => kind.flag)).toEqual([
    'termsAccepted',
    'privacyAccepted',
    'lgpdAccepted',
  ]);
  expect(DRIVER_CONSENT_KINDS.map((kind) => [kind.flag, kind.path])).toEqual([
    ['termsAccepted', '/terms'],
    ['privacyAccepted', '/privacy'],
    ['lgpdAccepted', '/lgpd'],
    ['driverTermsAccepted', '/terms'],
    ['documentValidationConsentAccepted', '/privacy'],
    ['locationConsentAccepted', '/lgpd'],
    ['notificationConsentAccepted', '/privacy'],
  ]);
  expect(CONSENT_KINDS).toHaveLength(7);
  expect(legalPageUrl('/lgpd', 'https://tirulanda.example/')).toBe('https://tirulanda.example/lgpd');
});

describe('Field', () => {
  test('hands over the whole text on every keystroke', () => {
    const onChangeText = jest.fn();
    render(
      <Field
        testID="email"
        icon="mail-outline"
        placeholder="E-mail"
        value=""
        onChangeText={onChangeText}
        keyboardType="email-address"
      />,
    );
    fireEvent.changeText(screen.getByTestId('email'), 'ana@tirulanda.com');
    expect(onChangeText).toHaveBeenCalledWith('ana@tirulanda.com');
    expect(screen.getByTestId('email').props).toMatchObject({
      keyboardType: 'email-address',
      secureTextEntry: false,
      autoCapitalize: 'none',
    });
  });

  test('masked hides the text; the keyboard is "default" unless asked', () => {
    render(
      <Field
        testID="password"
        icon="lock-closed"
        placeholder="Senha"
        value="x"
        onChangeText={() => undefined}
        masked
      />,
    );
    expect(screen.getByTestId('password').props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'default',
    });
    expect(screen.getByPlaceholderText('Senha')).toBeTruthy();
  });
});

test.each([
  [true, 'done'],
  [false, 'pending'],
  [undefined, 'pending'],
])('StepRow with done %p shows the %s mark', (done, mark) => {
  render(<StepRow testID="step" icon="pin" title="Rua A" detail="Centro" done={done} />);
  expect(screen.getByTestId(`step-${mark}`)).toBeTruthy();
  expect(screen.getByText('Centro')).toBeTruthy();
});

test.each([
  [false, undefined, true],
  [false, false, false],
  [true, undefined, false],
])('StepRow done %p, opens %p: the mark of something to open is %p', (done, opens, shown) => {
  render(<StepRow testID="step" icon="pin" title="Rua A" done={done} opens={opens} />);
  expect(screen.queryByTestId('step-opens', { includeHiddenElements: true }) !== null).toBe(shown);
});

describe('UploadRow', () => {
  const attachment: Attachment = { label: 'CNH frente', uri: 'file:///cache/cnh.jpg', source: 'camera' };

  test('an empty slot offers to attach', () => {
    const onPress = jest.fn();
    render(<UploadRow testID="slot" label="CNH frente" onPress={onPress} />);
    expect(screen.getByText('Câmera ou galeria')).toBeTruthy();
    expect(screen.getByText('Anexar')).toBeTruthy();
    expect(screen.queryByTestId('slot-thumbnail')).toBeNull();
    fireEvent.press(screen.getByTestId('slot'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('an attached slot shows its picture and offers to replace it', () => {
    render(<UploadRow testID="slot" label="CNH frente" attachment={attachment} onPress={() => undefined} />);
    expect(screen.getByText('Anexado para análise')).toBeTruthy();
    expect(screen.getByText('Trocar')).toBeTruthy();
    expect(screen.getByTestId('slot-thumbnail').props.source).toEqual({ uri: attachment.uri });
  });
});

describe('AttachmentPreviewModal', () => {
  const attachment: Attachment = {
    label: 'Documento do veiculo',
    uri: 'file:///cache/crlv.jpg',
    source: 'gallery',
  };

  test('hidden without a pending attachment', () => {
    render(
      <AttachmentPreviewModal
        attachment={null}
        onCancel={jest.fn()}
        onRetry={jest.fn()}
        onConfirm={jest.fn()}
      />,
    );
    expect(screen.queryByText('Confirmar imagem')).toBeNull();
  });

  test('"Trocar foto" hands back the label, "Confirmar" the attachment, "Cancelar" cancels', () => {
    const onCancel = jest.fn();
    const onRetry = jest.fn();
    const onConfirm = jest.fn();
    render(
      <AttachmentPreviewModal
        attachment={attachment}
        onCancel={onCancel}
        onRetry={onRetry}
        onConfirm={onConfirm}
      />,
    );
    expect(screen.getByText('Confirmar imagem')).toBeTruthy();
    expect(screen.getByText('Documento do veiculo')).toBeTruthy();
    expect(screen.getByTestId('attachment-preview-image')).toBeTruthy();
    fireEvent.press(screen.getByTestId('attachment-retry'));
    fireEvent.press(screen.getByTestId('attachment-confirm'));
    fireEvent.press(screen.getByTestId('attachment-cancel'));
    expect(onRetry).toHaveBeenCalledWith('Documento do veiculo');
    expect(onConfirm).toHaveBeenCalledWith(attachment);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('without a uri: title, label and buttons, no picture', () => {
    render(
      <AttachmentPreviewModal
        attachment={{ ...attachment, uri: '' }}
        onCancel={jest.fn()}
        onRetry={jest.fn()}
        onConfirm={jest.fn()}
      />,
    );
    expect(screen.getByText('Confirmar imagem')).toBeTruthy();
    expect(screen.getByTestId('attachment-retry')).toBeTruthy();
    expect(screen.queryByTestId('attachment-preview-image')).toBeNull();
  });
});

describe('ScreenShell', () => {
  test.each([
    [30, 42],
    [0, 36],
    [null, 36],
  ])('status bar %p gives a top inset of %i', (bar, inset) => {
    expect(shellTopInset(bar)).toBe(inset);
  });

  test('back goes one step back; the icon tile does nothing; content and texts are shown', () => {
    fakeDevice.setStatusBarHeight(28);
    const navigation = { goBack: jest.fn() };
    render(
      <ScreenShell
        testID="shell"
        title="Recuperar senha"
        subtitle="Receba o link"
        icon="key"
        navigation={navigation}
      >
        <StepRow icon="pin" title="Conteudo" />
      </ScreenShell>,
    );
    expect(screen.getByText('Recuperar senha')).toBeTruthy();
    expect(screen.getByText('Receba o link')).toBeTruthy();
    expect(screen.getByText('Conteudo')).toBeTruthy();
    expect(screen.queryByText('Seu destino sem demora.')).toBeNull();
    fireEvent.press(screen.getByTestId('screen-icon'));
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('screen-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
