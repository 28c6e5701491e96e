import { FieldRefusal } from '../../../core/design_system/field_refusal';
import { UnitOfMeasure } from '../domain/unit_of_measure';

export const unitTexts = {
  title: 'واحدهای اندازه‌گیری',
  emptyTitle: 'هنوز واحدی تعریف نشده',
  emptyMessage: 'واحدهایی مثل عدد، کیلوگرم یا متر اضافه کنید.',
  newUnit: 'واحد جدید',
  nameField: 'نام واحد',
  add: 'افزودن',
  nameRequired: 'نام واحد را بنویسید',
  archive: 'بایگانی',
  archiveLabel: (name: string) => `بایگانی واحد ${name}`,
  archiveTitle: (name: string) => `بایگانی واحد «${name}»`,
  archiveQuestion:
    'این واحد از فهرست واحدها برداشته می‌شود و دیگر برای کالاها پیشنهاد نمی‌شود. کالاهایی که این واحد را دارند همان‌طور می‌مانند.',
} as const;

/**
 * A new unit named as typed, trimmed, sorted after the `listed` units shown
 * (with archived units gone, it may tie with the last one). A blank name is
 * refused under the field.
 */
export function newUnitFrom(typed: string, id: string, listed: number): UnitOfMeasure {
  const name = typed.trim();
  if (name === '') throw new FieldRefusal('name', unitTexts.nameRequired);
  return new UnitOfMeasure({ id, name, isArchived: false, sortOrder: listed });
}
