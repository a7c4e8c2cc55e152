import type { IconFontLoader } from '../platform/iconFont/types';
import { createIconFontGate } from './iconFont';

function aLoader(waitsForFirstScreen: boolean) {
  const asked: { resolve(): void; reject(error: Error): void }[] = [];
  const loader: IconFontLoader = {
    waitsForFirstScreen,
    isLoaded: () => false,
    load: () => new Promise<void>((resolve, reject) => asked.push({ resolve, reject })),
  };
  return { loader, asked };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the icon font gate', () => {
  it('on the web loads nothing until the first screen has drawn, then loads once for every icon', async () => {
    const { loader, asked } = aLoader(true);
    const gate = createIconFontGate(loader, 'icons');
    const drawn = [jest.fn(), jest.fn()];
    for (const icon of drawn) gate.subscribe(icon);
    expect(asked).toHaveLength(0);

    gate.release();
    expect(asked).toHaveLength(0); // not inside the frame that shows the screen
    jest.runAllTimers();
    expect(asked).toHaveLength(1);

    asked[0]!.resolve();
    await flush();
    expect(gate.ready()).toBe(true);
    for (const icon of drawn) expect(icon).toHaveBeenCalledTimes(1);
  });

  it('on the phone loads as soon as an icon wants it, and never without one', () => {
    const { loader, asked } = aLoader(false);
    const gate = createIconFontGate(loader, 'icons');
    jest.runAllTimers();
    expect(asked).toHaveLength(0);
    gate.subscribe(() => undefined);
    expect(asked).toHaveLength(1);
  });

  it('tries again with the next icon after a failed load', async () => {
    const { loader, asked } = aLoader(false);
    const gate = createIconFontGate(loader, 'icons');
    const leave = gate.subscribe(() => undefined);
    asked[0]!.reject(new Error('offline'));
    await flush();
    expect(gate.ready()).toBe(false);
    leave();
    gate.subscribe(() => undefined);
    expect(asked).toHaveLength(2);
  });
});
