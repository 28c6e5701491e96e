import { definedEntries, memberByName } from '../../../core/domain/enum_member';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asBigInt, asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';

/** A payslip moves only forward: draft, then approved, then paid. */
export const PayslipStatus = { draft: 'draft', approved: 'approved', paid: 'paid' } as const;
export type PayslipStatus = (typeof PayslipStatus)[keyof typeof PayslipStatus];
export const payslipStatuses: readonly PayslipStatus[] = Object.values(PayslipStatus);

export interface PayslipFields {
  readonly id: string;
  readonly employeeId: string;
  /** Free text naming the pay period. */
  readonly periodLabel: string;
  /** The employee's base salary when the payslip was made; every amount is in its currency. */
  readonly baseSalary: Money;
  readonly bonus: Money;
  readonly deductions: Money;
  /** The employee's share of social insurance. */
  readonly insurance: Money;
  /** Income tax withheld. */
  readonly taxWithholding: Money;
  readonly status: PayslipStatus;
  /** None for a draft; the approval entry, then the payment entry. */
  readonly journalEntryId: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** This period's severance accrual, for information; never posted. */
  readonly severanceAccrual: Money;
}

/** One employee's pay for one period. */
export class Payslip implements PayslipFields {
  readonly id: string;
  readonly employeeId: string;
  readonly periodLabel: string;
  readonly baseSalary: Money;
  readonly bonus: Money;
  readonly deductions: Money;
  readonly insurance: Money;
  readonly taxWithholding: Money;
  readonly status: PayslipStatus;
  readonly journalEntryId: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly severanceAccrual: Money;

  constructor(fields: PayslipFields) {
    this.id = fields.id;
    this.employeeId = fields.employeeId;
    this.periodLabel = fields.periodLabel;
    this.baseSalary = fields.baseSalary;
    this.bonus = fields.bonus;
    this.deductions = fields.deductions;
    this.insurance = fields.insurance;
    this.taxWithholding = fields.taxWithholding;
    this.status = fields.status;
    this.journalEntryId = fields.journalEntryId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.severanceAccrual = fields.severanceAccrual;
  }

  /** Base salary and bonus. */
  get grossPay(): Money {
    return this.baseSalary.plus(this.bonus);
  }

  /** What the employee takes home: gross pay less deductions, insurance and tax. May be zero or negative. */
  get netPay(): Money {
    return this.grossPay.minus(this.deductions).minus(this.insurance).minus(this.taxWithholding);
  }

  copyWith(changes: Partial<PayslipFields>): Payslip {
    return new Payslip({ ...this, ...definedEntries(changes) });
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      employee_id: this.employeeId,
      period_label: this.periodLabel,
      base_salary_minor: this.baseSalary.minorUnits,
      bonus_minor: this.bonus.minorUnits,
      deductions_minor: this.deductions.minorUnits,
      insurance_minor: this.insurance.minorUnits,
      tax_withholding_minor: this.taxWithholding.minorUnits,
      net_pay_minor: this.netPay.minorUnits,
      currency_code: this.baseSalary.currency.code,
      status: this.status,
      journal_entry_id: this.journalEntryId,
      created_at: formatLocalTimestamp(this.createdAt),
      updated_at: formatLocalTimestamp(this.updatedAt),
      severance_accrual_minor: this.severanceAccrual.minorUnits,
    };
  }

  /** The stored net pay is not read: the figure shown is always worked out from the five amounts. */
  static fromRow(row: SqlRow): Payslip {
    const currency = Currencies.byIsoCode(asText(row.currency_code));
    const money = (value: SqlRow[string] | undefined) =>
      new Money(value === null || value === undefined ? 0n : asBigInt(value), currency);
    return new Payslip({
      id: asText(row.id),
      employeeId: asText(row.employee_id),
      periodLabel: asText(row.period_label),
      baseSalary: money(row.base_salary_minor),
      bonus: money(row.bonus_minor),
      deductions: money(row.deductions_minor),
      insurance: money(row.insurance_minor),
      taxWithholding: money(row.tax_withholding_minor),
      status: memberByName(payslipStatuses, row.status, 'PayslipStatus'),
      journalEntryId: asTextOrNull(row.journal_entry_id),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
      updatedAt: parseLocalTimestamp(asText(row.updated_at)),
      severanceAccrual: money(row.severance_accrual_minor),
    });
  }
}
