import { describe, expect, it } from 'vitest';
import { scriptLanguage } from './text_language';

describe('the language a text is marked with', () => {
  it.each([
    ['a seeded Persian name in English', 'خوراک و رستوران', 'en', 'fa'],
    ['Persian after digits and punctuation', '12) نقدی', 'de', 'fa'],
    ['Persian in the Persian interface', 'نقدی', 'fa', 'fa'],
    ['the Arabic script in the Arabic interface', 'نقدي', 'ar', undefined],
    ['a Latin name before Persian words', 'iPhone قاب', 'en', undefined],
    ['a Latin name', 'Groceries', 'fa', undefined],
    ['no letter at all', '1403 - 12', 'en', undefined],
    ['an empty text', '', 'en', undefined],
  ])('%s', (_case, text, language, expected) => {
    expect(scriptLanguage(text, language)).toBe(expected);
  });
});
