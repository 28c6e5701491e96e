import { describe, expect, it } from 'vitest';
import { euros, rials } from '../../../../test/shop_kit';
import { FieldRefusal } from '../../../core/design_system/field_refusal';
import { BusinessProfile } from '../domain/business_profile';
import { profileFieldSpecs, profileFromForm, profileTexts } from './business_profile_form';
import { remainingNote } from './statement_labels';
import { newUnitFrom, unitTexts } from './unit_form';

describe('a statement card', () => {
  it.each([
    ['partly paid', 'partiallyPaid', rials(300_000), rials(100_000), { settled: false, amount: '200,000' }],
    ['paid in full', 'paid', euros(2_400), euros(2_400), { settled: true }],
    ['overpaid', 'paid', rials(10_000), rials(15_000), { settled: true }],
    ['less than a cent short', 'partiallyPaid', euros(100), euros(99), { settled: false, amount: '0.01' }],
    ['refunded after payment in full', 'refunded', rials(70_000), rials(70_000), { settled: true }],
    [
      'refunded before any payment',
      'refunded',
      rials(70_000),
      rials(0),
      { settled: false, amount: '70,000' },
    ],
    ['cancelled', 'cancelled', rials(70_000), rials(0), null],
  ])('of a sale %s shows %j', (_what, status, total, paid, note) => {
    expect(remainingNote({ status, total, paid })).toEqual(note);
  });
});

describe('the business profile form', () => {
  it('opens with the stored texts and saves them trimmed, blank ones as absent, with the logo as the form has it', () => {
    const stored = new BusinessProfile({ name: 'فروشگاه نور', phone: '021 6601', logo: new Uint8Array([1]) });
    const texts = profileTexts(stored);
    expect(Object.values(texts).filter((text) => text !== '')).toEqual(['فروشگاه نور', '021 6601']);
    const saved = profileFromForm(
      { ...texts, name: '  فروشگاه نور ', phone: '   ', website: ' noor.example ' },
      null,
    );
    expect(saved).toEqual(new BusinessProfile({ name: 'فروشگاه نور', website: 'noor.example', logo: null }));
    expect(profileFromForm(profileTexts(BusinessProfile.empty), null)).toEqual(BusinessProfile.empty);
  });

  it('lists the eleven fields in order, headed where the official codes and the invoice lines begin', () => {
    expect(profileFieldSpecs.map((spec) => spec.field)).toEqual([
      'name',
      'phone',
      'address',
      'postalCode',
      'nationalId',
      'economicCode',
      'registrationNumber',
      'email',
      'website',
      'bankAccount',
      'invoiceFooter',
    ]);
    expect(profileFieldSpecs.filter((spec) => spec.heading !== undefined).map((spec) => spec.field)).toEqual([
      'nationalId',
      'bankAccount',
    ]);
  });
});

describe('a new unit', () => {
  it('is named as typed, trimmed, after the units listed; a blank name is refused', () => {
    expect(newUnitFrom('  دوجین ', 'u', 7)).toMatchObject({
      id: 'u',
      name: 'دوجین',
      isArchived: false,
      sortOrder: 7,
    });
    expect(() => newUnitFrom('   ', 'u', 7)).toThrow(new FieldRefusal('name', unitTexts.nameRequired));
  });
});
