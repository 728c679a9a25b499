// The system camera screen through expo-image-picker.
import * as ImagePicker from 'expo-image-picker';

import { failureDetail } from './app-error';
import { PendingSelfieFailure, type ImagePickerService } from './image-picker-types';
import { SELFIE_OPTIONS } from './selfie-options';

/** The photo of a camera result: its file URI, or null when there is none. */
function photoOf(result: ImagePicker.ImagePickerResult): string | null {
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? asset.uri : null;
}

export const imagePicker: ImagePickerService = {
  async takeSelfie() {
    return photoOf(await ImagePicker.launchCameraAsync(SELFIE_OPTIONS));
  },

  // When Android destroys the app's activity while the system camera is open (it may, to free
  // memory), the camera's result is kept by the picker's native module and read here once the
  // app runs again; a second read finds nothing.
  async pendingSelfie() {
    let result: Awaited<ReturnType<typeof ImagePicker.getPendingResultAsync>>;
    try {
      result = await ImagePicker.getPendingResultAsync();
    } catch (error) {
      // The kept photo could not be read back (its file, its metadata).
      throw new PendingSelfieFailure(failureDetail(error));
    }
    if (result === null) return null;
    if (!('canceled' in result)) throw new PendingSelfieFailure(failureDetail(result));
    return photoOf(result);
  },
};
