import { describe, expect, it } from 'vitest';
import { shellRoutes } from './route_table';
import { documentTitleFor, isNewRecordForm } from './screen_announcer';

describe('screen announcements', () => {
  it.each([
    ['تنظیمات', 'تنظیمات – Korvitan'],
    ['  Add\n transaction ', 'Add transaction – Korvitan'],
    ['', 'Korvitan'],
    [null, 'Korvitan'],
  ])('titles the document of a screen headed %j as %j', (heading, title) => {
    expect(documentTitleFor(heading)).toBe(title);
  });

  it('starts in the first field only on the screens that make a new record', () => {
    const forms = shellRoutes.map((route) => route.path).filter(isNewRecordForm);
    expect(forms).toEqual([
      '/transactions/add',
      '/shop/sales/new',
      '/shop/purchases/new',
      '/shop/quotations/new',
      '/corporate/journal/new',
      '/corporate/cheques/new',
      '/corporate/payroll/payslips/new',
      '/corporate/fixed-assets/new',
    ]);
    // A record whose identifier merely starts like one is not a form.
    expect(isNewRecordForm('/shop/sales/newest')).toBe(false);
    expect(isNewRecordForm('/app/shop/sales/new/')).toBe(true);
  });
});
