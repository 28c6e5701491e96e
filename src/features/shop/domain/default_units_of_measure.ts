import { UnitOfMeasure } from './unit_of_measure';

const defaults: ReadonlyArray<readonly [id: string, name: string]> = [
  ['uom_piece', 'عدد'],
  ['uom_kg', 'کیلوگرم'],
  ['uom_gram', 'گرم'],
  ['uom_liter', 'لیتر'],
  ['uom_meter', 'متر'],
  ['uom_package', 'بسته'],
  ['uom_box', 'کارتن'],
  ['uom_hour', 'ساعت (خدمات)'],
];

/** The units a new shop starts with, in pick-list order; none archived. */
export const defaultUnitsOfMeasure: readonly UnitOfMeasure[] = defaults.map(
  ([id, name], index) => new UnitOfMeasure({ id, name, isArchived: false, sortOrder: index }),
);
