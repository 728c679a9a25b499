import { nativeFunction } from '../../test/native-modules';
import { clipboard } from './clipboard';

// The ExpoClipboard native module, as expo-clipboard's JavaScript calls it on the phone.
const setString = nativeFunction('ExpoClipboard', 'setStringAsync');

describe("the phone's clipboard", () => {
  beforeEach(() => setString.mockReset());

  it('puts the text on the clipboard as it is, as plain text', async () => {
    setString.mockResolvedValue(true);
    await clipboard.setText('aB3 #x9');
    expect(setString.mock.calls).toEqual([['aB3 #x9', {}]]);
  });

  it('passes a platform failure on', async () => {
    setString.mockRejectedValue(new Error('ERR_CLIPBOARD'));
    await expect(clipboard.setText('x')).rejects.toThrow('ERR_CLIPBOARD');
  });
});
