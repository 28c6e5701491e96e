import type { AuditLogger } from '../../../core/audit/audit_logger';
import { TransactionSource } from '../../../core/domain/transaction_source';
import type { Money } from '../../../core/money/money';
import { type Clock, systemClock } from '../../../platform/clock';
import { type SecureRandom, webCryptoRandom } from '../../../platform/random';
import type { PayslipRepository } from '../data/payslip_repository';
import type { Employee } from '../domain/employee';
import { PayrollValidationError } from '../domain/payroll_calculator';
import { Payslip, PayslipStatus } from '../domain/payslip';
import type { JournalLineInput, JournalService } from './journal_service';

export const payrollMessages = {
  alreadyApproved: 'این فیش قبلاً تایید شده است',
  grossNotPositive: 'حقوق ناخالص باید بزرگ‌تر از صفر باشد',
  approveFirst: 'ابتدا باید فیش حقوقی تایید شود',
  nothingToPay: 'مبلغ قابل پرداخت صفر یا منفی است',
  notFound: 'این فیش حقوقی پیدا نشد',
} as const;

function fail(message: string): never {
  throw new PayrollValidationError(message);
}

export interface NewPayslip {
  readonly employee: Employee;
  /** Trimmed by the form. */
  readonly periodLabel: string;
  readonly bonus: Money;
  readonly deductions: Money;
  readonly insurance: Money;
  readonly taxWithholding: Money;
  readonly severanceAccrual: Money;
}

/**
 * The workflow of a payslip: a draft, its approval (salary cost against the
 * liabilities) and its payment from a treasury account. Approval and payment
 * each read the payslip again inside their transaction and post, move its
 * status and audit there, so a payslip is approved once and paid once however
 * often the button is pressed.
 */
export class PayrollService {
  constructor(
    private readonly payslips: PayslipRepository,
    private readonly journal: JournalService,
    private readonly audit: AuditLogger,
    private readonly clock: Clock = systemClock,
    private readonly random: SecureRandom = webCryptoRandom,
  ) {}

  /** Stores the amounts as given, negative ones included; a draft posts nothing. */
  async createDraft(input: NewPayslip): Promise<Payslip> {
    const now = this.clock.now();
    const payslip = new Payslip({
      id: this.random.uuid(),
      employeeId: input.employee.id,
      periodLabel: input.periodLabel,
      baseSalary: input.employee.baseSalary,
      bonus: input.bonus,
      deductions: input.deductions,
      insurance: input.insurance,
      taxWithholding: input.taxWithholding,
      status: PayslipStatus.draft,
      journalEntryId: null,
      createdAt: now,
      updatedAt: now,
      severanceAccrual: input.severanceAccrual,
    });
    await this.payslips.insert(payslip);
    return payslip;
  }

  /**
   * Books the gross pay as salary cost, owed as withheld tax and, for the
   * rest, as salaries payable. Deductions and insurance play no part here.
   */
  async approve(payslip: Payslip): Promise<void> {
    await this.payslips.transaction(async (tx) => {
      const stored = await this.payslips.on(tx).byId(payslip.id);
      if (stored === null) fail(payrollMessages.notFound);
      if (stored.status !== PayslipStatus.draft) fail(payrollMessages.alreadyApproved);
      const gross = stored.grossPay;
      if (gross.minorUnits <= 0n) fail(payrollMessages.grossNotPositive);
      const payable = gross.minus(stored.taxWithholding);
      const lines: JournalLineInput[] = [{ coaAccountId: 'coa_salary_expense', debit: gross, credit: null }];
      if (stored.taxWithholding.minorUnits >= 1n) {
        lines.push({ coaAccountId: 'coa_tax_payable', debit: null, credit: stored.taxWithholding });
      }
      if (payable.minorUnits > 0n)
        lines.push({ coaAccountId: 'coa_salaries_payable', debit: null, credit: payable });
      const entry = await this.journal
        .on(tx)
        .postBalancedEntry(this.clock.now(), lines, `تایید فیش حقوقی ${stored.periodLabel}`, {
          source: 'payroll',
          referenceType: 'payslip',
          referenceId: stored.id,
        });
      await this.payslips.on(tx).updateStatus(stored.id, entry.id, PayslipStatus.approved);
      await this.audit.log('update', 'payslip', stored.id, TransactionSource.corporate, {
        summary: `تایید — ${gross.toString()}`,
        executor: tx,
      });
    });
  }

  /**
   * Pays the net pay, the figure the payslip shows above the pay button, so
   * the money leaving the treasury is what the user confirmed. Deductions and
   * insurance stay owed on salaries payable until an entry settles them.
   */
  async pay(payslip: Payslip, treasuryAccountId: string): Promise<void> {
    await this.payslips.transaction(async (tx) => {
      const stored = await this.payslips.on(tx).byId(payslip.id);
      if (stored === null) fail(payrollMessages.notFound);
      if (stored.status !== PayslipStatus.approved) fail(payrollMessages.approveFirst);
      const amount = stored.netPay;
      if (amount.minorUnits <= 0n) fail(payrollMessages.nothingToPay);
      const entry = await this.journal.on(tx).postBalancedEntry(
        this.clock.now(),
        [
          { coaAccountId: 'coa_salaries_payable', debit: amount, credit: null },
          { coaAccountId: treasuryAccountId, debit: null, credit: amount },
        ],
        `پرداخت فیش حقوقی ${stored.periodLabel}`,
        { source: 'payroll', referenceType: 'payslip', referenceId: stored.id },
      );
      await this.payslips.on(tx).updateStatus(stored.id, entry.id, PayslipStatus.paid);
      await this.audit.log('update', 'payslip', stored.id, TransactionSource.corporate, {
        summary: `پرداخت — ${amount.toString()}`,
        executor: tx,
      });
    });
  }
}
