import { describe, expect, it } from 'vitest';
import { BackupStatus } from './backup_status';

describe('backup status', () => {
  const now = new Date(2025, 5, 15, 12, 0, 0);
  const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);

  it.each([
    [false, daysAgo(1), true],
    [true, null, true],
    [true, daysAgo(15), true],
    [true, daysAgo(14), false],
    [true, daysAgo(1), false],
  ])('password %s, last export %s: needs attention %s', (hasPassword, lastExport, expected) => {
    expect(new BackupStatus(hasPassword, null, lastExport, 2).needsAttention(now)).toBe(expected);
  });
});
