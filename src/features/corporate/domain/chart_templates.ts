import type { ChartTemplate, RoleTarget, TemplateAccount } from './chart_template';
import { intlAccounts } from './chart_template_accounts_intl';
import { irAccounts } from './chart_template_accounts_ir';
import { ruAccounts } from './chart_template_accounts_ru';
import { skr03Accounts } from './chart_template_accounts_skr03';
import { skr04Accounts } from './chart_template_accounts_skr04';
import { trAccounts } from './chart_template_accounts_tr';
import { usAccounts } from './chart_template_accounts_us';

type Target = string | readonly [code: string, nameFa: string, nameLocal: string];

/** Targets in role order; a bare code is a template account, a triple a code the template lacks. */
function roleTargets(targets: Readonly<Record<string, Target>>): ReadonlyMap<string, RoleTarget> {
  return new Map(
    Object.entries(targets).map(([roleId, target]): [string, RoleTarget] => [
      roleId,
      typeof target === 'string'
        ? { code: target }
        : { code: target[0], nameFa: target[1], nameLocal: target[2] },
    ]),
  );
}

const otherFixedAssets = ['1580', 'سایر دارایی‌های ثابت', 'Other fixed assets'] as const;

const ir: ChartTemplate = {
  id: 'IR',
  title: 'کدینگ استاندارد ایران',
  description: 'بر پایه استانداردهای حسابداری ایران — گروه، کل و معین',
  treasuryPrefixes: ['11'],
  roleTargets: roleTargets({
    coa_cash: '1101',
    coa_bank: '1102',
    coa_ar: '1301',
    coa_notes_receivable: '1302',
    coa_notes_in_collection: '1305',
    coa_bounced_cheques: '1306',
    coa_fixed_assets: ['2199', 'سایر دارایی‌های ثابت مشهود', 'Other property, plant and equipment'],
    coa_accumulated_depreciation: [
      '2299',
      'استهلاک انباشته سایر دارایی‌ها',
      'Accumulated depreciation, other',
    ],
    coa_ap: '3101',
    coa_notes_payable: '3102',
    coa_tax_payable: ['3299', 'سایر مالیات‌های پرداختنی', 'Other taxes payable'],
    coa_salaries_payable: '3105',
    coa_capital: '5101',
    coa_retained_earnings: '5301',
    coa_sales_revenue: '6101',
    coa_other_income: ['6299', 'سایر درآمدهای متفرقه', 'Miscellaneous income'],
    coa_cogs: '7101',
    coa_salary_expense: '8101',
    coa_tax_expense: ['8410', 'هزینه مالیات', 'Tax expense'],
    coa_rent_expense: '8102',
    coa_depreciation_expense: '8106',
    coa_other_expense: ['8409', 'سایر هزینه‌های متفرقه', 'Miscellaneous expenses'],
  }),
};

const intl: ChartTemplate = {
  id: 'INTL',
  title: 'کدینگ بین‌المللی (IFRS)',
  description: 'مناسب امارات، عمان، عراق و سایر کشورهای پیرو IFRS',
  treasuryPrefixes: ['10'],
  roleTargets: roleTargets({
    coa_cash: '1010',
    coa_bank: '1020',
    coa_ar: '1100',
    coa_notes_receivable: '1110',
    coa_notes_in_collection: '1115',
    coa_bounced_cheques: '1116',
    coa_fixed_assets: otherFixedAssets,
    coa_accumulated_depreciation: '1590',
    coa_ap: '2100',
    coa_notes_payable: '2120',
    coa_tax_payable: '2220',
    coa_salaries_payable: '2500',
    coa_capital: '3000',
    coa_retained_earnings: '3100',
    coa_sales_revenue: '4000',
    coa_other_income: '4200',
    coa_cogs: '5000',
    coa_salary_expense: '6000',
    coa_tax_expense: '6910',
    coa_rent_expense: '6100',
    coa_depreciation_expense: '6200',
    coa_other_expense: '6900',
  }),
};

const us: ChartTemplate = {
  id: 'US',
  title: 'کدینگ آمریکا (US GAAP)',
  description: 'ساختار رایج حساب‌ها در آمریکا',
  treasuryPrefixes: ['10'],
  roleTargets: roleTargets({
    coa_cash: '1000',
    coa_bank: '1020',
    coa_ar: '1100',
    coa_notes_receivable: '1110',
    coa_notes_in_collection: '1115',
    coa_bounced_cheques: '1116',
    coa_fixed_assets: otherFixedAssets,
    coa_accumulated_depreciation: '1590',
    coa_ap: '2000',
    coa_notes_payable: '2020',
    coa_tax_payable: '2130',
    coa_salaries_payable: '2110',
    coa_capital: '3000',
    coa_retained_earnings: '3100',
    coa_sales_revenue: '4000',
    coa_other_income: '4200',
    coa_cogs: '5000',
    coa_salary_expense: '6000',
    coa_tax_expense: '6910',
    coa_rent_expense: '6100',
    coa_depreciation_expense: '6200',
    coa_other_expense: '6900',
  }),
};

const noTargets: ReadonlyMap<string, RoleTarget> = new Map();

/** The seven templates in the order the picker shows them. */
export const chartTemplates: readonly ChartTemplate[] = Object.freeze([
  ir,
  intl,
  us,
  {
    id: 'SKR03',
    title: 'آلمان — SKR03 (DATEV)',
    description: 'هسته پرکاربرد SKR03؛ با مشاور مالیاتی تطبیق دهید',
    treasuryPrefixes: ['10', '12'],
    roleTargets: noTargets,
  },
  {
    id: 'SKR04',
    title: 'آلمان — SKR04 (DATEV)',
    description: 'هسته پرکاربرد SKR04؛ با مشاور مالیاتی تطبیق دهید',
    treasuryPrefixes: ['16', '18'],
    roleTargets: noTargets,
  },
  {
    id: 'TR',
    title: 'ترکیه — Tek Düzen Hesap Planı',
    description: 'طرح یکنواخت حساب‌های ترکیه',
    treasuryPrefixes: ['10'],
    roleTargets: noTargets,
  },
  {
    id: 'RU',
    title: 'روسیه — План счетов',
    description: 'هسته طرح حساب‌های روسیه (دستور ۹۴н)',
    treasuryPrefixes: ['50', '51', '52'],
    roleTargets: noTargets,
  },
]);

const accountsById: ReadonlyMap<string, readonly TemplateAccount[]> = new Map([
  ['IR', irAccounts],
  ['INTL', intlAccounts],
  ['US', usAccounts],
  ['SKR03', skr03Accounts],
  ['SKR04', skr04Accounts],
  ['TR', trAccounts],
  ['RU', ruAccounts],
]);

/** The account list of a template, in the order it is applied; empty for an id without one. */
export function templateAccounts(templateId: string): readonly TemplateAccount[] {
  return accountsById.get(templateId) ?? [];
}
