import type { AppExit } from './index';

/**
 * A web page cannot close its own tab, so ending the application loads its
 * start address again: the database worker goes with the old page, and the
 * new start opens the restored file.
 */
export const browserAppExit: AppExit = {
  endApplication() {
    window.location.replace(import.meta.env.BASE_URL);
  },
};
