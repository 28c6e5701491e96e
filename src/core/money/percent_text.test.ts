import { describe, expect, it } from 'vitest';
import {
  basisPointsAsPercentText,
  parsePercentToBasisPoints,
  percentRefusal,
  percentRefusals,
} from './percent_text';

describe('value-added-tax percent', () => {
  it.each([
    ['9.5', 950],
    ['9', 900],
    ['9.', 900],
    ['.5', 50],
    ['9.567', 956],
    ['12.05', 1205],
    ['0.0', 0],
    ['  7.25 ', 725],
    ['.', 0],
    ['0.09', 9],
    ['150', 15000],
  ])('%j gives %i basis points', (text, expected) => {
    expect(parsePercentToBasisPoints(text)).toBe(expected);
  });

  it.each([
    ['9.5.1'],
    ['9,5'],
    ['۹.۵'],
    ['٩'],
    [''],
    ['   '],
    ['-5'],
    ['+5'],
    ['5%'],
    ['1e2'],
    ['9 .5'],
    ['99999999999999999'],
  ])('%j gives no value', (text) => {
    expect(parsePercentToBasisPoints(text)).toBeNull();
  });

  it.each([
    ['', percentRefusals.empty],
    ['   ', percentRefusals.empty],
    ['9.5.1', percentRefusals.notAPercent],
    ['۹.۵', percentRefusals.notAPercent],
    ['-5', percentRefusals.notAPercent],
    ['99999999999999999', percentRefusals.tooLarge],
  ])('says why %j was refused', (text, refusal) => {
    expect(percentRefusal(text)).toBe(refusal);
  });

  it.each([
    [950, '9.5'],
    [900, '9.0'],
    [0, '0.0'],
    [956, '9.56'],
    [1205, '12.05'],
    [5, '0.05'],
  ])('%i basis points show as %s', (basisPoints, text) => {
    expect(basisPointsAsPercentText(basisPoints)).toBe(text);
  });

  it('reads back what it shows', () => {
    for (const basisPoints of [0, 1, 50, 99, 950, 1205, 123456]) {
      expect(parsePercentToBasisPoints(basisPointsAsPercentText(basisPoints))).toBe(basisPoints);
    }
  });
});
