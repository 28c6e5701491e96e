import { describe, expect, it } from 'vitest';
import { channelScreenTitle, jalaliLogTime, logRowDetail, logRowTitle } from './integration_labels';

describe('integration log rows', () => {
  const at = new Date(2024, 2, 20, 9, 7, 30);

  it.each([
    ['telegram', 'تلگرام — INV-0001.pdf'],
    ['webhook', 'API / وب‌هوک — INV-0001.pdf'],
    ['fax', 'fax — INV-0001.pdf'],
    ['Telegram', 'Telegram — INV-0001.pdf'],
  ])('titles a row of channel %s', (channel, title) => {
    expect(logRowTitle({ channel, summary: 'INV-0001.pdf' })).toBe(title);
  });

  it('writes the time in the Jalali calendar with two-digit parts', () => {
    expect(jalaliLogTime(at)).toBe('1403/01/01 09:07');
    expect(jalaliLogTime(new Date(2025, 0, 1, 23, 59))).toBe('1403/10/12 23:59');
  });

  it.each([
    [{ target: null, error: null }, '1403/01/01 09:07'],
    [{ target: 'مریم', error: null }, 'مریم · 1403/01/01 09:07'],
    [{ target: 'مریم', error: 'توکن ربات نامعتبر است' }, 'مریم · 1403/01/01 09:07 · توکن ربات نامعتبر است'],
    [{ target: null, error: 'خطا' }, '1403/01/01 09:07 · خطا'],
  ])('joins the second line from what is present (%o)', (fields, detail) => {
    expect(logRowDetail({ ...fields, createdAt: at })).toBe(detail);
  });

  it('titles a bot settings screen with the word for bot', () => {
    expect(channelScreenTitle('bale')).toBe('ربات بله');
    expect(channelScreenTitle('webhook')).toBe('API / وب‌هوک');
  });
});
