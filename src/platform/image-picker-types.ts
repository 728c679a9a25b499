// What the face enrollment needs of the system camera screen.
import { FailureWithDetail } from './app-error';

export interface ImagePickerService {
  /**
   * Opens the system camera (front camera preferred, full quality, full metadata) and waits for
   * the user. Resolves with the file path of the photo, or null when the user came back without
   * one.
   */
  takeSelfie(): Promise<string | null>;
  /**
   * The photo of a system camera screen that finished while Android had closed the app behind
   * it: the app is started again and the photo is handed over once, here. Resolves with its file
   * path, or null when nothing is waiting; rejects with a `PendingSelfieFailure` when the camera
   * screen's result came back as an error.
   */
  pendingSelfie(): Promise<string | null>;
}

/** What the user is told when the photo taken before the app was closed cannot be had. */
export const PENDING_SELFIE_FAILED = 'Çektiğiniz selfie alınamadı. Lütfen yeniden çekin.';

/**
 * The system camera screen's result, waiting for the app when it was started again, is an error.
 * Its text form is the Turkish message for the user; the picker's own code and description stay
 * in `detail`.
 */
export class PendingSelfieFailure extends FailureWithDetail {
  constructor(detail: string) {
    super(PENDING_SELFIE_FAILED, detail, 'PendingSelfieFailure');
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
