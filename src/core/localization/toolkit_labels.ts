import { languageCodeOf } from '../../l10n/generated/app_localizations';

/** The standard controls' word for going back, as the platform's own controls say it. */
const backLabels: Readonly<Record<string, string>> = {
  fa: 'بازگشت',
  en: 'Back',
  ar: 'رجوع',
  de: 'Zurück',
  zh: '返回',
  ko: '뒤로',
  ja: '戻る',
  pt: 'Voltar',
  es: 'Atrás',
  fr: 'Retour',
};

export function backButtonLabel(locale: string): string {
  return backLabels[languageCodeOf(locale)] ?? backLabels.en!;
}
