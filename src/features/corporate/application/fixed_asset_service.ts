import type { AuditLogger } from '../../../core/audit/audit_logger';
import { Mutex } from '../../../core/database/mutex';
import { TransactionSource } from '../../../core/domain/transaction_source';
import type { Money } from '../../../core/money/money';
import { type Clock, systemClock } from '../../../platform/clock';
import type { SqlTransaction } from '../../../platform/database/sql_executor';
import { type SecureRandom, webCryptoRandom } from '../../../platform/random';
import type { FixedAssetRepository } from '../data/fixed_asset_repository';
import { FixedAsset, followingMonth } from '../domain/fixed_asset';
import { type BalancedPosting, type JournalService, JournalValidationError } from './journal_service';

export const fixedAssetMessages = {
  lifeMissing: 'عمر مفید دارایی را به ماه (عدد صحیح) وارد کنید',
  lifeNotPositive: 'عمر مفید باید بزرگ‌تر از صفر ماه باشد',
  costNotPositive: 'بهای تمام‌شده باید بزرگ‌تر از صفر باشد',
  salvageNegative: 'ارزش اسقاط نمی‌تواند منفی باشد',
  salvageNotBelowCost: 'ارزش اسقاط باید کمتر از بهای تمام‌شده باشد',
} as const;

/** A broken rule of the asset register; `message` is shown to the user unchanged. */
export class FixedAssetValidationError extends Error {
  override name = 'FixedAssetValidationError';
}

function fail(message: string): never {
  throw new FixedAssetValidationError(message);
}

export interface NewFixedAsset {
  readonly name: string;
  readonly purchaseDate: Date;
  readonly purchaseCost: Money;
  /** In the cost's currency. */
  readonly salvageValue: Money;
  /** Null when the form holds no whole number of months. */
  readonly usefulLifeMonths: number | null;
  readonly assetAccountId: string;
  readonly depreciationExpenseAccountId: string;
  readonly accumulatedDepreciationAccountId: string;
  /** The account the purchase is paid from or owed to. */
  readonly paymentAccountId: string;
}

/** An asset whose due months the posting service refused, with its reason. */
export interface SkippedAsset {
  readonly assetId: string;
  readonly assetName: string;
  readonly message: string;
}

export interface DepreciationRun {
  /** Journal entries posted. */
  readonly posted: number;
  /** Assets left as they were, each for its own reason; the others are depreciated all the same. */
  readonly skipped: readonly SkippedAsset[];
}

/**
 * One asset's due months are posted together with its progress, so stored
 * progress never trails the journal. A transaction holds many assets: each
 * commit writes out every index page its rows touched, so a catch-up run of
 * tens of thousands of entries committed in small pieces costs several times
 * the same run in a few, while this many entries hold the database for a few
 * seconds at most.
 */
export const depreciationEntriesPerTransaction = 10_000;

/**
 * The register of fixed assets: registration posts the purchase, and a run of
 * due depreciation posts every month whose date has come, asset by asset.
 */
export class FixedAssetService {
  /** Runs take turns, and each reads what is due once the one before it is done. */
  private readonly runs = new Mutex();

  constructor(
    private readonly assets: FixedAssetRepository,
    private readonly journal: JournalService,
    private readonly audit: AuditLogger,
    private readonly clock: Clock = systemClock,
    private readonly random: SecureRandom = webCryptoRandom,
  ) {}

