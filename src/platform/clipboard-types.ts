// What the app needs of the system clipboard: putting a text on it.

export interface ClipboardService {
  /** Puts `text` on the system clipboard as plain text; fails when the platform refuses. */
  setText(text: string): Promise<void>;
}
