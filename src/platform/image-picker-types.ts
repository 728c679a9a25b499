// What the face enrollment needs of the system camera screen.

export interface ImagePickerService {
  /**
   * Opens the system camera (front camera preferred, full quality, full metadata) and waits for
   * the user. Resolves with the file path of the photo, or null when the user came back without
   * one.
   */
  takeSelfie(): Promise<string | null>;
}
