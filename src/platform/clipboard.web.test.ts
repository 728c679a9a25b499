import { setStringAsync } from 'expo-clipboard';

import { errorText } from '../core/json-text';
import { clipboard } from './clipboard.web';

// expo-clipboard's web module: the asynchronous clipboard API, or the copy command without it.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = setStringAsync as jest.MockedFunction<typeof setStringAsync>;

describe("the browser's clipboard", () => {
  it('puts the text on the clipboard as it is', async () => {
    setString.mockResolvedValue(true);
    await clipboard.setText('aB3 #x9');
    expect(setString.mock.calls).toEqual([['aB3 #x9']]);
  });

  it('a copy the page was not allowed to make is a failure', async () => {
    setString.mockResolvedValue(false);
    const failure = await clipboard.setText('x').catch((error: unknown) => error);
    expect(errorText(failure)).toBe(
      'Exception: The browser did not allow copying to the clipboard.',
    );
  });

  it('passes a failure of the clipboard API on', async () => {
    setString.mockRejectedValue(new Error('NotAllowedError'));
    await expect(clipboard.setText('x')).rejects.toThrow('NotAllowedError');
  });
});
