import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { DrawnCodeWatch } from './DrawnCodeWatch';
import { failOnDrawnCodes } from './drawnCodes';

function Flicker() {
  const [paid, setPaid] = useState(false);
  return (
    <Pressable testID="pay" onPress={() => setPaid(true)}>
      <Text>{paid ? 'Status: Pago' : 'Status: PENDING'}</Text>
    </Pressable>
  );
}

const COVERED = '/app/src/driver/DriverScreen.test.tsx';

test('a code drawn for a moment is held against the test, though gone by its end', async () => {
  render(
    <DrawnCodeWatch>
      <Flicker />
    </DrawnCodeWatch>,
  );
  // The first commit is read once it is over.
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('pay'));
  await act(async () => undefined);
  expect(screen.getByText('Status: Pago')).toBeTruthy();
  expect(() => failOnDrawnCodes(COVERED, screen, [])).toThrow(/PENDING in "Status: PENDING"/);
  // Once reported, what was noted is forgotten.
  expect(() => failOnDrawnCodes(COVERED, screen, [])).not.toThrow();
});
