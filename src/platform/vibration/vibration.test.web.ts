import type { VibrationService } from './types';

const { vibration } = jest.requireActual<{ vibration: VibrationService }>('./vibration');

describe('browser vibration', () => {
  const motor = jest.fn((_pattern: number | number[]) => true);

  beforeEach(() => {
    jest.useFakeTimers();
    Object.defineProperty(navigator, 'vibrate', { value: motor, configurable: true, writable: true });
  });

  afterEach(() => {
    vibration.cancel();
    motor.mockClear();
    jest.useRealTimers();
    delete (navigator as { vibrate?: unknown }).vibrate;
  });

  test('a repeating pattern restarts after each full period until cancelled', () => {
    vibration.vibrate([0, 1000, 300, 1000], true);
    expect(motor.mock.calls).toEqual([[[1000, 300, 1000]]]);

    jest.advanceTimersByTime(2299);
    expect(motor).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(motor).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(2300 * 3);
    expect(motor).toHaveBeenCalledTimes(5);

    vibration.cancel();
    expect(motor).toHaveBeenLastCalledWith(0);
    jest.advanceTimersByTime(60000);
    expect(motor).toHaveBeenCalledTimes(6);
  });

  test('a leading wait delays the first pulse, and a one-off pattern is not repeated', () => {
    vibration.vibrate([500, 200, 100, 200], false);
    expect(motor).not.toHaveBeenCalled();

    jest.advanceTimersByTime(500);
    expect(motor.mock.calls).toEqual([[[200, 100, 200]]]);
    jest.advanceTimersByTime(60000);
    expect(motor).toHaveBeenCalledTimes(1);
  });

  test('a new pattern replaces a repeating one', () => {
    vibration.vibrate([0, 1000, 300, 1000], true);
    vibration.vibrate([0, 220], false);
    jest.advanceTimersByTime(60000);
    expect(motor.mock.calls).toEqual([[[1000, 300, 1000]], [[220]]]);
  });

  test('a pattern without length does not spin', () => {
    vibration.vibrate([0, 0], true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('without a motor nothing happens and nothing throws', () => {
    delete (navigator as { vibrate?: unknown }).vibrate;
    expect(() => {
      vibration.vibrate([0, 1000], true);
      jest.advanceTimersByTime(5000);
      vibration.cancel();
    }).not.toThrow();
  });
});
