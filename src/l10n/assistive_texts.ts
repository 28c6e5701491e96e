import { languageCodeOf, type SupportedLocale } from './generated/app_localizations';

/**
 * Texts that only assistive technology reads, in the ten languages of the
 * interface. They take numbers, which the catalogue's plain texts never do,
 * so they live beside it rather than in it.
 */
const pageOfTexts: Readonly<Record<SupportedLocale, (page: number, count: number) => string>> = {
  fa: (page, count) => `صفحه ${page} از ${count}`,
  en: (page, count) => `Page ${page} of ${count}`,
  ar: (page, count) => `الصفحة ${page} من ${count}`,
  de: (page, count) => `Seite ${page} von ${count}`,
  zh: (page, count) => `第 ${page} 页，共 ${count} 页`,
  ko: (page, count) => `${count}페이지 중 ${page}페이지`,
  ja: (page, count) => `${count}ページ中${page}ページ目`,
  pt: (page, count) => `Página ${page} de ${count}`,
  es: (page, count) => `Página ${page} de ${count}`,
  fr: (page, count) => `Page ${page} sur ${count}`,
};

/** "Page 2 of 6" in the language of `locale` (English for a language outside the ten); `page` counts from 1. */
export function pageOfLabel(locale: string, page: number, count: number): string {
  const text = pageOfTexts[languageCodeOf(locale) as SupportedLocale] ?? pageOfTexts.en;
  return text(page, count);
}
