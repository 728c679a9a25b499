/*
 * Runs imagePicker against mocked answers of the native camera module and checks what reaches the
 * app: a photo's URI, null or an error. Each test sets the native function's answer, calls the
 * service and compares the outcome, so the picker's options, its choice of photo and its error
 * handling are exercised together. The two calls treat errors differently: takeSelfie passes a
 * rejection on as it is, while pendingSelfie turns a rejected or returned error into a
 * PendingSelfieFailure.
 */
import type * as ImagePicker from 'expo-image-picker';

import { nativeFunction } from '../../test/native-modules';
import { errorText } from '../core/json-text';
import { imagePicker } from './image-picker';
import { PENDING_SELFIE_FAILED, PendingSelfieFailure } from './image-picker-types';

// The ExponentImagePicker native module, as expo-image-picker's JavaScript calls it on the phone.
const launchCamera = nativeFunction('ExponentImagePicker', 'launchCameraAsync');
const pendingResult = nativeFunction('ExponentImagePicker', 'getPendingResultAsync');

/**
 * The service reads the URI alone; the size is there because the asset type demands it.
 */
const asset = (uri: string): ImagePicker.ImagePickerAsset => ({ uri, width: 1080, height: 1440 });

describe('imagePicker.takeSelfie', () => {
  // A reset drops the set answer as well as the recorded calls, so no test can pass on the result
  // of the one before it.
  beforeEach(() => launchCamera.mockReset());

  it('opens the front camera for a full-quality photo with its metadata', async () => {
    launchCamera.mockResolvedValue({ canceled: true, assets: null });

    await imagePicker.takeSelfie();

    expect(launchCamera).toHaveBeenCalledTimes(1);
    expect(launchCamera.mock.calls[0]![0]).toMatchObject({
      mediaTypes: ['images'],
      cameraType: 'front',
      quality: 1,
      exif: true,
      allowsEditing: false,
    });
  });

  // The last row has canceled false but no asset: `assets[0]` is then undefined, which must come
  // out as null and not as an error.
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
    // toBe compares identity: the caller gets the very same error object and can still read its
    // `code`.
    launchCamera.mockRejectedValue(refused);
    await expect(imagePicker.takeSelfie()).rejects.toBe(refused);
  });
});

describe('imagePicker.pendingSelfie', () => {
  beforeEach(() => pendingResult.mockReset());

  // The null row has to be answered before the service looks for a `canceled` key, because `in`
  // throws a TypeError on null.
  const results: {
    name: string;
    input: ImagePicker.ImagePickerResult | null;
    output: string | null;
  }[] = [
    {
      name: 'a photo taken while Android had closed the app is handed over',
      input: { canceled: false, assets: [asset('file:///data/cache/ImagePicker/b.jpg')] },
      output: 'file:///data/cache/ImagePicker/b.jpg',
    },
    { name: 'nothing waiting is none', input: null, output: null },
    { name: 'a cancelled result is none', input: { canceled: true, assets: null }, output: null },
  ];

  it.each(results)('$name', async ({ input, output }) => {
    pendingResult.mockResolvedValue(input);
    await expect(imagePicker.pendingSelfie()).resolves.toBe(output);
    expect(pendingResult).toHaveBeenCalledTimes(1);
  });

  // The inputs are functions because one failure is a resolved error object and the other a
  // rejection; the rejection then arises only when the service makes the call.
  const failures: { name: string; input: () => Promise<unknown>; output: string }[] = [
    {
      name: 'an error result',
      // Without a `canceled` key this object counts as an error, although the promise resolved.
      input: async () => ({ code: 'ERR_FAILED_TO_PICK', message: 'Failed to pick media' }),
      output: 'ERR_FAILED_TO_PICK: Failed to pick media',
    },
    {
      name: 'a photo that could not be read back',
      input: async () => {
        throw Object.assign(new Error('Failed to read the image file'), { code: 'ERR_IMAGE' });
      },
      output: 'ERR_IMAGE: Failed to read the image file',
    },
  ];

  it.each(failures)("$name fails in Turkish, the picker's words kept aside", async (failure) => {
    pendingResult.mockImplementation(failure.input);
    // An unexpected success becomes null here, which the instance check below refuses.
    const error = await imagePicker.pendingSelfie().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(PendingSelfieFailure);
    expect(errorText(error)).toBe(PENDING_SELFIE_FAILED);
    expect((error as PendingSelfieFailure).detail).toBe(failure.output);
  });
});
