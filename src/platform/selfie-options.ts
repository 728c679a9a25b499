import { CameraType, type ImagePickerOptions } from 'expo-image-picker';

/** The settings of the enrollment photo: front camera, no size or quality limit, all metadata. */
export const SELFIE_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  cameraType: CameraType.front,
  quality: 1,
  exif: true,
  allowsEditing: false,
};
