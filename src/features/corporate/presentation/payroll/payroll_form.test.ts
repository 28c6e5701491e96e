import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CorporateBooks, irr, openCorporateBooks } from '../../../../../test/corporate_books';
import { Currencies } from '../../../../core/money/currencies';
import { Money } from '../../../../core/money/money';
import { defaultProfile, type ProfileRow } from '../../../../core/profile/profile_row';
import { PayrollService } from '../../application/payroll_service';
import { EmployeeRepository } from '../../data/employee_repository';
import { PayslipRepository } from '../../data/payslip_repository';
import type { Employee } from '../../domain/employee';
import { PayrollValidationError } from '../../domain/payroll_calculator';
import {
  createPayslipFromForm,
  employeeFromForm,
  payrollTexts,
  severanceAccrualText,
  suggestedInsuranceText,
} from './payroll_form';

const eur = Currencies.byIsoCode('EUR');
const now = new Date(2025, 2, 1, 10, 0);
const random = { uuid: () => 'emp-1', bytes: () => new Uint8Array() };

function profile(changes: Partial<ProfileRow> = {}): ProfileRow {
  return { ...defaultProfile, ...changes };
}

function employee(salaryText: string, currency = irr, isForeignNational = false): Employee {
  return employeeFromForm(
    { name: ' مریم ', position: '', salaryText, serviceStartDate: null, isForeignNational },
    currency,
    now,
    random,
  )!;
}

describe('the payroll forms', () => {
  it('makes an employee of the sheet, with nothing saved while it has no name', () => {
    const made = employee('40,000,000');
    expect([made.name, made.position, made.baseSalary]).toEqual(['مریم', null, new Money(40_000_000n, irr)]);
    expect(employee('').baseSalary.minorUnits).toBe(0n);
    expect(
      employeeFromForm(
        { name: '  ', position: '', salaryText: '1', serviceStartDate: null, isForeignNational: false },
        irr,
        now,
        random,
      ),
    ).toBeNull();
    expect(() => employee('-5')).toThrow(new PayrollValidationError(payrollTexts.negativeSalary));
  });

  it('suggests the insurance of base salary and bonus at the profile rate, none for a foreign national', () => {
    const rates = profile({ employeeSsRateBasisPoints: 700, severanceDaysPerYear: 30 });
    expect(suggestedInsuranceText(employee('300'), '20', rates)).toBe('22');
    expect(severanceAccrualText(employee('300'), rates)).toBe('25');
    expect(suggestedInsuranceText(employee('300', irr, true), '20', rates)).toBe('0');
    expect(suggestedInsuranceText(employee('3', eur, true), '', rates)).toBe('0.00');
    expect(severanceAccrualText(employee('300'), profile({ severanceDaysPerYear: 0 }))).toBeNull();
  });

  describe('a new payslip', () => {
    let books: CorporateBooks;
    let service: PayrollService;
    beforeEach(async () => {
      books = await openCorporateBooks(now);
      service = new PayrollService(
        new PayslipRepository(books.database, books.clock),
        books.service,
        books.audit,
        books.clock,
      );
    });
    afterEach(() => books.database.close());

    it.each([
      ['EUR', 1_250n],
      ['IRR', 12n],
    ])('reads a bonus of 12.5 in the salary currency (%s)', async (code, bonus) => {
      const currency = Currencies.byIsoCode(code);
      const paid = employee('1000', currency);
      await new EmployeeRepository(books.database).upsert(paid);
      const values = {
        periodLabel: ' اسفند ',
        bonusText: '12.5',
        deductionsText: '',
        insuranceText: '0',
        taxText: '0',
      };
      const payslip = await createPayslipFromForm(paid, values, profile(), service);
      expect([payslip.periodLabel, payslip.bonus.minorUnits, payslip.bonus.currency.code]).toEqual([
        'اسفند',
        bonus,
        currency.code,
      ]);
      expect(payslip.severanceAccrual.minorUnits).toBe(0n);
      expect(payslip.status).toBe('draft');
    });
  });
});
