// The system camera screen through expo-image-picker.
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerService } from './image-picker-types';

/** The settings of the enrollment photo: front camera, no size or quality limit, all metadata. */
export const SELFIE_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  cameraType: ImagePicker.CameraType.front,
  quality: 1,
  exif: true,
  allowsEditing: false,
};

export const imagePicker: ImagePickerService = {
  async takeSelfie() {
    const result = await ImagePicker.launchCameraAsync(SELFIE_OPTIONS);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? asset.uri : null;
  },
};
