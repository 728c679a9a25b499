// The system camera screen through expo-image-picker.
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerService } from './image-picker-types';
import { SELFIE_OPTIONS } from './selfie-options';

export const imagePicker: ImagePickerService = {
  async takeSelfie() {
    const result = await ImagePicker.launchCameraAsync(SELFIE_OPTIONS);
    // An empty assets array gives undefined here too, so the next line answers null for it just as
    // for a cancelled result.
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? asset.uri : null;
  },
};
