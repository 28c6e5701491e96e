import type { Clipboard } from './index';

/** Keeps what was copied, for tests. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;

  async setText(text: string): Promise<void> {
    this.text = text;
  }
}
