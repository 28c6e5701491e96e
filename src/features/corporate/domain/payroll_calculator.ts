import { Money } from '../../../core/money/money';
import type { Employee } from './employee';

export const payrollCalculatorMessages = {
  negativeInsuranceRate: 'نرخ بیمه تامین‌اجتماعی سهم کارمند نمی‌تواند منفی باشد',
} as const;

/** A broken payroll rule; `message` is shown to the user unchanged. */
export class PayrollValidationError extends Error {
  override name = 'PayrollValidationError';
}

/**
 * The two payroll figures worked out from the rates the user keeps on the
 * profile. Exact integer arithmetic on minor units, multiplying before
 * dividing, and the division truncates toward zero: neither figure rounds.
 */
export const PayrollCalculator = {
  /** Salary × days ÷ 360; nothing for fewer than one day a year. */
  monthlySeveranceAccrual(baseSalary: Money, severanceDaysPerYear: number): Money {
    if (severanceDaysPerYear < 1) return Money.zero(baseSalary.currency);
    return new Money((baseSalary.minorUnits * BigInt(severanceDaysPerYear)) / 360n, baseSalary.currency);
  },

  /**
   * Gross pay × rate ÷ 10,000, at the employee's own rate where one is set and
   * the profile's otherwise; nothing for a foreign national or a rate of 0. A
   * negative rate is a typing slip, not a rate: it is refused, never taken as 0.
   */
  suggestedEmployeeInsurance(profileRateBasisPoints: number, employee: Employee, grossPay: Money): Money {
    if (employee.isForeignNational) return Money.zero(grossPay.currency);
    const rate = employee.employeeSsRateOverrideBp ?? profileRateBasisPoints;
    if (rate < 0) throw new PayrollValidationError(payrollCalculatorMessages.negativeInsuranceRate);
    if (rate === 0) return Money.zero(grossPay.currency);
    return new Money((grossPay.minorUnits * BigInt(rate)) / 10_000n, grossPay.currency);
  },
};
