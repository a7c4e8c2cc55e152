import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeClipboard } from '../platform/clipboard/fake';
import { fakeDateTimePicker } from '../platform/dateTimePicker/fake';
import { fakeDevice } from '../platform/device/fake';
import { touchProblems } from '../testing/a11yAudit';
import { Chip } from './Chip';
import { ChoiceGroup } from './ChoiceGroup';
import { COPIED_FEEDBACK_MS, COPY_FAILED_MESSAGE, CopyButton } from './CopyButton';
import { DateTimeField } from './DateTimeField';
import { InfoRow } from './InfoRow';
import { MoneyField } from './MoneyField';
import { OutlineButton } from './OutlineButton';
import { PrimaryButton } from './PrimaryButton';
import { ScreenHeader } from './ScreenHeader';
import { TextField, type TextFieldProps } from './TextField';
import { Toggle } from './Toggle';

function flat(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}

/** A field that holds what it is given, as a screen would. */
function HeldField(
  props: Omit<TextFieldProps, 'value' | 'onChangeText'> & { seen?: (text: string) => void },
) {
  const [value, setValue] = useState('');
  return (
    <TextField
      {...props}
      value={value}
      onChangeText={(text) => {
        props.seen?.(text);
        setValue(text);
      }}
    />
  );
}

describe('TextField', () => {
  test('is named by its label; a mask rewrites every keystroke and paste', () => {
    const seen = jest.fn();
    render(<HeldField testID="cpf" label="CPF" kind="cpf" seen={seen} />);
    expect(screen.getByText('CPF')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('CPF'), '12345678909');
    expect(seen).toHaveBeenLastCalledWith('123.456.789-09');
    expect(screen.getByTestId('cpf').props.value).toBe('123.456.789-09');
    // A masked field has no native limit, so a longer paste is read before being cut.
    expect(screen.getByTestId('cpf').props.maxLength).toBeUndefined();
    expect(screen.getByTestId('cpf').props.keyboardType).toBe('number-pad');
  });

  test.each([
    ['name', 80],
    ['email', 120],
    ['address', 160],
    ['comment', 500],
    ['coupon', 32],
  ] as const)('kind %s: at most %p characters unless the caller says otherwise', (kind, length) => {
    const seen = jest.fn();
    const { rerender } = render(<HeldField testID="f" label="Campo" kind={kind} seen={seen} />);
    expect(screen.getByTestId('f').props.maxLength).toBe(length);
    fireEvent.changeText(screen.getByTestId('f'), 'a'.repeat(length + 10));
    expect(seen).toHaveBeenLastCalledWith('a'.repeat(length));
    rerender(<HeldField testID="f" label="Campo" kind={kind} maxLength={5} seen={seen} />);
    expect(screen.getByTestId('f').props.maxLength).toBe(5);
  });

  test('an error replaces the hint under the field and is announced', () => {
    const { rerender } = render(
      <TextField
        testID="email"
        label="E-mail"
        kind="email"
        value=""
        onChangeText={jest.fn()}
        hint="Usado no login"
      />,
    );
    expect(screen.getByTestId('email-hint')).toHaveTextContent('Usado no login');
    expect(screen.getByTestId('email').props.accessibilityHint).toBe('Usado no login');
    rerender(
      <TextField
        testID="email"
        label="E-mail"
        kind="email"
        value="ana@"
        onChangeText={jest.fn()}
        hint="Usado no login"
        error="Informe um e-mail válido."
      />,
    );
    expect(screen.queryByTestId('email-hint')).toBeNull();
    const error = screen.getByTestId('email-error');
    expect(error).toHaveTextContent('Informe um e-mail válido.');
    expect(error.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByTestId('email').props.accessibilityHint).toBe('Informe um e-mail válido.');
  });

  test('a password is hidden until "Mostrar senha", and hidden again with "Ocultar senha"', () => {
    render(<HeldField testID="password" label="Senha" kind="password" />);
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar senha' }));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
  });

  test('a plain field has no toggle; a disabled one takes no text', () => {
    render(
      <TextField testID="name" label="Nome" kind="name" value="Ana" onChangeText={jest.fn()} disabled />,
    );
    expect(screen.queryByTestId('name-visibility')).toBeNull();
    expect(screen.getByTestId('name').props.editable).toBe(false);
  });
});

