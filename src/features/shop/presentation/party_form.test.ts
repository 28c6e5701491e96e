import { describe, expect, it } from 'vitest';
import { makeCustomer, makeSupplier } from '../../../../bench/book_generator';
import { FieldRefusal } from '../../../core/design_system/field_refusal';
import {
  changedCustomerForm,
  customerContactLine,
  customerFormValues,
  customerFromForm,
  customerTexts,
  supplierFormValues,
  supplierFromForm,
} from './party_form';

const now = new Date(2025, 4, 2, 9, 30);

describe('the customer sheet', () => {
  it('stores every text trimmed, a blank one as absent, and refuses a blank name', () => {
    const values = {
      ...customerFormValues(null),
      name: ' مریم ',
      phone: '  ',
      email: ' m@example.com ',
      billingAddress: ' تهران ',
    };
    expect(customerFromForm(values, null, 'c-new', now)).toMatchObject({
      id: 'c-new',
      name: 'مریم',
      customerType: 'person',
      phone: null,
      email: 'm@example.com',
      address: 'تهران',
      deliveryAddress: null,
      createdAt: now,
    });
    expect(() => customerFromForm({ ...values, name: ' ' }, null, 'x', now)).toThrow(
      new FieldRefusal('name', customerTexts.nameRequired),
    );
  });

  it('lets the delivery address follow the billing address while the box is ticked, and keep it when unticked', () => {
    let values = changedCustomerForm(customerFormValues(null), {
      billingAddress: 'قم',
      deliveryAddress: 'کرج',
    });
    values = changedCustomerForm(values, { sameAddress: true });
    expect(values.deliveryAddress).toBe('قم');
    values = changedCustomerForm(values, { billingAddress: 'قم، میدان' });
    expect(values.deliveryAddress).toBe('قم، میدان');
    values = changedCustomerForm(values, { sameAddress: false });
    expect(values.deliveryAddress).toBe('قم، میدان');
    expect(customerFromForm({ ...values, name: 'x' }, null, 'c', now).deliveryAddress).toBe('قم، میدان');
  });

  it.each([
    ['neither address', null, null, true],
    ['the same address twice', 'قم', 'قم', true],
    ['two addresses', 'قم', 'کرج', false],
  ])('opens a customer with %s with the box ticked: %s', (_what, address, deliveryAddress, ticked) => {
    expect(customerFormValues(makeCustomer({ id: 'c', address, deliveryAddress })).sameAddress).toBe(ticked);
  });

  it("keeps what the sheet does not show, and a person's hidden contact and tax fields", () => {
    const stored = makeCustomer({
      id: 'c1',
      customerType: 'company',
      contactPerson: 'رضا',
      taxId: '411',
      note: 'مشتری قدیمی',
      telegramChatId: 't-1',
      baleChatId: 'b-1',
      createdAt: new Date(2024, 0, 1),
    });
    const asPerson = { ...customerFormValues(stored), customerType: 'person' as const };
    expect(customerFromForm(asPerson, stored, 'unused', now)).toMatchObject({
      id: 'c1',
      customerType: 'person',
      contactPerson: 'رضا',
      taxId: '411',
      note: 'مشتری قدیمی',
      telegramChatId: 't-1',
      baleChatId: 'b-1',
      createdAt: stored.createdAt,
      updatedAt: now,
    });
  });

  it('shows a contact line for a company with a contact person only', () => {
    expect(
      customerContactLine(makeCustomer({ id: 'a', customerType: 'company', contactPerson: 'رضا' })),
    ).toBe('رابط: رضا');
    expect(
      customerContactLine(makeCustomer({ id: 'b', customerType: 'person', contactPerson: 'رضا' })),
    ).toBeNull();
    expect(customerContactLine(makeCustomer({ id: 'c', customerType: 'company' }))).toBeNull();
  });
});

describe('the supplier sheet', () => {
  it('stores trimmed texts and keeps the note and the archived flag of the supplier it edits', () => {
    const stored = makeSupplier({ id: 's1', note: 'تسویه ماهانه' }).copyWith({ isArchived: true });
    const values = { ...supplierFormValues(stored), name: ' پخش البرز ', email: '   ', address: ' کرج ' };
    expect(supplierFromForm(values, stored, 'unused', now)).toMatchObject({
      id: 's1',
      name: 'پخش البرز',
      email: null,
      address: 'کرج',
      note: 'تسویه ماهانه',
      isArchived: true,
      createdAt: stored.createdAt,
      updatedAt: now,
    });
  });
});
