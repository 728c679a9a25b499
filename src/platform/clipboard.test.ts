/*
 * Checks the phone's clipboard adapter against mocked ExpoClipboard native functions, so
 * expo-clipboard's own JavaScript runs in between and the assertions see the arguments that reach
 * the native side. A test scripts what the native functions answer, calls the adapter, then
 * compares the recorded calls. The reset before each test keeps answers and calls from leaking
 * into the next one.
 */
import { nativeFunction } from '../../test/native-modules';
import { clipboard } from './clipboard';

// The ExpoClipboard native module, as expo-clipboard's JavaScript calls it on the phone.
const setString = nativeFunction('ExpoClipboard', 'setStringAsync');
const getString = nativeFunction('ExpoClipboard', 'getStringAsync');

describe("the phone's clipboard", () => {
  beforeEach(() => {
    setString.mockReset();
    getString.mockReset();
  });

  it('puts the text on the clipboard as it is, as plain text', async () => {
    setString.mockResolvedValue(true);
    await clipboard.setText('aB3 #x9');
    expect(setString.mock.calls).toEqual([['aB3 #x9', {}]]);
  });

  it('passes a platform failure on', async () => {
    setString.mockRejectedValue(new Error('ERR_CLIPBOARD'));
    await expect(clipboard.setText('x')).rejects.toThrow('ERR_CLIPBOARD');
  });

  // The second row holds 'aB3 #x', one character short of the text, so a comparison that accepted
  // a prefix would empty the clipboard and fail here.
  it.each([
    { name: 'still holding the text, is emptied', holds: 'aB3 #x9', written: [['', {}]] },
    { name: 'holding something copied since, keeps it', holds: 'aB3 #x', written: [] },
    // What Android answers an app that is not in the foreground.
    { name: 'read as empty, is left alone', holds: '', written: [] },
  ])('clearing a text: the clipboard, $name', async ({ holds, written }) => {
    getString.mockResolvedValue(holds);
    setString.mockResolvedValue(true);
    await clipboard.clearIfHolds('aB3 #x9');
    expect(getString.mock.calls).toEqual([[{}]]);
    expect(setString.mock.calls).toEqual(written);
  });

  it('clearing passes a failed read on and writes nothing', async () => {
    getString.mockRejectedValue(new Error('ERR_CLIPBOARD'));
    await expect(clipboard.clearIfHolds('x')).rejects.toThrow('ERR_CLIPBOARD');
    expect(setString).not.toHaveBeenCalled();
  });
});
