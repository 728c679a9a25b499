import { errorText } from '../core/json-text';
import { clipboard } from './clipboard.web';

// expo-clipboard's web module over the browser's own means: the asynchronous clipboard API, and
// the copy command where that API is missing or refuses.
const writeText = jest.fn<Promise<void>, [string]>();
let copied: string[] = [];
const execCommand = jest.fn((command: string) => {
  if (command !== 'copy') return false;
  copied.push(document.querySelector('textarea')?.value ?? '');
  return true;
});

beforeEach(() => {
  writeText.mockReset().mockResolvedValue(undefined);
  execCommand.mockClear();
  copied = [];
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
  Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand });
});

describe("the browser's clipboard", () => {
  it('puts the text on the clipboard as it is', async () => {
    await clipboard.setText('aB3 #x9');
    expect(writeText.mock.calls).toEqual([['aB3 #x9']]);
    expect(execCommand).not.toHaveBeenCalled();
  });

  it('falls back to the copy command where the clipboard API refuses', async () => {
    writeText.mockRejectedValue(Object.assign(new Error('denied'), { name: 'NotAllowedError' }));
    await clipboard.setText('aB3 #x9');
    expect(copied).toEqual(['aB3 #x9']);
  });

  it('a copy the page was not allowed to make either way is a failure', async () => {
    writeText.mockRejectedValue(new Error('NotAllowedError'));
    execCommand.mockImplementationOnce(() => {
      throw new Error('SecurityError');
    });
    const failure = await clipboard.setText('x').catch((error: unknown) => error);
    expect(errorText(failure)).toBe(
      'Exception: The browser did not allow copying to the clipboard.',
    );
  });
});
