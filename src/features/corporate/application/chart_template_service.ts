import type { Database } from '../../../core/database/sql_helpers';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import { asText } from '../../../platform/database/sql_executor';
import { type SecureRandom, webCryptoRandom } from '../../../platform/random';
import type { ChartTemplate, TemplateAccount } from '../domain/chart_template';
import { templateAccounts } from '../domain/chart_templates';
import { type CoaAccount, CoaAccountType, coaAccountTypes } from '../domain/coa_account';
import { DefaultChartOfAccounts } from '../domain/default_chart_of_accounts';

export interface ChartTemplateResult {
  /** Template accounts inserted. */
  readonly addedCount: number;
  /** Role accounts moved to (or confirmed at) their target code. */
  readonly recodedCount: number;
  /** Role accounts left as they were because another account holds their target code. */
  readonly conflictingRoleIds: readonly string[];
}

/** The accounts entries may be posted to: those that are no other account's parent, in their order. */
export function postableAccounts(accounts: readonly CoaAccount[]): CoaAccount[] {
  const parents = new Set(accounts.map((account) => account.parentId));
  return accounts.filter((account) => !parents.has(account.id));
}

// Of the role accounts only cash and bank hold money; the others (receivables,
// cheques, fixed assets, payables, expenses …) stay off the treasury lists
// even when their default codes fall under a template's cash group.
const treasuryRoleIds = new Set(['coa_cash', 'coa_bank']);
const nonTreasuryRoleIds = new Set(DefaultChartOfAccounts.roleIds.filter((id) => !treasuryRoleIds.has(id)));

interface ChartRow {
  readonly id: string;
  readonly type: string;
}

/**
 * Merges a national chart into the company chart without deleting anything
 * or touching a journal entry: role accounts move to the template's codes,
 * missing template accounts are added, and the whole chart is re-linked into
 * a tree by code prefixes, in one transaction.
 */
export class ChartTemplateService {
  constructor(
    private readonly database: Database,
    private readonly clock: Clock = systemClock,
    private readonly random: SecureRandom = webCryptoRandom,
  ) {}

  async apply(template: ChartTemplate, usePersianNames: boolean): Promise<ChartTemplateResult> {
    const accounts = templateAccounts(template.id);
    const byCode = new Map(accounts.map((account) => [account.code, account]));
    const nameOf = (account: Pick<TemplateAccount, 'nameFa' | 'nameLocal'>) =>
      usePersianNames ? account.nameFa : account.nameLocal;

    return this.database.transaction(async (tx) => {
      const now = formatLocalTimestamp(this.clock.now());
      const rows = await tx.query('SELECT id, code, type FROM coa_accounts ORDER BY rowid');
      const codes = new Map<string, string>();
      const chart = new Map<string, ChartRow>();
      for (const row of rows) {
        const id = asText(row.id);
        codes.set(asText(row.code), id);
        chart.set(id, { id, type: asText(row.type) });
      }
      const codeOf = new Map([...codes].map(([code, id]) => [id, code]));

      let recodedCount = 0;
      const conflictingRoleIds: string[] = [];
      for (const [roleId, target] of template.roleTargets) {
        if (!chart.has(roleId)) continue;
        const holder = codes.get(target.code);
        if (holder !== undefined && holder !== roleId) {
          conflictingRoleIds.push(roleId);
          continue;
        }
        const templateAccount = byCode.get(target.code);
        const name = templateAccount
          ? nameOf(templateAccount)
          : usePersianNames
            ? target.nameFa
            : target.nameLocal;
        if (name === undefined) {
          await tx.execute('UPDATE coa_accounts SET code = ?, updated_at = ? WHERE id = ?', [
            target.code,
            now,
            roleId,
          ]);
        } else {
          await tx.execute('UPDATE coa_accounts SET code = ?, name = ?, updated_at = ? WHERE id = ?', [
            target.code,
            name,
            now,
            roleId,
          ]);
        }
        codes.delete(codeOf.get(roleId)!);
        codes.set(target.code, roleId);
        codeOf.set(roleId, target.code);
        recodedCount++;
      }

      let addedCount = 0;
      for (const account of accounts) {
        if (codes.has(account.code)) continue;
        const type = coaAccountTypes.find((member) => member === account.type);
        if (type === undefined) continue;
        const id = this.random.uuid();
        await tx.execute(
          `INSERT INTO coa_accounts (id, code, name, type, parent_id, is_treasury, is_archived, created_at, updated_at)
           VALUES (?, ?, ?, ?, NULL, 0, 0, ?, ?)`,
          [id, account.code, nameOf(account), type, now, now],
        );
        codes.set(account.code, id);
        chart.set(id, { id, type });
        addedCount++;
      }

      await this.relink(tx, codes, chart, template, byCode);
      return { addedCount, recodedCount, conflictingRoleIds };
    });
  }

  /**
   * Places every account under the longest other code that prefixes its own
   * and marks the cash and bank leaves under the template's treasury
   * prefixes. A treasury mark is never taken away here.
   */
  private async relink(
    tx: Database,
    codes: ReadonlyMap<string, string>,
    chart: ReadonlyMap<string, ChartRow>,
    template: ChartTemplate,
    templateCodes: ReadonlyMap<string, TemplateAccount>,
  ): Promise<void> {
    const extended = new Set<string>();
    for (const code of codes.keys()) {
      for (let length = 1; length < code.length; length++) extended.add(code.slice(0, length));
    }
    for (const [code, id] of codes) {
      let parentId: string | null = null;
      for (let length = code.length - 1; length > 0 && parentId === null; length--) {
        parentId = codes.get(code.slice(0, length)) ?? null;
      }
      const account = chart.get(id)!;
      const isTreasury =
        !extended.has(code) &&
        template.treasuryPrefixes.some((prefix) => code.length > prefix.length && code.startsWith(prefix)) &&
        account.type === CoaAccountType.asset &&
        (templateCodes.has(code) || treasuryRoleIds.has(id)) &&
        !nonTreasuryRoleIds.has(id);
      await tx.execute(
        isTreasury
          ? 'UPDATE coa_accounts SET parent_id = ?, is_treasury = 1 WHERE id = ?'
          : 'UPDATE coa_accounts SET parent_id = ? WHERE id = ?',
        [parentId, id],
      );
    }
  }
}
