import { setStringAsync } from 'expo-clipboard';

import { clipboard } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = setStringAsync as jest.MockedFunction<typeof setStringAsync>;

describe("the phone's clipboard", () => {
  it('puts the text on the clipboard as it is', async () => {
    setString.mockResolvedValue(true);
    await clipboard.setText('aB3 #x9');
    expect(setString.mock.calls).toEqual([['aB3 #x9']]);
  });

  it('passes a platform failure on', async () => {
    setString.mockRejectedValue(new Error('ERR_CLIPBOARD'));
    await expect(clipboard.setText('x')).rejects.toThrow('ERR_CLIPBOARD');
  });
});
