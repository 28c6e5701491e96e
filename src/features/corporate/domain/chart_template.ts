import type { CoaAccountType } from './coa_account';

/** Normal balance side: debit, credit, or both. Kept with the published data; no operation reads it. */
export type TemplateAccountSide = 'D' | 'C' | 'B';

export interface TemplateAccount {
  /** Digits only, unique within its template; compared as text, so leading zeros count. */
  readonly code: string;
  readonly nameFa: string;
  /** The name in the template's own language. */
  readonly nameLocal: string;
  /** A `CoaAccountType` member name. */
  readonly type: string;
  readonly side: TemplateAccountSide;
}

/** Where a template moves one of the 22 role accounts; the names serve a code the template lacks. */
export interface RoleTarget {
  readonly code: string;
  readonly nameFa?: string;
  readonly nameLocal?: string;
}

export interface ChartTemplate {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** Code prefixes under which the template keeps its cash and bank accounts. */
  readonly treasuryPrefixes: readonly string[];
  /** Role account identifier → target, visited in this order. */
  readonly roleTargets: ReadonlyMap<string, RoleTarget>;
}

/** Consecutive accounts of one type: code, Persian name, local name. */
export type TemplateAccountRun = readonly [
  type: CoaAccountType,
  accounts: readonly (readonly [code: string, nameFa: string, nameLocal: string])[],
];

/** Assets and expenses are debit accounts, the rest credit accounts, except where the template says otherwise. */
export function templateAccountList(
  runs: readonly TemplateAccountRun[],
  sideExceptions: Readonly<Record<string, TemplateAccountSide>>,
): readonly TemplateAccount[] {
  return Object.freeze(
    runs.flatMap(([type, accounts]) =>
      accounts.map(([code, nameFa, nameLocal]) =>
        Object.freeze({
          code,
          nameFa,
          nameLocal,
          type,
          side: sideExceptions[code] ?? (type === 'asset' || type === 'expense' ? 'D' : 'C'),
        }),
      ),
    ),
  );
}
