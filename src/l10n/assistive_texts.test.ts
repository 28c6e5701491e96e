import { describe, expect, it } from 'vitest';
import { pageOfLabel } from './assistive_texts';
import { supportedLocales } from './generated/app_localizations';

describe('texts for assistive technology', () => {
  it.each([
    ['fa', 'صفحه 2 از 6'],
    ['en-US', 'Page 2 of 6'],
    ['de', 'Seite 2 von 6'],
    ['it', 'Page 2 of 6'],
  ])('names the second of six pages in %s', (locale, label) => {
    expect(pageOfLabel(locale, 2, 6)).toBe(label);
  });

  it('says both numbers in each of the ten languages, in its own words', () => {
    const labels = supportedLocales.map((locale) => pageOfLabel(locale, 3, 7));
    for (const label of labels) expect(label).toMatch(/3\D+7|7\D+3/);
    // Spanish and Portuguese share their words; every other language has its own.
    expect(new Set(labels).size).toBe(supportedLocales.length - 1);
  });
});
