import { BusinessProfile, type BusinessProfileFields } from '../domain/business_profile';

export const businessProfileTexts = {
  title: 'مشخصات فروشگاه',
  note: 'این اطلاعات به‌عنوان فروشنده بالای فاکتور، رسید پرداخت و برچسب ارسال چاپ می‌شود.',
  addLogo: 'افزودن لوگو',
  changeLogo: 'تغییر لوگو',
  removeLogo: 'حذف لوگو',
  logo: 'لوگوی فروشگاه',
  officialHeading: 'اطلاعات رسمی (اختیاری)',
  invoiceHeading: 'روی فاکتور',
  save: 'ذخیره',
  saved: 'مشخصات فروشگاه ذخیره شد',
  unreadableImage: 'این تصویر خوانده نشد',
  saveFailed: 'مشخصات ذخیره نشد: ',
  logoFailed: 'لوگو آماده نشد: ',
  hint: 'نام، آدرس و لوگوی فروشگاهتان را وارد کنید تا روی فاکتورها چاپ شود.',
} as const;

/** The profile's text members, as the form holds them. */
export type ProfileTextField = Exclude<keyof BusinessProfileFields, 'logo'>;

export type ProfileTexts = Readonly<Record<ProfileTextField, string>>;

export interface ProfileFieldSpec {
  readonly field: ProfileTextField;
  readonly label: string;
  /** The keyboard the field asks for. */
  readonly inputMode: 'text' | 'tel' | 'numeric' | 'email' | 'url';
  /** Codes, numbers and addresses of the web read left to right whatever the language. */
  readonly leftToRight: boolean;
  readonly lines: 1 | 2 | 3;
  readonly hint?: string;
  /** A section heading above the field. */
  readonly heading?: string;
}

/** The form's fields, in order. */
export const profileFieldSpecs: readonly ProfileFieldSpec[] = [
  { field: 'name', label: 'نام فروشگاه / شرکت', inputMode: 'text', leftToRight: false, lines: 1 },
  { field: 'phone', label: 'تلفن', inputMode: 'tel', leftToRight: true, lines: 1 },
  { field: 'address', label: 'آدرس', inputMode: 'text', leftToRight: false, lines: 2 },
  { field: 'postalCode', label: 'کد پستی', inputMode: 'numeric', leftToRight: true, lines: 1 },
  {
    field: 'nationalId',
    label: 'شناسه ملی / کد ملی',
    inputMode: 'numeric',
    leftToRight: true,
    lines: 1,
    heading: businessProfileTexts.officialHeading,
  },
  { field: 'economicCode', label: 'کد اقتصادی', inputMode: 'numeric', leftToRight: true, lines: 1 },
  { field: 'registrationNumber', label: 'شماره ثبت', inputMode: 'text', leftToRight: true, lines: 1 },
  { field: 'email', label: 'ایمیل', inputMode: 'email', leftToRight: true, lines: 1 },
  { field: 'website', label: 'وب‌سایت', inputMode: 'url', leftToRight: true, lines: 1 },
  {
    field: 'bankAccount',
    label: 'شماره کارت / شبا برای پرداخت',
    inputMode: 'text',
    leftToRight: true,
    lines: 1,
    hint: 'زیر جمع فاکتور چاپ می‌شود',
    heading: businessProfileTexts.invoiceHeading,
  },
  {
    field: 'invoiceFooter',
    label: 'متن پایین فاکتور',
    inputMode: 'text',
    leftToRight: false,
    lines: 3,
    hint: 'مثلاً شرایط مرجوعی یا «از خرید شما سپاسگزاریم»',
  },
];

/** The form's texts of a stored profile: an empty text for each absent member. */
export function profileTexts(profile: BusinessProfile): ProfileTexts {
  const texts = {} as Record<ProfileTextField, string>;
  for (const { field } of profileFieldSpecs) texts[field] = profile[field] ?? '';
  return texts;
}

/** The profile the form saves: every text trimmed, absent when nothing is left; the logo as the form has it. */
export function profileFromForm(texts: ProfileTexts, logo: Uint8Array | null): BusinessProfile {
  const fields: Partial<Record<ProfileTextField, string | null>> = {};
  for (const { field } of profileFieldSpecs) {
    const trimmed = texts[field].trim();
    fields[field] = trimmed === '' ? null : trimmed;
  }
  return new BusinessProfile({ ...fields, logo });
}
