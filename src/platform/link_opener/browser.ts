import type { LinkOpener } from './index';

/** A new browsing context that cannot reach back into this page. */
export const browserLinkOpener: LinkOpener = {
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
