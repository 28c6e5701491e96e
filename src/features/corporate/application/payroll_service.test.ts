/*
 * Runs the payroll service and its repositories against a real set of books, opened afresh for
 * each test and closed after it. The first suite drafts a payslip, approves it and pays it, then
 * reads the stored payslip, journal lines, table counts and audit events rather than trusting
 * returned objects. Refusals are checked by comparing table counts before and after the attempt.
 * The second suite works on stored rows: defaults for columns left out, a full round trip, and the
 * order of lists. Both take their time from the books' clock, so dates can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type CorporateBooks,
  irr,
  netBalances,
  openCorporateBooks,
  tableCounts,
} from '../../../../test/corporate_books';
import { Money } from '../../../core/money/money';
import { EmployeeRepository } from '../data/employee_repository';
import { PayslipRepository } from '../data/payslip_repository';
import { Employee } from '../domain/employee';
import { PayrollValidationError } from '../domain/payroll_calculator';
import type { Payslip } from '../domain/payslip';
import { JournalValidationError, journalMessages } from './journal_service';
import { PayrollService } from './payroll_service';

/**
 * Takes minor units, so `irrOf(100)` has `minorUnits` of `100n`. A fractional number makes
 * `BigInt` throw.
 */
const irrOf = (minor: bigint | number) => new Money(BigInt(minor), irr);

