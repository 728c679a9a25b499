// The system camera screen through expo-image-picker.
import * as ImagePicker from 'expo-image-picker';

import { PendingSelfieFailure, type ImagePickerService } from './image-picker-types';
import { SELFIE_OPTIONS } from './selfie-options';

/** The photo of a camera result: its file URI, or null when there is none. */
function photoOf(result: ImagePicker.ImagePickerResult): string | null {
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? asset.uri : null;
}

/** The picker's own words for a failure: its code (when it has one) and its description. */
function pickerDetail(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null) {
    const { code, message } = failure as { code?: unknown; message?: unknown };
    const text = typeof message === 'string' ? message : String(failure);
    return typeof code === 'string' ? `${code}: ${text}` : text;
  }
  return String(failure);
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
      throw new PendingSelfieFailure(pickerDetail(error));
    }
    if (result === null) return null;
    if (!('canceled' in result)) throw new PendingSelfieFailure(pickerDetail(result));
    return photoOf(result);
  },
};
