import type { ClipboardService } from './types';

const { clipboard } = jest.requireActual<{ clipboard: ClipboardService }>('./clipboard');

function stubClipboard(value: unknown): void {
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true, writable: true });
}

describe('browser clipboard', () => {
  afterEach(() => stubClipboard(undefined));

  test('writes the text and says so', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    stubClipboard({ writeText });
    await expect(clipboard.copy('00020126PIX')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('00020126PIX');
  });

  test.each([
    ['no clipboard', undefined, 'unsupported'],
    ['a clipboard without writeText', {}, 'unsupported'],
    [
      'a refused permission',
      { writeText: jest.fn().mockRejectedValue(new Error('NotAllowedError')) },
      'refused',
    ],
  ])('with %s the copy is not claimed', async (_case, value, outcome) => {
    stubClipboard(value);
    await expect(clipboard.copy('00020126PIX')).resolves.toBe(outcome);
  });
});
