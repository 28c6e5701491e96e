import type { ReactNode } from 'react';

/**
 * Wraps every unlocked screen for the start-up update check. Until updates
 * exist it checks nothing and shows its child unchanged.
 */
export function UpdateStartupCheck({ children }: { children: ReactNode }) {
  return children;
}
