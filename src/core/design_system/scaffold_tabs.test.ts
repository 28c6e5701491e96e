import { describe, expect, it } from 'vitest';
import { backLeavesApp, selectedTabIndex, tabNavigation } from './scaffold_tabs';

describe('scaffold tabs', () => {
  it.each([
    ['/dashboard', 0],
    ['/transactions', 1],
    ['/transactions/add', 1],
    ['/reports', 2],
    ['/settings/privacy', 3],
    ['/shop', 0],
    ['/', 0],
  ])('%s selects tab %i', (path, index) => {
    expect(selectedTabIndex(path)).toBe(index);
  });

  it('leaves the application only from the dashboard', () => {
    expect(backLeavesApp('/dashboard')).toBe(true);
    expect(backLeavesApp('/settings')).toBe(false);
  });

  it.each([
    [
      '/dashboard',
      '/settings',
      false,
      { kind: 'go', path: '/settings', replace: false, overDashboard: true },
    ],
    ['/settings', '/reports', true, { kind: 'go', path: '/reports', replace: true, overDashboard: true }],
    ['/settings', '/reports', false, { kind: 'go', path: '/reports', replace: true, overDashboard: false }],
    ['/reports', '/dashboard', true, { kind: 'back' }],
    [
      '/reports',
      '/dashboard',
      false,
      { kind: 'go', path: '/dashboard', replace: true, overDashboard: false },
    ],
    ['/reports', '/reports', true, null],
  ] as const)('from %s to %s (over the dashboard: %s)', (from, to, overDashboard, expected) => {
    expect(tabNavigation(from, to, overDashboard)).toEqual(expected);
  });
});
