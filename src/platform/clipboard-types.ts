// What the app needs of the system clipboard: putting a text on it, and taking a secret it put
// there off it again.

export interface ClipboardService {
  /** Puts `text` on the system clipboard as plain text; fails when the platform refuses. */
  setText(text: string): Promise<void>;
  /**
   * Empties the clipboard when it still holds exactly `text`; anything copied since (here or in
   * another app) stays. Where the clipboard cannot be read without asking the user, it does
   * nothing. Fails when the platform refuses the read or the write.
   */
  clearIfHolds(text: string): Promise<void>;
}
