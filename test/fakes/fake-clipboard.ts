import type { ClipboardService } from '../../src/platform/clipboard-types';

/** The system clipboard: keeps what was put on it, or fails with `failure` when one is set. */
export class FakeClipboard implements ClipboardService {
  readonly texts: string[] = [];
  failure: Error | null = null;

  async setText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.texts.push(text);
  }

  /** The latest text put on the clipboard, if any. */
  get text(): string | undefined {
    return this.texts[this.texts.length - 1];
  }
}
