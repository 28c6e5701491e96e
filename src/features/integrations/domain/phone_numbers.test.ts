import { describe, expect, it } from 'vitest';
import { formatPhone, normalizePhone, toIranLocalMobile } from './phone_numbers';

const N = '9121234567';

describe('phone numbers', () => {
  it.each([
    `0${N}`,
    `+98${N}`,
    `0098${N}`,
    N,
    '0912 123-4567',
    '(+98) 912 123 45 67',
    '۰۹۱۲۱۲۳۴۵۶۷',
    '٠٩١٢١٢٣٤٥٦٧',
    'tel: +۹۸ ۹۱۲-۱۲۳-۴۵۶۷',
  ])('normalises %j to 98 and the national digits', (text) => {
    expect(normalizePhone(text)).toBe(`98${N}`);
  });

  it.each([
    [`+0${N}`, `0${N}`],
    ['+1 415 555 0100', '14155550100'],
    ['12+34', '1234'],
    ['no digits', ''],
    ['12345', '12345'],
  ])('normalises %j to %j', (text, expected) => {
    expect(normalizePhone(text)).toBe(expected);
  });

  it('formats a number in each of the three forms, the national one as toIranLocalMobile gives it', () => {
    expect(formatPhone(`0${N}`, 'local')).toBe(`0${N}`);
    expect(formatPhone(`0${N}`, 'international')).toBe(`98${N}`);
    expect(formatPhone(`0${N}`, 'plusInternational')).toBe(`+98${N}`);
    expect(toIranLocalMobile(`+98 ${N}`)).toBe(`0${N}`);
    expect(formatPhone('+1 415 555 0100', 'local')).toBe('14155550100');
  });
});
