/*
 * Pins the two payroll figures to exact minor-unit results. Each table row passes through the real
 * calculator, and the outcome is compared as a whole Money, so amount and currency both count. The
 * first table covers severance, the second insurance amounts, and the last the refusal of negative
 * rates.
 */
import { describe, expect, it } from 'vitest';
import { irr } from '../../../../test/corporate_books';
import { Money } from '../../../core/money/money';
import { Employee } from './employee';
import { PayrollCalculator, PayrollValidationError } from './payroll_calculator';

const at = new Date(2025, 0, 1);
/**
 * Builds an employee with no rate of their own. The changes are spread last, so a row names only
 * the fields its case depends on.
 */
function employee(changes: Partial<Employee> = {}): Employee {
  return new Employee({
    id: 'e1',
    name: 'مریم',
    nationalId: null,
    position: null,
    baseSalary: new Money(1000n, irr),
    isArchived: false,
    createdAt: at,
    updatedAt: at,
    serviceStartDate: null,
    isForeignNational: false,
    employeeSsRateOverrideBp: null,
    employerSsRateOverrideBp: null,
    ...changes,
  });
}

// The 2^60 row lies beyond what a number holds exactly, so it fails if the arithmetic ever leaves
// bigint.
describe('PayrollCalculator', () => {
  it.each([
    ['30 days of 720', 720n, 30, 60n],
    ['30 days of 345 (28.75 truncated)', 345n, 30, 28n],
    ['a whole year of days', 123_457n, 360, 123_457n],
    ['no days', 1000n, 0, 0n],
    ['negative days', 1000n, -30, 0n],
    ['a salary past 2^53', 2n ** 60n, 30, (2n ** 60n * 30n) / 360n],
  ])('accrues severance for %s', (_case, salary, days, expected) => {
    const accrual = PayrollCalculator.monthlySeveranceAccrual(new Money(salary, irr), days);
    expect(accrual).toEqual(new Money(expected, irr));
  });

  // The negative row tells truncation from flooring: -101 × 700 ÷ 10,000 is -7.07, which gives -7
  // and not -8. The last row pairs a foreign national with a rate of -700 and expects zero, so
  // that exemption must be tested before the rate is refused.
  it.each([
    ['999 at 700 (69.93 truncated, not rounded)', 700, {}, 999n, 69n],
    ['a negative gross pay, truncated toward zero', 700, {}, -101n, -7n],
    ['the override in place of the profile rate', 700, { employeeSsRateOverrideBp: 1000 }, 999n, 99n],
    ['an override of 0 beside a positive profile rate', 700, { employeeSsRateOverrideBp: 0 }, 999n, 0n],
    ['a profile rate of 0', 0, {}, 999n, 0n],
    [
      'a foreign national with an override',
      700,
      { isForeignNational: true, employeeSsRateOverrideBp: 1000 },
      999n,
      0n,
    ],
    ['a foreign national whatever the rate', -700, { isForeignNational: true }, 999n, 0n],
  ] as const)('suggests insurance for %s', (_case, profileRate, changes, gross, expected) => {
    const insurance = PayrollCalculator.suggestedEmployeeInsurance(
      profileRate,
      employee(changes),
      new Money(gross, irr),
    );
    expect(insurance).toEqual(new Money(expected, irr));
  });

  it.each([
    ['the profile', -700, null],
    ["the employee's own", 700, -1],
  ])(
    'refuses a negative rate of %s rather than taking it as no insurance',
    (_case, profileRate, override) => {
      // The message is written out here instead of read from the calculator's constants, so a
      // changed wording fails the test.
      expect(() =>
        PayrollCalculator.suggestedEmployeeInsurance(
          profileRate,
          employee({ employeeSsRateOverrideBp: override }),
          new Money(999n, irr),
        ),
      ).toThrow(new PayrollValidationError('نرخ بیمه تامین‌اجتماعی سهم کارمند نمی‌تواند منفی باشد'));
    },
  );
});
