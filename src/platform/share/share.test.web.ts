import type { ShareService } from './types';

const { shareService } = jest.requireActual<{ shareService: ShareService }>('./share');

const content = { title: 'Compartilhar rota', message: 'Placa PNX4E21' };

function stubNavigator(parts: { share?: unknown; clipboard?: unknown }): void {
  for (const [key, value] of Object.entries(parts)) {
    Object.defineProperty(navigator, key, { value, configurable: true, writable: true });
  }
}

describe('browser share', () => {
  afterEach(() => {
    stubNavigator({ share: undefined, clipboard: undefined });
  });

  test('hands the text to the browser share sheet when there is one', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn();
    stubNavigator({ share, clipboard: { writeText } });

    await expect(shareService.share(content)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Compartilhar rota', text: 'Placa PNX4E21' });
    expect(writeText).not.toHaveBeenCalled();
  });

  test('a sheet closed by the user is no share and copies nothing', async () => {
    const writeText = jest.fn();
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    stubNavigator({ share: jest.fn().mockRejectedValue(abort), clipboard: { writeText } });

    await expect(shareService.share(content)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  test.each([
    ['no share sheet', undefined],
    ['a share sheet that refuses', jest.fn().mockRejectedValue(new Error('NotAllowedError'))],
  ])('with %s the text is copied to the clipboard', async (_case, share) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    stubNavigator({ share, clipboard: { writeText } });

    await expect(shareService.share(content)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Placa PNX4E21');
  });

  test.each([
    ['no clipboard either', undefined],
    ['a clipboard that refuses', { writeText: jest.fn().mockRejectedValue(new Error('denied')) }],
  ])('with %s the share fails instead of pretending', async (_case, clipboard) => {
    stubNavigator({ share: undefined, clipboard });

    await expect(shareService.share(content)).rejects.toThrow(
      'Este navegador não compartilha nem copia textos.',
    );
  });
});
