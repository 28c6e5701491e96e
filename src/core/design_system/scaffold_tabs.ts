/** The four main tabs of the bottom navigation; labels are fixed Persian texts in every language. */
export const scaffoldTabs = [
  { path: '/dashboard', label: 'داشبورد' },
  { path: '/transactions', label: 'تراکنش\u200cها' },
  { path: '/reports', label: 'گزارش\u200cها' },
  { path: '/settings', label: 'تنظیمات' },
] as const;

/** The first tab whose path begins the current path; the dashboard tab when none does. */
export function selectedTabIndex(currentPath: string): number {
  const index = scaffoldTabs.findIndex((tab) => currentPath.startsWith(tab.path));
  return index === -1 ? 0 : index;
}

/** Whether a back action on this path leaves the application (only on the dashboard). */
export function backLeavesApp(currentPath: string): boolean {
  return currentPath.startsWith('/dashboard');
}

export type TabNavigation =
  /** Return to the dashboard entry underneath. */
  | { readonly kind: 'back' }
  | {
      readonly kind: 'go';
      readonly path: string;
      /** Replace the shown entry instead of adding one. */
      readonly replace: boolean;
      /** The new entry sits directly on a dashboard entry. */
      readonly overDashboard: boolean;
    };

/**
 * How choosing a tab moves through the browser's history. A tab replaces what
 * is shown, but the other tabs sit on exactly one dashboard entry, so that the
 * browser's back button on them lands on the dashboard and, from there, leaves.
 */
export function tabNavigation(
  currentPath: string,
  targetPath: string,
  overDashboard: boolean,
): TabNavigation | null {
  if (currentPath === targetPath) return null;
  if (backLeavesApp(targetPath)) {
    return overDashboard
      ? { kind: 'back' }
      : { kind: 'go', path: targetPath, replace: true, overDashboard: false };
  }
  if (backLeavesApp(currentPath))
    return { kind: 'go', path: targetPath, replace: false, overDashboard: true };
  return { kind: 'go', path: targetPath, replace: true, overDashboard };
}
