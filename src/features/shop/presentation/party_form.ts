import { FieldRefusal } from '../../../core/design_system/field_refusal';
import { Customer, type CustomerType } from '../domain/customer';
import { Supplier } from '../domain/supplier';

export const customerTexts = {
  title: 'مشتریان',
  add: 'افزودن مشتری',
  edit: 'ویرایش مشتری',
  emptyTitle: 'هنوز مشتری‌ای ثبت نشده',
  emptyMessage: 'اولین مشتری خود را با نام و شماره تماس اضافه کنید.',
  contact: (person: string) => `رابط: ${person}`,
  statement: 'صورت‌حساب',
  entityWord: 'مشتری',
  person: 'حقیقی',
  company: 'حقوقی (شرکت)',
  type: 'نوع مشتری',
  personName: 'نام و نام‌خانوادگی',
  companyName: 'نام شرکت',
  contactPerson: 'نام رابط — اختیاری',
  taxId: 'شناسه/کد اقتصادی — اختیاری',
  phone: 'تلفن — اختیاری',
  email: 'ایمیل — اختیاری',
  billingAddress: 'آدرس فاکتور',
  sameAddress: 'آدرس تحویل همان آدرس فاکتور است',
  deliveryAddress: 'آدرس تحویل',
  save: 'ذخیره',
  delete: 'حذف مشتری',
  nameRequired: 'نام را بنویسید',
} as const;

export const supplierTexts = {
  title: 'تامین‌کنندگان',
  add: 'افزودن تامین‌کننده',
  edit: 'ویرایش تامین‌کننده',
  emptyTitle: 'هنوز تامین‌کننده‌ای ثبت نشده',
  emptyMessage: 'اولین تامین‌کننده خود را اضافه کنید.',
  statement: 'صورت‌حساب',
  entityWord: 'تامین‌کننده',
  name: 'نام',
  phone: 'تلفن — اختیاری',
  email: 'ایمیل — اختیاری',
  taxId: 'شناسه/کد اقتصادی — اختیاری',
  address: 'آدرس — اختیاری',
  save: 'ذخیره',
  delete: 'حذف تامین‌کننده',
  nameRequired: 'نام را بنویسید',
} as const;

/** A field's text trimmed, or none when nothing is left. */
function optional(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

function requiredName(text: string, message: string): string {
  const name = text.trim();
  if (name === '') throw new FieldRefusal('name', message);
  return name;
}

/** The customer sheet as typed. */
export interface CustomerFormValues {
  readonly name: string;
  readonly customerType: CustomerType;
  readonly phone: string;
  readonly email: string;
  readonly taxId: string;
  readonly contactPerson: string;
  readonly billingAddress: string;
  readonly deliveryAddress: string;
  /** The delivery address follows the billing address as it is typed. */
  readonly sameAddress: boolean;
}

/** The sheet at opening; for an existing customer the flag is set when both addresses are equal (two absent ones too). */
export function customerFormValues(existing: Customer | null): CustomerFormValues {
  return {
    name: existing?.name ?? '',
    customerType: existing?.customerType ?? 'person',
    phone: existing?.phone ?? '',
    email: existing?.email ?? '',
    taxId: existing?.taxId ?? '',
    contactPerson: existing?.contactPerson ?? '',
    billingAddress: existing?.address ?? '',
    deliveryAddress: existing?.deliveryAddress ?? '',
    sameAddress: existing !== null && existing.address === existing.deliveryAddress,
  };
}

/** The form after one change: with the flag set, the delivery address copies the billing address. */
export function changedCustomerForm(
  values: CustomerFormValues,
  changes: Partial<CustomerFormValues>,
): CustomerFormValues {
  const next = { ...values, ...changes };
  return next.sameAddress ? { ...next, deliveryAddress: next.billingAddress } : next;
}

/**
 * The customer the sheet saves. Every field is stored trimmed, or absent when
 * blank; a person's hidden contact and tax fields keep what they hold. The
 * note, the chat links and the archived flag are the stored customer's.
 */
export function customerFromForm(
  values: CustomerFormValues,
  existing: Customer | null,
  id: string,
  now: Date,
): Customer {
  return new Customer({
    id: existing?.id ?? id,
    name: requiredName(values.name, customerTexts.nameRequired),
    customerType: values.customerType,
    phone: optional(values.phone),
    email: optional(values.email),
    address: optional(values.billingAddress),
    deliveryAddress: optional(values.sameAddress ? values.billingAddress : values.deliveryAddress),
    contactPerson: optional(values.contactPerson),
    taxId: optional(values.taxId),
    note: existing?.note ?? null,
    telegramChatId: existing?.telegramChatId ?? null,
    baleChatId: existing?.baleChatId ?? null,
    isArchived: existing?.isArchived ?? false,
    createdAt: existing?.createdAt ?? now,
    updatedAt: now,
  });
}

/** The contact line under a customer's name: a company's contact person only. */
export function customerContactLine(customer: Customer): string | null {
  if (customer.customerType !== 'company' || customer.contactPerson === null) return null;
  return customerTexts.contact(customer.contactPerson);
}

/** The supplier sheet as typed. */
export interface SupplierFormValues {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly taxId: string;
  readonly address: string;
}

export function supplierFormValues(existing: Supplier | null): SupplierFormValues {
  return {
    name: existing?.name ?? '',
    phone: existing?.phone ?? '',
    email: existing?.email ?? '',
    taxId: existing?.taxId ?? '',
    address: existing?.address ?? '',
  };
}

/** The supplier the sheet saves; the note and the archived flag are the stored supplier's. */
export function supplierFromForm(
  values: SupplierFormValues,
  existing: Supplier | null,
  id: string,
  now: Date,
): Supplier {
  return new Supplier({
    id: existing?.id ?? id,
    name: requiredName(values.name, supplierTexts.nameRequired),
    phone: optional(values.phone),
    email: optional(values.email),
    address: optional(values.address),
    taxId: optional(values.taxId),
    note: existing?.note ?? null,
    isArchived: existing?.isArchived ?? false,
    createdAt: existing?.createdAt ?? now,
    updatedAt: now,
  });
}
