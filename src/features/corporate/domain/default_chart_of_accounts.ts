import { CoaAccount, type CoaAccountType } from './coa_account';

type Definition = readonly [
  id: string,
  code: string,
  name: string,
  type: CoaAccountType,
  isTreasury: boolean,
];

// The first digit of each code is its type (1 asset … 5 expense). Accumulated
// depreciation is an asset account that carries credits, so its balance is negative.
const definitions: readonly Definition[] = [
  ['coa_cash', '1010', 'صندوق', 'asset', true],
  ['coa_bank', '1020', 'بانک', 'asset', true],
  ['coa_ar', '1030', 'حساب‌های دریافتنی', 'asset', false],
  ['coa_notes_receivable', '1040', 'اسناد دریافتنی', 'asset', false],
  ['coa_notes_in_collection', '1041', 'اسناد دریافتنی در جریان وصول', 'asset', false],
  ['coa_bounced_cheques', '1042', 'چک‌های برگشتی', 'asset', false],
  ['coa_fixed_assets', '1050', 'دارایی‌های ثابت (بهای تمام‌شده)', 'asset', false],
  ['coa_accumulated_depreciation', '1060', 'استهلاک انباشته دارایی‌های ثابت', 'asset', false],
  ['coa_ap', '2010', 'حساب‌های پرداختنی', 'liability', false],
  ['coa_notes_payable', '2020', 'اسناد پرداختنی (چک صادرشده)', 'liability', false],
  ['coa_tax_payable', '2030', 'مالیات پرداختنی', 'liability', false],
  ['coa_salaries_payable', '2040', 'حقوق و دستمزد پرداختنی', 'liability', false],
  ['coa_capital', '3010', 'سرمایه', 'equity', false],
  ['coa_retained_earnings', '3020', 'سود (زیان) انباشته', 'equity', false],
  ['coa_sales_revenue', '4010', 'درآمد فروش', 'income', false],
  ['coa_other_income', '4020', 'سایر درآمدها', 'income', false],
  ['coa_cogs', '5010', 'بهای تمام‌شده کالای فروخته‌شده', 'expense', false],
  ['coa_salary_expense', '5020', 'هزینه حقوق و دستمزد', 'expense', false],
  ['coa_tax_expense', '5030', 'هزینه مالیات', 'expense', false],
  ['coa_rent_expense', '5040', 'هزینه اجاره', 'expense', false],
  ['coa_depreciation_expense', '5050', 'هزینه استهلاک', 'expense', false],
  ['coa_other_expense', '5060', 'سایر هزینه‌ها', 'expense', false],
];

/**
 * The 22 role accounts that corporate services post to by identifier. Their
 * identifiers never change; chart templates may recode and rename them.
 */
export const DefaultChartOfAccounts = {
  /** The identifiers of the 22 role accounts, in chart order. */
  roleIds: definitions.map(([id]) => id) as readonly string[],

  /** The default accounts in chart order, created and updated at `now`. */
  seed(now: Date): readonly CoaAccount[] {
    return definitions.map(
      ([id, code, name, type, isTreasury]) =>
        new CoaAccount({
          id,
          code,
          name,
          type,
          parentId: null,
          isTreasury,
          isArchived: false,
          createdAt: now,
          updatedAt: now,
        }),
    );
  },
};
