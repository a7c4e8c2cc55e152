import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BrandMark } from './BrandMark';
import { colors, withAlpha } from './colors';
import { glyphFamily } from './Icon';
import { IconPill } from './IconPill';
import { PrimaryButton } from './PrimaryButton';
import { SafeGradient } from './SafeGradient';
import { SectionTitle } from './SectionTitle';

function flat(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}

describe('SafeGradient', () => {
  test.each([
    [['#FF9B22', '#C95F1D', '#14100B'], '#FF9B22'],
    [[], 'transparent'],
    [undefined, 'transparent'],
  ])('colours %p fill with %s', (list, fill) => {
    render(<SafeGradient testID="block" colors={list} />);
    expect(flat('block').backgroundColor).toBe(fill);
  });

  test("the caller's style wins over the fill", () => {
    render(<SafeGradient testID="block" colors={['#FF9B22']} style={{ backgroundColor: '#000000' }} />);
    expect(flat('block').backgroundColor).toBe('#000000');
  });
});

describe('PrimaryButton', () => {
  test('presses call onPress; danger changes only the fill', () => {
    const onPress = jest.fn();
    const { rerender } = render(<PrimaryButton testID="go" label="Confirmar corrida" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Confirmar corrida')).toBeTruthy();
    expect(flat('go-fill').backgroundColor).toBe('#FF9B22');
    rerender(<PrimaryButton testID="go" label="Confirmar corrida" onPress={onPress} danger />);
    expect(flat('go-fill').backgroundColor).toBe('#FF4D4D');
    expect(flat('go').opacity).toBeUndefined();
  });

  test('disabled: no press, drawn at 45 % opacity', () => {
    const onPress = jest.fn();
    render(<PrimaryButton testID="go" label="Salvando..." onPress={onPress} disabled />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat('go').opacity).toBe(0.45);
    expect(screen.getByTestId('go').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('SectionTitle', () => {
  test('an action without a handler is a plain label', () => {
    render(<SectionTitle testID="section" title="Servicos" action="Ver todos" />);
    expect(screen.getByText('Ver todos')).toBeTruthy();
    expect(screen.queryByTestId('section-action')).toBeNull();
  });

  test('an action with a handler is pressable', () => {
    const onActionPress = jest.fn();
    render(
      <SectionTitle testID="section" title="Servicos" action="Ver todos" onActionPress={onActionPress} />,
    );
    fireEvent.press(screen.getByTestId('section-action'));
    expect(onActionPress).toHaveBeenCalledTimes(1);
  });
});

test('IconPill: pressing calls onPress; the label is full white only when active', () => {
  const onPress = jest.fn();
  const { rerender } = render(<IconPill testID="pill" icon="car-sport" label="Corrida" onPress={onPress} />);
  fireEvent.press(screen.getByTestId('pill'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(StyleSheet.flatten(screen.getByText('Corrida').props.style).color).toBe(
    withAlpha(colors.white, 0.7),
  );
  rerender(<IconPill testID="pill" icon="car-sport" label="Corrida" active onPress={onPress} />);
  expect(StyleSheet.flatten(screen.getByText('Corrida').props.style).color).toBe(colors.white);
  expect(flat('pill').borderColor).toBe('#FF8A1F');
});

test('BrandMark: the slogan shows unless hidden', () => {
  const { rerender } = render(<BrandMark compact />);
  expect(screen.getByText('Seu destino sem demora.')).toBeTruthy();
  rerender(<BrandMark compact hideSlogan />);
  expect(screen.queryByText('Seu destino sem demora.')).toBeNull();
  expect(screen.getByText(/TIRU/)).toBeTruthy();
});

test.each([
  ['car-sport', 'ionicons'],
  ['qr-code', 'ionicons'],
  ['motorbike', 'material-community'],
  ['package-variant-closed', 'material-community'],
  ['location-dot', 'solid'],
  ['shield-halved', 'solid'],
  ['no-such-glyph', null],
  ['', null],
])('glyph %p comes from the %s set', (name, family) => {
  expect(glyphFamily(name)).toBe(family);
});
