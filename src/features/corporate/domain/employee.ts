/*
 * Holds an employee's payroll details and converts them to and from a database row. The salary is
 * one `Money` value in memory but two columns in storage, an amount in minor units and a currency
 * code, which `toRow` splits and `fromRow` joins again. Optional details stay null in both
 * directions, so an absent value is never confused with a zero or a date.
 */
import { definedEntries, isFlagSet } from '../../../core/domain/enum_member';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import {
  asBigInt,
  asInt,
  asText,
  asTextOrNull,
  type SqlRow,
  type SqlValue,
} from '../../../platform/database/sql_executor';

export interface EmployeeFields {
  readonly id: string;
  readonly name: string;
  /** Kept and written back; no screen sets it. */
  readonly nationalId: string | null;
  /** The job title. */
  readonly position: string | null;
  /** The monthly base salary; its currency is that of every payslip of the employee. */
  readonly baseSalary: Money;
  readonly isArchived: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** The first day of service. */
  readonly serviceStartDate: Date | null;
  /** A foreign national gets no suggested social insurance. */
  readonly isForeignNational: boolean;
  /** The employee's social-security rate in basis points, in place of the profile's. */
  readonly employeeSsRateOverrideBp: number | null;
  /** Kept and read back; no calculation uses it. */
  readonly employerSsRateOverrideBp: number | null;
}

/**
 * Reads an optional integer column; a null column and one missing from the row both give null.
 */
function intOrNull(value: SqlValue | undefined): number | null {
  // Compares with null and undefined explicitly instead of testing truthiness, so a stored 0 still
  // goes through `asInt`. That keeps an override of 0 basis points distinct from having no
  // override; 700 would mean 7%.
  return value === null || value === undefined ? null : asInt(value);
}

/** Someone on the payroll. */
export class Employee implements EmployeeFields {
  readonly id: string;
  readonly name: string;
  readonly nationalId: string | null;
  readonly position: string | null;
  readonly baseSalary: Money;
  readonly isArchived: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly serviceStartDate: Date | null;
  readonly isForeignNational: boolean;
  readonly employeeSsRateOverrideBp: number | null;
  readonly employerSsRateOverrideBp: number | null;

  constructor(fields: EmployeeFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.nationalId = fields.nationalId;
    this.position = fields.position;
    this.baseSalary = fields.baseSalary;
    this.isArchived = fields.isArchived;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.serviceStartDate = fields.serviceStartDate;
    this.isForeignNational = fields.isForeignNational;
    this.employeeSsRateOverrideBp = fields.employeeSsRateOverrideBp;
    this.employerSsRateOverrideBp = fields.employerSsRateOverrideBp;
  }

  /**
   * The salary is replaced as a whole: a change of amount must come as a new `Money` that also
   * carries the currency. `updatedAt` moves only when the caller includes it in `changes`.
   */
  copyWith(changes: Partial<EmployeeFields>): Employee {
    return new Employee({ ...this, ...definedEntries(changes) });
  }

  /**
   * The amount is written in minor units and means nothing without `currency_code`, so the two
   * columns must be saved together. The start date is checked for null before formatting because
   * the formatter is meant for a real date.
   */
  toRow(): SqlRow {
    return {
      id: this.id,
      name: this.name,
      national_id: this.nationalId,
      position: this.position,
      base_salary_minor: this.baseSalary.minorUnits,
      currency_code: this.baseSalary.currency.code,
      is_archived: this.isArchived ? 1 : 0,
      created_at: formatLocalTimestamp(this.createdAt),
      updated_at: formatLocalTimestamp(this.updatedAt),
      service_start_date: this.serviceStartDate === null ? null : formatLocalTimestamp(this.serviceStartDate),
      is_foreign_national: this.isForeignNational ? 1 : 0,
      employee_ss_rate_override_bp: this.employeeSsRateOverrideBp,
      employer_ss_rate_override_bp: this.employerSsRateOverrideBp,
    };
  }

  /**
   * Rebuilds the salary from its two columns, looking the currency up by its code, and reads both
   * rate overrides through `intOrNull`.
   */
  static fromRow(row: SqlRow): Employee {
    // Read ahead of the constructor call so that null can be tested once and only real text
    // reaches the timestamp parser.
    const serviceStart = asTextOrNull(row.service_start_date);
    return new Employee({
      id: asText(row.id),
      name: asText(row.name),
      nationalId: asTextOrNull(row.national_id),
      position: asTextOrNull(row.position),
      baseSalary: new Money(asBigInt(row.base_salary_minor), Currencies.byIsoCode(asText(row.currency_code))),
      isArchived: isFlagSet(row.is_archived),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
      updatedAt: parseLocalTimestamp(asText(row.updated_at)),
      serviceStartDate: serviceStart === null ? null : parseLocalTimestamp(serviceStart),
      isForeignNational: isFlagSet(row.is_foreign_national),
      employeeSsRateOverrideBp: intOrNull(row.employee_ss_rate_override_bp),
      employerSsRateOverrideBp: intOrNull(row.employer_ss_rate_override_bp),
    });
  }
}