describe('MoneyField', () => {
  function HeldMoney({ seen }: { seen: (amount: number | null) => void }) {
    const [value, setValue] = useState('');
    return (
      <MoneyField
        testID="amount"
        label="Valor declarado"
        value={value}
        onChangeText={setValue}
        onChangeAmount={seen}
      />
    );
  }

  test.each([
    ['1500', 1500, null],
    ['1500,5', 1500.5, null],
    ['R$ 50,00', 50, null],
    ['-50', null, 'O valor não pode ser negativo.'],
    ['1e6', null, 'Digite um valor como 1500,00.'],
    ['1.500', null, 'Digite um valor como 1500,00.'],
    ['12,345', null, 'Digite um valor como 1500,00.'],
  ])('%p reads as %p with error %p', (typed, amount, error) => {
    const seen = jest.fn();
    render(<HeldMoney seen={seen} />);
    expect(screen.getByText('R$')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Valor declarado'), typed);
    expect(seen).toHaveBeenLastCalledWith(amount);
    if (error) expect(screen.getByTestId('amount-error')).toHaveTextContent(error);
    else expect(screen.queryByTestId('amount-error')).toBeNull();
  });
});

describe('Chip and ChoiceGroup', () => {
  const sizes = [
    { value: 'P', label: 'Pequeno' },
    { value: 'M', label: 'Médio' },
    { value: 'G', label: 'Grande', disabled: true },
  ] as const;

  test('one answer: radios, the chosen one checked; the held answer or a disabled one changes nothing', () => {
    const onChange = jest.fn();
    render(<ChoiceGroup testID="size" label="Tamanho" options={sizes} value="P" onChange={onChange} />);
    // The group is not one focus stop (its radios are), so it is found by its id, not its role.
    expect(screen.getByTestId('size').props.accessibilityRole).toBe('radiogroup');
    expect(screen.getByRole('radio', { name: 'Pequeno', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Médio', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('size-P'));
    fireEvent.press(screen.getByTestId('size-G'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('size-M'));
    expect(onChange).toHaveBeenCalledWith('M');
  });

  test('any number of answers: checkboxes, answered in the options order', () => {
    const onChange = jest.fn();
    const { rerender } = render(
      <ChoiceGroup
        testID="size"
        mode="multiple"
        label="Tamanhos"
        options={sizes}
        value={['M']}
        onChange={onChange}
      />,
    );
    expect(screen.getByRole('checkbox', { name: 'Médio', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('size-P'));
    expect(onChange).toHaveBeenLastCalledWith(['P', 'M']);
    rerender(
      <ChoiceGroup
        testID="size"
        mode="multiple"
        label="Tamanhos"
        options={sizes}
        value={['P', 'M']}
        onChange={onChange}
      />,
    );
    fireEvent.press(screen.getByTestId('size-M'));
    expect(onChange).toHaveBeenLastCalledWith(['P']);
  });

  test('a chip without a handler is a tag, not a control', () => {
    render(<Chip testID="tag" label="Ar-condicionado" />);
    expect(screen.getByText('Ar-condicionado')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('tag').props.accessibilityRole).toBeUndefined();
  });
});

describe('buttons', () => {
  test.each([
    ['PrimaryButton', PrimaryButton],
    ['OutlineButton', OutlineButton],
  ])('%s: busy ignores presses and says so; disabled draws at 45 %%', (_name, Button) => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Button testID="save" label="Salvar" busyLabel="Salvando..." onPress={onPress} busy />,
    );
    fireEvent.press(screen.getByTestId('save'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Salvando...')).toBeTruthy();
    expect(screen.getByTestId('save').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    rerender(<Button testID="save" label="Salvar" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<Button testID="save" label="Salvar" onPress={onPress} disabled />);
    fireEvent.press(screen.getByTestId('save'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat('save').opacity).toBe(0.45);
  });

  test('a busy button without a busy label keeps its label', () => {
    render(<OutlineButton testID="go" label="Verificar pagamento" busy />);
    expect(screen.getByText('Verificar pagamento')).toBeTruthy();
  });
});

describe('InfoRow', () => {
  test('a plain row shows label and value; with a handler the whole row is one button', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <InfoRow testID="row" valueTestID="row-value" label="Placa" value="PNX4E21" />,
    );
    expect(screen.getByTestId('row-value')).toHaveTextContent('PNX4E21');
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<InfoRow testID="row" label="Recibos" value="3" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Recibos: 3' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Toggle', () => {
  test('a switch read as "Ligado"/"Desligado" that flips on press, unless disabled', () => {
    const onValueChange = jest.fn();
    const { rerender } = render(
      <Toggle testID="ac" label="Ar-condicionado" value={false} onValueChange={onValueChange} />,
    );
    const toggle = screen.getByRole('switch', { name: 'Ar-condicionado' });
    expect(toggle.props.accessibilityState).toMatchObject({ checked: false });
    expect(toggle.props.accessibilityValue).toEqual({ text: 'Desligado' });
    fireEvent.press(toggle);
    expect(onValueChange).toHaveBeenCalledWith(true);
    rerender(<Toggle testID="ac" label="Ar-condicionado" value onValueChange={onValueChange} disabled />);
    expect(screen.getByTestId('ac').props.accessibilityValue).toEqual({ text: 'Ligado' });
    fireEvent.press(screen.getByTestId('ac'));
    expect(onValueChange).toHaveBeenCalledTimes(1);
  });
});

describe('DateTimeField on the phone', () => {
  // 27/12/2025, 08:00 in Fortaleza.
  const departure = new Date('2025-12-27T11:00:00Z');

  test('the day and then the time are picked in Fortaleza and given back as one instant', async () => {
    const onChange = jest.fn();
    render(<DateTimeField testID="departure" label="Partida" value={departure} onChange={onChange} />);
    expect(screen.getByText('sáb., 27/12 • 08:00')).toBeTruthy();
    // The day dialog answers the 28th (at whatever hour), the time dialog 14:30 (on whatever day).
    fakeDateTimePicker.answerWith(new Date('2025-12-28T20:00:00Z'), new Date('2025-01-01T17:30:00Z'));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Partida: sáb., 27/12 • 08:00' })),
    );
    expect(fakeDateTimePicker.requests.map(({ mode, timeZone }) => [mode, timeZone])).toEqual([
      ['date', 'America/Fortaleza'],
      ['time', 'America/Fortaleza'],
    ]);
    expect(onChange).toHaveBeenCalledWith(new Date('2025-12-28T17:30:00Z'));
  });

  test('a dialog closed without a choice changes nothing', async () => {
    const onChange = jest.fn();
    render(<DateTimeField testID="departure" label="Partida" value={departure} onChange={onChange} />);
    fakeDateTimePicker.answerWith(null);
    await act(async () => fireEvent.press(screen.getByTestId('departure')));
    expect(fakeDateTimePicker.requests).toHaveLength(1);
    expect(onChange).not.toHaveBeenCalled();
  });

  test('a departure in the past is refused at the field', async () => {
    const onChange = jest.fn();
    const now = new Date('2025-12-27T11:00:20Z');
    render(
      <DateTimeField testID="departure" label="Partida" value={null} minimum={now} onChange={onChange} />,
    );
    expect(screen.getByText('Escolher data e horário')).toBeTruthy();
    fakeDateTimePicker.answerWith(new Date('2025-12-27T11:00:00Z'), new Date('2025-12-27T10:00:00Z'));
    await act(async () => fireEvent.press(screen.getByTestId('departure')));
    expect(fakeDateTimePicker.requests[0]?.minimum).toEqual(now);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('departure-error')).toHaveTextContent(
      'Escolha um horário a partir de sáb., 27/12 • 08:01.',
    );
    fakeDateTimePicker.answerWith(new Date('2025-12-27T11:00:00Z'), new Date('2025-12-27T12:00:00Z'));
    await act(async () => fireEvent.press(screen.getByTestId('departure')));
    expect(onChange).toHaveBeenCalledWith(new Date('2025-12-27T12:00:00Z'));
    expect(screen.queryByTestId('departure-error')).toBeNull();
  });

  test('a time-only field opens only the time dialog', async () => {
    const onChange = jest.fn();
    render(
      <DateTimeField testID="from" label="A partir de" mode="time" value={departure} onChange={onChange} />,
    );
    expect(screen.getByText('08:00')).toBeTruthy();
    fakeDateTimePicker.answerWith(new Date('2025-12-27T09:00:00Z'));
    await act(async () => fireEvent.press(screen.getByTestId('from')));
    expect(fakeDateTimePicker.requests.map(({ mode }) => mode)).toEqual(['time']);
    expect(onChange).toHaveBeenCalledWith(new Date('2025-12-27T09:00:00Z'));
  });
});

describe('ScreenHeader', () => {
  test('"Voltar" goes back; the title is the heading', () => {
    const onBack = jest.fn();
    render(<ScreenHeader title="Carona" onBack={onBack} />);
    expect(screen.getByRole('header', { name: 'Carona' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no safe area, status bar 28', null, 28, 40],
    ['no safe area, no status bar', null, 0, 36],
    ['a safe area of 32', 32, 24, 44],
    ['a safe area of 0 (the browser)', 0, 0, 36],
  ])('with %s the header leaves the room above it', (_case, safeTop, statusBar, inset) => {
    fakeDevice.setStatusBarHeight(statusBar);
    const header = <ScreenHeader testID="header" title="Entrega" onBack={jest.fn()} />;
    render(
      safeTop === null ? (
        header
      ) : (
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: safeTop, left: 0, right: 0, bottom: 0 },
          }}
        >
          {header}
        </SafeAreaProvider>
      ),
    );
    expect(flat('header').paddingTop).toBe(inset);
  });

  test('the brand variant draws the brand mark and what the screen puts at the end', () => {
    render(
      <ScreenHeader
        variant="brand"
        title="Cupons"
        subtitle="Seus descontos"
        onBack={jest.fn()}
        trailing={<Text>Ícone</Text>}
      />,
    );
    expect(screen.getByText(/TIRU/)).toBeTruthy();
    expect(screen.getByText('Seus descontos')).toBeTruthy();
    expect(screen.getByText('Ícone')).toBeTruthy();
  });
});

describe('CopyButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('says "Código copiado" once the clipboard holds the code, then reads as a button again', async () => {
    render(<CopyButton testID="copy" text="00020126PIX" />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copiar código' })));
    expect(fakeClipboard.copied).toEqual(['00020126PIX']);
    expect(screen.getByRole('button', { name: 'Código copiado' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(COPIED_FEEDBACK_MS));
    expect(screen.getByRole('button', { name: 'Copiar código' })).toBeTruthy();
  });

  test.each(['refused', 'unsupported'] as const)(
    'a copy answered %p is never told as copied',
    async (outcome) => {
      fakeClipboard.answerWith(outcome);
      render(<CopyButton testID="copy" text="00020126PIX" />);
      await act(async () => fireEvent.press(screen.getByTestId('copy')));
      expect(screen.queryByText('Código copiado')).toBeNull();
      expect(screen.getByTestId('copy-failed')).toHaveTextContent(COPY_FAILED_MESSAGE);
    },
  );

  test('copies through the clipboard a screen gives it', async () => {
    const clipboard = { copy: jest.fn().mockResolvedValue('copied' as const) };
    render(<CopyButton testID="copy" text="ABC" clipboard={clipboard} />);
    await act(async () => fireEvent.press(screen.getByTestId('copy')));
    expect(clipboard.copy).toHaveBeenCalledWith('ABC');
    expect(fakeClipboard.copied).toEqual([]);
  });
});

test('every control of the kit has a role, a name and room for a thumb', () => {
  render(
    <>
      <ScreenHeader title="Entrega" onBack={jest.fn()} />
      <TextField label="Senha" kind="password" value="" onChangeText={jest.fn()} />
      <MoneyField label="Valor" value="" onChangeText={jest.fn()} />
      <ChoiceGroup
        label="Tamanho"
        options={[{ value: 'P', label: 'Pequeno' }]}
        value="P"
        onChange={jest.fn()}
      />
      <Chip label="Filtro" onPress={jest.fn()} />
      <PrimaryButton label="Confirmar" onPress={jest.fn()} />
      <OutlineButton label="Voltar" onPress={jest.fn()} />
      <InfoRow label="Recibos" value="3" onPress={jest.fn()} />
      <Toggle label="Pets" value={false} onValueChange={jest.fn()} />
      <DateTimeField label="Partida" value={null} onChange={jest.fn()} />
      <CopyButton text="PIX" />
    </>,
  );
  expect(touchProblems(screen.root)).toEqual([]);
});