describe('PayrollService', () => {
  let books: CorporateBooks;
  let employees: EmployeeRepository;
  let payslips: PayslipRepository;
  let payroll: PayrollService;
  beforeEach(async () => {
    books = await openCorporateBooks();
    employees = new EmployeeRepository(books.database);
    payslips = new PayslipRepository(books.database, books.clock);
    payroll = new PayrollService(payslips, books.service, books.audit, books.clock);
  });
  afterEach(() => books.database.close());

  // Stores a new employee and a draft for them. Amounts left out count as zero, while the
  // severance accrual is 83 throughout, so a calculation that wrongly took it in would change the
  // expected figures.
  async function draft(
    base: number,
    amounts: Partial<Record<'bonus' | 'deductions' | 'insurance' | 'taxWithholding', number>> = {},
  ): Promise<Payslip> {
    const employee = new Employee({
      id: books.clock.now().getTime().toString() + Math.random(),
      name: 'مریم',
      nationalId: null,
      position: 'حسابدار',
      baseSalary: irrOf(base),
      isArchived: false,
      createdAt: books.clock.now(),
      updatedAt: books.clock.now(),
      serviceStartDate: null,
      isForeignNational: false,
      employeeSsRateOverrideBp: null,
      employerSsRateOverrideBp: null,
    });
    await employees.upsert(employee);
    return payroll.createDraft({
      employee,
      periodLabel: 'مهر ۱۴۰۴',
      bonus: irrOf(amounts.bonus ?? 0),
      deductions: irrOf(amounts.deductions ?? 0),
      insurance: irrOf(amounts.insurance ?? 0),
      taxWithholding: irrOf(amounts.taxWithholding ?? 0),
      severanceAccrual: irrOf(83),
    });
  }

  // Follows the entry the stored payslip points to now. Approval and payment each replace that
  // link, so after a payment this gives the payment's lines and no longer the approval's. A draft
  // has no entry, so call it only after a step has posted.
  const linesOf = async (payslipId: string) => {
    const stored = (await payslips.byId(payslipId))!;
    return (await books.journal.linesForEntry(stored.journalEntryId!)).map((line) => [
      line.coaAccountId,
      line.debit.minorUnits,
      line.credit.minorUnits,
    ]);
  };

  it('stores a draft with the employee’s salary, its amounts as given and the net pay they make', async () => {
    const payslip = await draft(100, { bonus: 10, deductions: 200, insurance: 7, taxWithholding: 3 });
    expect(await payslips.byId(payslip.id)).toEqual(payslip);
    expect(payslip).toMatchObject({ status: 'draft', journalEntryId: null, severanceAccrual: irrOf(83) });
    const row = await books.database.queryFirst('SELECT net_pay_minor FROM payslips WHERE id = ?', [
      payslip.id,
    ]);
    // 100 + 10 − 200 − 7 − 3 = −100: a draft may have a negative net pay, and the severance
    // accrual of 83 takes no part in it.
    expect(row?.net_pay_minor).toBe(-100);
    expect((await tableCounts(books.database)).journal_entries).toBe(0);
  });

  // Each case gives base, other amounts and the expected lines as account, debit, credit, in the
  // order the service adds them. With base 100, bonus 20 and tax 10, the cost is 120, split into
  // 10 of tax and 110 payable. A line that would be zero is left out, as when the tax takes the
  // whole 120.
  it.each([
    [
      'no bonus and no tax',
      10_000_000,
      {},
      [
        ['coa_salary_expense', 10_000_000n, 0n],
        ['coa_salaries_payable', 0n, 10_000_000n],
      ],
    ],
    [
      'a bonus and withheld tax',
      100,
      { bonus: 20, taxWithholding: 10 },
      [
        ['coa_salary_expense', 120n, 0n],
        ['coa_tax_payable', 0n, 10n],
        ['coa_salaries_payable', 0n, 110n],
      ],
    ],
    [
      'tax withholding equal to the gross pay',
      100,
      { bonus: 20, taxWithholding: 120 },
      [
        ['coa_salary_expense', 120n, 0n],
        ['coa_tax_payable', 0n, 120n],
      ],
    ],
    [
      'deductions and insurance, which approval leaves out',
      100,
      { deductions: 30, insurance: 7 },
      [
        ['coa_salary_expense', 100n, 0n],
        ['coa_salaries_payable', 0n, 100n],
      ],
    ],
  ] as const)('approves a payslip with %s', async (_case, base, amounts, lines) => {
    const payslip = await draft(base, amounts);
    await payroll.approve(payslip);
    // `approve` returns nothing and leaves the object passed in as a draft, so the new status and
    // entry id must be read back.
    const stored = (await payslips.byId(payslip.id))!;
    expect(stored.status).toBe('approved');
    expect(await linesOf(payslip.id)).toEqual(lines);
    const entry = (await books.journal.entryById(stored.journalEntryId!))!;
    expect(entry).toMatchObject({
      memo: 'تایید فیش حقوقی مهر ۱۴۰۴',
      source: 'payroll',
      referenceType: 'payslip',
      referenceId: payslip.id,
      entryDate: books.clock.now(),
    });
    // Creating a draft logs no event, so the first one for a payslip is its approval.
    const audit = await books.database.queryFirst(
      "SELECT summary, source FROM audit_events WHERE entity = 'payslip'",
    );
    expect(audit).toEqual({ summary: `تایید — IRR ${stored.grossPay.minorUnits}`, source: 'corporate' });
  });

  it('pays the net pay shown on the payslip and leaves deductions and insurance owed', async () => {
    // Gross is 1000 + 200 = 1200 and net is 1200 − 50 − 70 − 100 = 980.
    const payslip = await draft(1000, { bonus: 200, deductions: 50, insurance: 70, taxWithholding: 100 });
    await payroll.approve(payslip);
    const approvalEntry = (await payslips.byId(payslip.id))!.journalEntryId;
    await payroll.pay(payslip, 'coa_bank');
    const stored = (await payslips.byId(payslip.id))!;
    expect(stored.status).toBe('paid');
    expect(stored.journalEntryId).not.toBe(approvalEntry);
    expect(await linesOf(payslip.id)).toEqual([
      ['coa_salaries_payable', 980n, 0n],
      ['coa_bank', 0n, 980n],
    ]);
    // Credits show as negative balances. Approval owed 1200 − 100 = 1100 on salaries payable and
    // payment cleared 980, which leaves 120, the 50 of deductions plus the 70 of insurance. The
    // four balances add up to zero.
    expect(netBalances(await books.journal.trialBalance())).toEqual({
      coa_salary_expense: 1200n,
      coa_tax_payable: -100n,
      coa_salaries_payable: -120n,
      coa_bank: -980n,
    });
    const summaries = await books.database.query(
      "SELECT summary FROM audit_events WHERE entity = 'payslip' ORDER BY rowid",
    );
    expect(summaries.map((row) => row.summary)).toEqual(['تایید — IRR 1200', 'پرداخت — IRR 980']);
  });

  // The negative bonus case gives a gross of −50 but a payable of −50 + 60 = 10, so it proves that
  // the gross itself is checked. In the zero net case, 100 − 60 − 40 = 0 stops the payment, though
  // approval passes because it looks only at the gross of 100.
  it.each([
    ['a draft whose base and bonus make zero', 0, {}, 'approve', 'حقوق ناخالص باید بزرگ‌تر از صفر باشد'],
    [
      'a draft whose bonus is more negative than the base',
      100,
      { bonus: -150, taxWithholding: -60 },
      'approve',
      'حقوق ناخالص باید بزرگ‌تر از صفر باشد',
    ],
    ['a draft', 100, {}, 'pay', 'ابتدا باید فیش حقوقی تایید شود'],
    [
      'an approved payslip whose net pay is zero',
      100,
      { deductions: 60, insurance: 40 },
      'approve then pay',
      'مبلغ قابل پرداخت صفر یا منفی است',
    ],
    ['an approved payslip', 100, {}, 'approve twice', 'این فیش قبلاً تایید شده است'],
  ] as const)('refuses, writing nothing, %s', async (_case, base, amounts, steps, message) => {
    const payslip = await draft(base, amounts);
    // The step that should succeed runs before the counts are taken, so the comparison below
    // covers the refused attempt alone.
    if (steps === 'approve then pay' || steps === 'approve twice') await payroll.approve(payslip);
    const before = await tableCounts(books.database);
    const attempt =
      steps === 'approve' || steps === 'approve twice'
        ? payroll.approve(payslip)
        : payroll.pay(payslip, 'coa_bank');
    await expect(attempt).rejects.toThrow(new PayrollValidationError(message));
    expect(await tableCounts(books.database)).toEqual(before);
  });

  it('refuses to approve a paid payslip, and to pay it again', async () => {
    const payslip = await draft(100);
    await payroll.approve(payslip);
    await payroll.pay(payslip, 'coa_cash');
    // The object still says draft, yet the stored status is paid, and the service goes by the
    // stored one. Paid is neither draft nor approved, so both steps refuse it.
    await expect(payroll.approve(payslip)).rejects.toThrow('این فیش قبلاً تایید شده است');
    await expect(payroll.pay(payslip, 'coa_cash')).rejects.toThrow('ابتدا باید فیش حقوقی تایید شود');
  });

  it('refuses to approve or pay a payslip that is not stored', async () => {
    // Only the id differs from the stored draft, so the lookup by id finds nothing and both steps
    // stop before they look at a status.
    const payslip = (await draft(100)).copyWith({ id: 'gone' });
    for (const attempt of [payroll.approve(payslip), payroll.pay(payslip, 'coa_bank')]) {
      await expect(attempt).rejects.toThrow(new PayrollValidationError('این فیش حقوقی پیدا نشد'));
    }
  });

  it('approves once when the button is pressed twice at the same moment', async () => {
    const payslip = await draft(100);
    const results = await Promise.allSettled([payroll.approve(payslip), payroll.approve(payslip)]);
    // Sorted because either call may win. The loser reads the status inside its own transaction
    // and finds the payslip no longer a draft.
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect((await tableCounts(books.database)).journal_entries).toBe(1);
  });

  it('lets the posting service refuse a withholding above the gross pay and a locked ledger, moving nothing', async () => {
    // A tax of 130 on a gross of 100 makes the payable −30, for which no line is added. The entry
    // would then debit 100 and credit 130, and the journal service refuses it.
    const overWithheld = await draft(100, { taxWithholding: 130 });
    const before = await tableCounts(books.database);
    await expect(payroll.approve(overWithheld)).rejects.toThrow(JournalValidationError);
    expect(await tableCounts(books.database)).toEqual(before);
    const payslip = await draft(100);
    await payroll.approve(payslip);
    // Entries are dated by the same clock, so the payment falls on the lock date itself and is
    // refused.
    await books.fiscalYears.setLockDate(books.clock.now());
    const locked = await tableCounts(books.database);
    await expect(payroll.pay(payslip, 'coa_bank')).rejects.toThrow(/قفل است/);
    expect(await tableCounts(books.database)).toEqual(locked);
    // The status moves only after the entry is posted, so a refused posting leaves the payslip
    // approved and still payable.
    expect((await payslips.byId(payslip.id))?.status).toBe('approved');
    // Lifts the lock so that the next refusal can come from the unknown account. `pay` does not
    // check the account itself but passes on the journal service's error.
    await books.database.execute('UPDATE profile SET ledger_lock_date = NULL WHERE id = 1');
    await expect(payroll.pay(payslip, 'coa_nowhere')).rejects.toThrow(journalMessages.unknownAccount);
  });
});

