import type { Clipboard } from './index';

export const browserClipboard: Clipboard = {
  setText: (text) => navigator.clipboard.writeText(text),
};
