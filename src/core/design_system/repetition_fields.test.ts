import { describe, expect, it } from 'vitest';
import { intervalFromText } from './repetition_fields';

describe('repetition fields', () => {
  it.each([
    ['3', 3],
    ['0', 0],
    ['-2', -2],
    ['', 1],
    ['abc', 1],
    ['2.5', 1],
    ['۱۲', 12],
    ['99999999999999999999', Number.POSITIVE_INFINITY],
  ])('reads the interval %j as %d', (text, interval) => {
    expect(intervalFromText(text)).toBe(interval);
  });
});