describe('employee and payslip rows', () => {
  let books: CorporateBooks;
  beforeEach(async () => {
    books = await openCorporateBooks();
  });
  afterEach(() => books.database.close());

  // Writes the row by plain SQL, past the repository, so that the columns left out take whatever
  // the schema gives them.
  const insertEmployee = (id: string, name: string, archived = 0) =>
    books.database.execute(
      'INSERT INTO employees (id, name, base_salary_minor, currency_code, is_archived, created_at, updated_at) VALUES (?, ?, 1000, ?, ?, ?, ?)',
      [id, name, 'IRR', archived, '2024-03-01T09:00:00.000', '2024-03-01T09:00:00.000'],
    );

  it('reads rows written before the payroll rates with their defaults, and round-trips every column', async () => {
    // Only the first-form columns, as rows carried over from the oldest payroll schema hold them.
    await insertEmployee('old', 'مریم');
    await books.database.execute(
      "INSERT INTO payslips (id, employee_id, period_label, base_salary_minor, net_pay_minor, currency_code, status, created_at, updated_at) VALUES ('p-old', 'old', 'فروردین', 1000, 1000, 'IRR', 'approved', '2024-03-01T09:00:00.000', '2024-03-01T09:00:00.000')",
    );
    const repository = new EmployeeRepository(books.database);
    const old = (await repository.byId('old'))!;
    expect(old).toMatchObject({
      isForeignNational: false,
      serviceStartDate: null,
      employeeSsRateOverrideBp: null,
      employerSsRateOverrideBp: null,
    });
    const payslip = (await new PayslipRepository(books.database).byId('p-old'))!;
    expect(payslip.severanceAccrual).toEqual(irrOf(0));

    // Gives each of the later columns a value other than its default, so one lost on the way in or
    // out would break the equality below. The national id starts with zeros, which survive only as
    // text. Months count from zero, so the date is 1 May 2023.
    const full = old.copyWith({
      id: 'new',
      nationalId: '0012345678',
      serviceStartDate: new Date(2023, 4, 1),
      isForeignNational: true,
      employeeSsRateOverrideBp: 650,
      employerSsRateOverrideBp: 2300,
    });
    await repository.upsert(full);
    expect(await repository.byId('new')).toEqual(full);
    // The number of columns each row writes; adding one to `toRow` means changing the figure here.
    expect(Object.keys(full.toRow())).toHaveLength(13);
    expect(Object.keys(payslip.toRow())).toHaveLength(15);
  });

  it('lists employees by name in binary order without the archived, and refuses a stored id unchanged', async () => {
    await insertEmployee('a', 'bahar');
    await insertEmployee('b', 'Zahra');
    await insertEmployee('c', 'آرش');
    await insertEmployee('d', 'Ali', 1);
    const repository = new EmployeeRepository(books.database);
    // Binary order puts capitals before small letters and both before Persian ones, so Zahra comes
    // before bahar, where a dictionary order would swap them. Ali would come first if archived
    // employees were listed.
    expect((await repository.listAll()).map((employee) => employee.name)).toEqual(['Zahra', 'bahar', 'آرش']);
    const zahra = (await repository.byId('b'))!;
    // Despite its name, `upsert` does not overwrite: a second write under a stored id fails on the
    // key and the old name stays.
    await expect(repository.upsert(zahra.copyWith({ name: 'changed' }))).rejects.toThrow(/UNIQUE|PRIMARY/i);
    expect((await repository.byId('b'))?.name).toBe('Zahra');
  });

  it('lists payslips newest first', async () => {
    await insertEmployee('e', 'مریم');
    const payslips = new PayslipRepository(books.database, books.clock);
    const payroll = new PayrollService(payslips, books.service, books.audit, books.clock);
    const employee = (await new EmployeeRepository(books.database).byId('e'))!;
    const made: string[] = [];
    for (const label of ['اول', 'دوم', 'سوم']) {
      const zero = irrOf(0);
      const payslip = await payroll.createDraft({
        employee,
        periodLabel: label,
        bonus: zero,
        deductions: zero,
        insurance: zero,
        taxWithholding: zero,
        severanceAccrual: zero,
      });
      made.push(payslip.id);
      // Moves the clock on a second so that each draft has its own creation time; the ids are
      // random and could not give the order.
      books.clock.advance(1000);
    }
    expect((await payslips.listAll()).map((payslip) => payslip.id)).toEqual(made.reverse());
  });
});
