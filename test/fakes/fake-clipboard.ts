import type { ClipboardService } from '../../src/platform/clipboard-types';

/** The system clipboard: keeps what was put on it, or fails with `failure` when one is set. */
export class FakeClipboard implements ClipboardService {
  readonly texts: string[] = [];
  failure: Error | null = null;
  /** How many times the clipboard was read (on Android, reading another app's clip is announced). */
  reads = 0;

  async setText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.texts.push(text);
  }

  async clearIfHolds(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.reads += 1;
    if (this.text === text) this.texts.push('');
  }

  /** The latest text put on the clipboard, if any. */
  get text(): string | undefined {
    return this.texts[this.texts.length - 1];
  }
}
