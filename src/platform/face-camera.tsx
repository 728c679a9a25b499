// Placeholder until the phone camera adapter lands.
import type { FaceCameraComponent } from './face-camera-types';

export const FaceCamera: FaceCameraComponent = () => null;
