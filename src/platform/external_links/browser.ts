import type { ExternalLinks } from './index';

/**
 * Web links open in a new browsing context; other schemes (`sms:`) go to the system's handler
 * through navigation, which a page cannot observe, so they count as taken.
 */
export const browserExternalLinks: ExternalLinks = {
  async open(url) {
    if (/^https?:/i.test(url)) {
      const opened = window.open(url, '_blank');
      if (opened === null) return false;
      opened.opener = null;
      return true;
    }
    window.location.href = url;
    return true;
  },
};
