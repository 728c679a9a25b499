// In the browser the system camera screen is the file chooser (with capture on phones).
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerService } from './image-picker-types';
import { SELFIE_OPTIONS } from './selfie-options';
import { keepWebFile, photoFileName } from './web-files';

export const imagePicker: ImagePickerService = {
  async takeSelfie() {
    const result = await ImagePicker.launchCameraAsync(SELFIE_OPTIONS);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const blob = await (await fetch(asset.uri)).blob();
    const name = asset.fileName || photoFileName('selfie', asset.mimeType ?? blob.type);
    return keepWebFile(blob, name);
  },
  // A browser hands a file chooser's result only to the page that opened it: a page loaded
  // again has nothing waiting.
  async pendingSelfie() {
    return null;
  },
};
