import { describe, expect, it } from 'vitest';
import { gregorianDateLabel } from './date_labels';

describe('date labels', () => {
  it('shows Gregorian dates without leading zeros', () => {
    expect(gregorianDateLabel(new Date(2024, 2, 5, 23, 59))).toBe('2024/3/5');
    expect(gregorianDateLabel(new Date(2025, 11, 31))).toBe('2025/12/31');
  });
});
