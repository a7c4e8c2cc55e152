import { fireEvent, render, screen } from '@testing-library/react';

import { ChoiceGroup } from './ChoiceGroup';
import { DateTimeField } from './DateTimeField';
import { ConsentRow } from './formRows';
import { TextField } from './TextField';
import { Toggle } from './Toggle';

describe('the kit in the browser', () => {
  test('single choices are radios and multiple choices checkboxes, with aria-checked', () => {
    const options = [
      { value: 'MOTO', label: 'Moto' },
      { value: 'CARRO', label: 'Carro' },
    ] as const;
    const { rerender } = render(
      <ChoiceGroup testID="vehicle" label="Veículo" options={options} value="MOTO" onChange={jest.fn()} />,
    );
    expect(screen.getByRole('radiogroup', { name: 'Veículo' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Moto' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: 'Carro' }).getAttribute('aria-checked')).toBe('false');
    rerender(
      <ChoiceGroup
        testID="vehicle"
        mode="multiple"
        label="Veículos"
        options={options}
        value={['CARRO']}
        onChange={jest.fn()}
      />,
    );
    expect(screen.getByRole('checkbox', { name: 'Moto' }).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('checkbox', { name: 'Carro' }).getAttribute('aria-checked')).toBe('true');
  });

  test('a consent row is a checkbox with aria-checked', () => {
    render(
      <ConsentRow
        checked
        onPress={jest.fn()}
        label="Li e aceito os Termos de Uso."
        linkLabel="Abrir Termos de Uso"
        url="https://tirulanda.example/terms"
      />,
    );
    for (const box of screen.getAllByRole('checkbox')) expect(box.getAttribute('aria-checked')).toBe('true');
  });

  test('a toggle is a switch with aria-checked', () => {
    render(<Toggle testID="pets" label="Aceita animais" value onValueChange={jest.fn()} />);
    expect(screen.getByRole('switch', { name: 'Aceita animais' }).getAttribute('aria-checked')).toBe('true');
  });

  test("a field's error is tied to its input", () => {
    render(
      <TextField
        testID="cpf"
        label="CPF"
        kind="cpf"
        value="111"
        onChangeText={jest.fn()}
        error="CPF inválido."
      />,
    );
    const input = screen.getByLabelText('CPF');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    const described = input.getAttribute('aria-describedby');
    expect(described && document.getElementById(described)?.textContent).toBe('CPF inválido.');
  });
});

describe('DateTimeField in the browser', () => {
  // 27/12/2025, 08:00 in Fortaleza; the computer running this may be in any zone.
  const departure = new Date('2025-12-27T11:00:00Z');

  test('a datetime-local input holding Fortaleza time, read back as the instant', () => {
    const onChange = jest.fn();
    render(<DateTimeField testID="departure" label="Partida" value={departure} onChange={onChange} />);
    const input = screen.getByTestId('departure') as HTMLInputElement;
    expect(input.type).toBe('datetime-local');
    expect(input.value).toBe('2025-12-27T08:00');
    fireEvent.change(input, { target: { value: '2025-12-28T08:00' } });
    expect(onChange).toHaveBeenCalledWith(new Date('2025-12-28T11:00:00Z'));
  });

  test('a departure before the minimum is refused at the field', () => {
    const onChange = jest.fn();
    const now = new Date('2025-12-27T11:00:20Z');
    render(
      <DateTimeField testID="departure" label="Partida" value={null} minimum={now} onChange={onChange} />,
    );
    const input = screen.getByTestId('departure') as HTMLInputElement;
    expect(input.min).toBe('2025-12-27T08:01');
    fireEvent.change(input, { target: { value: '2025-12-27T07:00' } });
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('departure-error').textContent).toBe(
      'Escolha um horário a partir de sáb., 27/12 • 08:01.',
    );
    expect(input.getAttribute('aria-invalid')).toBe('true');
    fireEvent.change(input, { target: { value: '2025-12-27T09:00' } });
    expect(onChange).toHaveBeenCalledWith(new Date('2025-12-27T12:00:00Z'));
  });

  test.each([
    ['date', 'date', '2025-12-27'],
    ['time', 'time', '08:00'],
  ] as const)('a %s field is an input of type %s', (mode, type, value) => {
    render(<DateTimeField testID="field" label="Dia" mode={mode} value={departure} onChange={jest.fn()} />);
    const input = screen.getByTestId('field') as HTMLInputElement;
    expect(input.type).toBe(type);
    expect(input.value).toBe(value);
  });
});
