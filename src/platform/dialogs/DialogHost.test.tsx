import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { DialogHost } from './DialogHost';
import { dialogQueue } from './dialogQueue';
import { dialogs as fakeBackedDialogs } from './dialogs';
import type { DialogService } from './types';

const { dialogs: nativeDialogs } = jest.requireActual<{ dialogs: DialogService }>('./dialogs');

const sixChoices = (onPress: (choice: string) => void) =>
  ['Pix', 'Dinheiro', 'Maquininha', 'Cartao', 'Carteira', 'Cancelar'].map((text) => ({
    text,
    style: text === 'Cancelar' ? ('cancel' as const) : undefined,
    onPress: () => onPress(text),
  }));

describe('DialogHost', () => {
  test('shows queued dialogs one after the other and closes each before running its button', () => {
    const events: string[] = [];
    render(<DialogHost />);

    act(() => {
      dialogQueue.show('Primeiro', 'Mensagem um', [
        { text: 'Voltar', style: 'cancel', onPress: () => events.push('voltar') },
        {
          text: 'Continuar',
          onPress: () => events.push(`continuar, aberto: ${dialogQueue.current()?.title ?? 'nenhum'}`),
        },
      ]);
      dialogQueue.show('Segundo');
    });

    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Primeiro');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Mensagem um');
    expect(screen.getAllByRole('button')).toHaveLength(2);

    fireEvent.press(screen.getByText('Continuar'));

    // The first dialog was already gone when its action ran; the second one takes its place.
    expect(events).toEqual(['continuar, aberto: Segundo']);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Segundo');
    expect(screen.queryByTestId('dialog-message')).toBeNull();

    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test('an alert raised from a button shows next, and a second press on a closed dialog does nothing', () => {
    const onPress = jest.fn(() => dialogQueue.show('Depois'));
    render(<DialogHost />);
    act(() => dialogQueue.show('Antes', undefined, [{ text: 'Seguir', onPress }]));

    const first = dialogQueue.current()?.id ?? -1;
    fireEvent.press(screen.getByText('Seguir'));
    act(() => dialogQueue.press(first, 0));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Depois');
  });

  test('the back key answers with the cancel button, and does nothing without one', () => {
    const cancelled = jest.fn();
    render(<DialogHost />);
    act(() => {
      dialogQueue.show('Sem cancelar', undefined, [{ text: 'Entendi' }]);
      dialogQueue.show('Com cancelar', undefined, [{ text: 'Sair', style: 'cancel', onPress: cancelled }]);
    });

    act(() => dialogQueue.dismiss(dialogQueue.current()!.id));
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Sem cancelar');

    fireEvent.press(screen.getByText('Entendi'));
    act(() => dialogQueue.dismiss(dialogQueue.current()!.id));
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test("alerts of the tests' dialog fake are drawn too, so screens can be answered by text", () => {
    render(<DialogHost />);
    act(() => fakeBackedDialogs.alert('Corrida cancelada', 'O passageiro cancelou.'));

    expect(screen.getByTestId('dialog-message')).toHaveTextContent('O passageiro cancelou.');
  });
});

describe('native dialogs', () => {
  test('up to three buttons use the phone alert as given', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'Nao' }, { text: 'Talvez' }, { text: 'Sim', style: 'destructive' as const }];

    nativeDialogs.alert('Titulo', 'Mensagem', buttons);
    nativeDialogs.alert('So titulo');

    expect(alert.mock.calls).toEqual([
      ['Titulo', 'Mensagem', buttons],
      ['So titulo', undefined, undefined],
    ]);
    expect(dialogQueue.current()).toBeNull();
    alert.mockRestore();
  });

  test('a longer choice is drawn in-app with every button working', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const chosen = jest.fn();
    render(<DialogHost />);

    act(() => nativeDialogs.alert('Forma de pagamento', 'Escolha uma opcao', sixChoices(chosen)));

    expect(alert).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button')).toHaveLength(6);
    fireEvent.press(screen.getByText('Carteira'));
    expect(chosen).toHaveBeenCalledWith('Carteira');
    expect(screen.queryByTestId('dialog')).toBeNull();
    alert.mockRestore();
  });
});
