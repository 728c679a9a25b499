/*
 * Runs the phone's takeSelfie against a faked native camera call, with expo-image-picker's own
 * JavaScript in between. One test looks at the options that reach the native side; the others set
 * what the native call answers and check what the caller gets: a file URI, null or the native
 * error itself. The mock is shared, so it is reset before each test.
 */
import type * as ImagePicker from 'expo-image-picker';

import { nativeFunction } from '../../test/native-modules';
import { imagePicker } from './image-picker';

// The ExponentImagePicker native module, as expo-image-picker's JavaScript calls it on the phone.
const launchCamera = nativeFunction('ExponentImagePicker', 'launchCameraAsync');

const asset = (uri: string): ImagePicker.ImagePickerAsset => ({ uri, width: 1080, height: 1440 });

describe('imagePicker.takeSelfie', () => {
  beforeEach(() => launchCamera.mockReset());

  it('opens the front camera for a full-quality photo with its metadata', async () => {
    // A cancelled answer is enough, as only the options passed in are checked.
    launchCamera.mockResolvedValue({ canceled: true, assets: null });

    await imagePicker.takeSelfie();

    expect(launchCamera).toHaveBeenCalledTimes(1);
    // Only the listed options are compared, so further ones would not fail the test.
    expect(launchCamera.mock.calls[0]![0]).toMatchObject({
      mediaTypes: ['images'],
      cameraType: 'front',
      quality: 1,
      exif: true,
      allowsEditing: false,
    });
  });

  const results: { name: string; input: ImagePicker.ImagePickerResult; output: string | null }[] = [
    {
      name: 'the photo taken is its file URI',
      input: { canceled: false, assets: [asset('file:///data/cache/ImagePicker/a.jpg')] },
      output: 'file:///data/cache/ImagePicker/a.jpg',
    },
    {
      name: 'coming back without a photo is none',
      input: { canceled: true, assets: null },
      output: null,
    },
    { name: 'an empty result is none', input: { canceled: false, assets: [] }, output: null },
  ];

  it.each(results)('$name', async ({ input, output }) => {
    launchCamera.mockResolvedValue(input);
    await expect(imagePicker.takeSelfie()).resolves.toBe(output);
  });

  it('passes a refused camera permission on', async () => {
    const refused = Object.assign(new Error('User rejected permissions'), {
      code: 'ERR_USER_REJECTED_PERMISSIONS',
    });
    launchCamera.mockRejectedValue(refused);
    // toBe compares by identity: a wrapped or copied error would fail even with the same code and
    // message.
    await expect(imagePicker.takeSelfie()).rejects.toBe(refused);
  });
});