  async registerAsset(input: NewFixedAsset): Promise<FixedAsset> {
    const life = input.usefulLifeMonths;
    if (life === null || !Number.isSafeInteger(life)) fail(fixedAssetMessages.lifeMissing);
    if (life < 1) fail(fixedAssetMessages.lifeNotPositive);
    if (input.purchaseCost.minorUnits < 1n) fail(fixedAssetMessages.costNotPositive);
    if (input.salvageValue.minorUnits < 0n) fail(fixedAssetMessages.salvageNegative);
    if (input.salvageValue.minorUnits >= input.purchaseCost.minorUnits)
      fail(fixedAssetMessages.salvageNotBelowCost);

    return this.assets.transaction(async (tx) => {
      await this.journal.on(tx).postBalancedEntry(
        input.purchaseDate,
        [
          { coaAccountId: input.assetAccountId, debit: input.purchaseCost, credit: null },
          { coaAccountId: input.paymentAccountId, debit: null, credit: input.purchaseCost },
        ],
        `خرید دارایی ثابت: ${input.name}`,
        { source: 'fixed_asset' },
      );
      const now = this.clock.now();
      const asset = new FixedAsset({
        id: this.random.uuid(),
        name: input.name,
        purchaseDate: input.purchaseDate,
        purchaseCost: input.purchaseCost,
        salvageValue: input.salvageValue,
        usefulLifeMonths: life,
        assetAccountId: input.assetAccountId,
        depreciationExpenseAccountId: input.depreciationExpenseAccountId,
        accumulatedDepreciationAccountId: input.accumulatedDepreciationAccountId,
        monthsDepreciated: 0,
        nextDepreciationDate: followingMonth(input.purchaseDate),
        isDisposed: false,
        createdAt: now,
        updatedAt: now,
      });
      await this.assets.on(tx).insert(asset);
      await this.audit.log('create', 'fixed_asset', asset.id, TransactionSource.corporate, {
        summary: `${asset.name} — ${asset.purchaseCost.toString()}`,
        executor: tx,
      });
      return asset;
    });
  }

  /**
   * Posts every due month of every asset. An asset whose posting is refused
   * (a month inside the locked period, an account gone from the chart) is
   * left as it was and reported; the others go ahead. A second run waits for
   * the first and then finds nothing left to post.
   */
  runDueDepreciation(): Promise<DepreciationRun> {
    return this.runs.run(async () => {
      const now = this.clock.now();
      const due = await this.assets.due(now);
      const skipped: SkippedAsset[] = [];
      let posted = 0;
      let next = 0;
      while (next < due.length) {
        posted += await this.assets.transaction(async (tx) => {
          let inTransaction = 0;
          while (next < due.length && inTransaction < depreciationEntriesPerTransaction) {
            const asset = due[next++]!;
            try {
              inTransaction += await tx.transaction((savepoint) => this.depreciate(savepoint, asset.id, now));
            } catch (error) {
              if (!(error instanceof JournalValidationError)) throw error;
              skipped.push({ assetId: asset.id, assetName: asset.name, message: error.message });
            }
          }
          return inTransaction;
        });
      }
      return { posted, skipped };
    });
  }

  /** Posts the asset's months due at `now` as stored now, and its progress with them; gives the entries posted. */
  private async depreciate(tx: SqlTransaction, assetId: string, now: Date): Promise<number> {
    const assets = this.assets.on(tx);
    const asset = await assets.byId(assetId);
    if (asset === null || asset.isDisposed) return 0;
    const schedule = asset.monthlySchedule;
    const postings: BalancedPosting[] = [];
    let month = asset.monthsDepreciated;
    let date = asset.nextDepreciationDate;
    while (date.getTime() <= now.getTime() && month < asset.usefulLifeMonths) {
      const amount = schedule[month]!;
      // A month of nothing counts as handled but posts no entry.
      if (amount.minorUnits > 0n) {
        postings.push({
          entryDate: date,
          lines: [
            { coaAccountId: asset.depreciationExpenseAccountId, debit: amount, credit: null },
            { coaAccountId: asset.accumulatedDepreciationAccountId, debit: null, credit: amount },
          ],
          memo: `استهلاک ماهانه: ${asset.name}`,
          options: { source: 'fixed_asset', referenceType: 'fixed_asset', referenceId: asset.id },
        });
      }
      month += 1;
      date = followingMonth(date);
    }
    if (month === asset.monthsDepreciated) return 0;
    await this.journal.on(tx).postBalancedEntries(postings);
    await assets.recordDepreciation(asset.id, month, date);
    return postings.length;
  }
}
