import { parseAmount } from '../../../../core/design_system/amount_input';
import type { Currency } from '../../../../core/money/currency';
import type { Money } from '../../../../core/money/money';
import type { ProfileRow } from '../../../../core/profile/profile_row';
import type { SecureRandom } from '../../../../platform/random';
import type { PayrollService } from '../../application/payroll_service';
import { Employee } from '../../domain/employee';
import { PayrollCalculator, PayrollValidationError } from '../../domain/payroll_calculator';
import { type Payslip, PayslipStatus } from '../../domain/payslip';

export const payrollTexts = {
  employeeAndPeriodRequired: 'انتخاب کارمند و عنوان دوره الزامی است',
  employeeMissing: 'کارمند پیدا نشد',
  negativeSalary: 'حقوق پایه نمی‌تواند منفی باشد',
  unknownEmployee: '؟',
} as const;

/** A payslip's status as the list shows it. */
export function payslipStatusLabel(status: PayslipStatus): string {
  switch (status) {
    case PayslipStatus.draft:
      return 'پیش‌نویس';
    case PayslipStatus.approved:
      return 'تاییدشده';
    case PayslipStatus.paid:
      return 'پرداخت‌شده';
  }
}

/** The status under the detail's amounts: an approved payslip waits for its payment. */
export function payslipDetailStatusLabel(status: PayslipStatus): string {
  return status === PayslipStatus.approved ? 'تاییدشده — آماده پرداخت' : payslipStatusLabel(status);
}

export interface EmployeeFormValues {
  readonly name: string;
  readonly position: string;
  readonly salaryText: string;
  readonly serviceStartDate: Date | null;
  readonly isForeignNational: boolean;
}

/**
 * The employee the sheet describes, or null while it has no name. The
 * salary reads in the base currency, an empty field as zero; a negative one
 * is refused here rather than by the table.
 */
export function employeeFromForm(
  values: EmployeeFormValues,
  currency: Currency,
  now: Date,
  random: SecureRandom,
): Employee | null {
  const name = values.name.trim();
  if (name === '') return null;
  const baseSalary = parseAmount(values.salaryText.trim() === '' ? '0' : values.salaryText, currency);
  if (baseSalary.minorUnits < 0n) throw new PayrollValidationError(payrollTexts.negativeSalary);
  const position = values.position.trim();
  return new Employee({
    id: random.uuid(),
    name,
    nationalId: null,
    position: position === '' ? null : position,
    baseSalary,
    isArchived: false,
    createdAt: now,
    updatedAt: now,
    serviceStartDate: values.serviceStartDate,
    isForeignNational: values.isForeignNational,
    employeeSsRateOverrideBp: null,
    employerSsRateOverrideBp: null,
  });
}

/** A field of the payslip form in the salary's currency; an empty field is zero. */
function amountIn(text: string, currency: Currency): Money {
  return parseAmount(text.trim() === '' ? '0' : text, currency);
}

/** The insurance the profile's rate suggests on base salary plus the typed bonus, as plain major units. */
export function suggestedInsuranceText(employee: Employee, bonusText: string, profile: ProfileRow): string {
  const gross = employee.baseSalary.plus(amountIn(bonusText, employee.baseSalary.currency));
  return PayrollCalculator.suggestedEmployeeInsurance(profile.employeeSsRateBasisPoints, employee, gross)
    .majorUnitsString;
}

/** The month's severance accrual of the employee, grouped without a symbol; null when there is none. */
export function severanceAccrualText(employee: Employee, profile: ProfileRow): string | null {
  const accrual = PayrollCalculator.monthlySeveranceAccrual(
    employee.baseSalary,
    profile.severanceDaysPerYear,
  );
  return accrual.minorUnits > 0n ? accrual.groupedMajor : null;
}

export interface PayslipFormValues {
  readonly periodLabel: string;
  readonly bonusText: string;
  readonly deductionsText: string;
  readonly insuranceText: string;
  readonly taxText: string;
}

/** A draft payslip of the form's amounts, all in the currency of the employee's salary. */
export function createPayslipFromForm(
  employee: Employee,
  values: PayslipFormValues,
  profile: ProfileRow,
  service: PayrollService,
): Promise<Payslip> {
  const currency = employee.baseSalary.currency;
  return service.createDraft({
    employee,
    periodLabel: values.periodLabel.trim(),
    bonus: amountIn(values.bonusText, currency),
    deductions: amountIn(values.deductionsText, currency),
    insurance: amountIn(values.insuranceText, currency),
    taxWithholding: amountIn(values.taxText, currency),
    severanceAccrual: PayrollCalculator.monthlySeveranceAccrual(
      employee.baseSalary,
      profile.severanceDaysPerYear,
    ),
  });
}
