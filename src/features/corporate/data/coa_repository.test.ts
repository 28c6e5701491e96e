import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../../test/open_test_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { FixedClock } from '../../../platform/clock';
import { CoaAccount } from '../domain/coa_account';
import { DefaultChartOfAccounts } from '../domain/default_chart_of_accounts';
import { CoaRepository } from './coa_repository';

const seededAt = new Date(2024, 2, 1, 9, 15, 30, 250);
const stamp = formatLocalTimestamp(seededAt);

describe('CoaRepository.seedDefaultsIfEmpty', () => {
  let db: AppDatabase;
  let repository: CoaRepository;

  beforeEach(async () => {
    db = await openTestDatabase();
    repository = new CoaRepository(db, new FixedClock(seededAt));
  });

  afterEach(async () => {
    await db.close();
  });

  const codeOf = async (id: string) =>
    (await db.queryFirst('SELECT code FROM coa_accounts WHERE id = ?', [id]))?.code;

  const addAccount = (id: string, code: string, isArchived = 0) =>
    db.execute(
      'INSERT INTO coa_accounts (id, code, name, type, is_archived, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [id, code, 'حساب کاربر', 'asset', isArchived, stamp, stamp],
    );

  it('fills an empty chart with the 22 default accounts in chart order', async () => {
    await repository.seedDefaultsIfEmpty();
    const rows = await db.query('SELECT * FROM coa_accounts ORDER BY rowid');
    expect(rows).toEqual(
      DefaultChartOfAccounts.seed(seededAt).map((account) => ({
        id: account.id,
        code: account.code,
        name: account.name,
        type: account.type,
        parent_id: null,
        is_treasury: account.isTreasury ? 1 : 0,
        is_archived: 0,
        created_at: stamp,
        updated_at: stamp,
      })),
    );
    expect(rows).toHaveLength(22);
    expect(rows.filter((row) => row.is_treasury === 1).map((row) => row.id)).toEqual([
      'coa_cash',
      'coa_bank',
    ]);
    expect(rows.at(-1)).toMatchObject({ id: 'coa_other_expense', code: '5060', name: 'سایر هزینه‌ها' });
  });

  it('leaves a chart that holds every default identifier untouched, whatever became of them', async () => {
    await repository.seedDefaultsIfEmpty();
    await db.execute(
      "UPDATE coa_accounts SET code = '111', name = 'نقد', is_archived = 1 WHERE id = 'coa_cash'",
    );
    const before = await db.query('SELECT * FROM coa_accounts ORDER BY rowid');

    await new CoaRepository(db, new FixedClock(new Date(2025, 0, 1))).seedDefaultsIfEmpty();

    expect(await db.query('SELECT * FROM coa_accounts ORDER BY rowid')).toEqual(before);
  });

  it('puts back a deleted default account with its own code', async () => {
    await repository.seedDefaultsIfEmpty();
    await db.execute("DELETE FROM coa_accounts WHERE id = 'coa_rent_expense'");

    await repository.seedDefaultsIfEmpty();

    expect(await db.queryFirst('SELECT COUNT(*) AS n FROM coa_accounts')).toEqual({ n: 22 });
    expect(await codeOf('coa_rent_expense')).toBe('5040');
  });

  it.each([
    ['another account holds the code', [['user-1', '1010']], '10101'],
    [
      'the first suffix is taken as well, by an archived account',
      [
        ['user-1', '1010'],
        ['user-2', '10101', 1],
      ],
      '10102',
    ],
  ] as const)('gives a missing default the smallest free suffix when %s', async (_case, others, expected) => {
    for (const [id, code, archived] of others) await addAccount(id, code, archived ?? 0);

    await repository.seedDefaultsIfEmpty();

    expect(await codeOf('coa_cash')).toBe(expected);
    expect(await codeOf('coa_bank')).toBe('1020');
    expect(await db.queryFirst('SELECT COUNT(*) AS n FROM coa_accounts')).toEqual({ n: 22 + others.length });
  });

  it('counts an archived default account as present', async () => {
    await addAccount('coa_bank', '1020', 1);
    await repository.seedDefaultsIfEmpty();
    expect(await db.queryFirst("SELECT is_archived, name FROM coa_accounts WHERE id = 'coa_bank'")).toEqual({
      is_archived: 1,
      name: 'حساب کاربر',
    });
    expect(await db.queryFirst('SELECT COUNT(*) AS n FROM coa_accounts')).toEqual({ n: 22 });
  });
});

describe('CoaRepository reads and inserts', () => {
  let db: AppDatabase;
  let repository: CoaRepository;

  beforeEach(async () => {
    db = await openTestDatabase();
    repository = new CoaRepository(db, new FixedClock(seededAt));
    await repository.seedDefaultsIfEmpty();
  });
  afterEach(() => db.close());

  const account = (id: string, code: string, isArchived = false) =>
    new CoaAccount({
      id,
      code,
      name: `حساب ${code}`,
      type: 'asset',
      parentId: 'coa_cash',
      isTreasury: true,
      isArchived,
      createdAt: seededAt,
      updatedAt: seededAt,
    });

  it('lists by code as text, leaving archived accounts out unless asked', async () => {
    await repository.upsert(account('user-1', '10101'));
    await repository.upsert(account('user-2', '10102', true));
    const codes = (await repository.listAll()).map((item) => item.code);
    expect(codes.slice(0, 3)).toEqual(['1010', '10101', '1020']);
    expect(codes).not.toContain('10102');
    expect(await repository.listAll({ includeArchived: true })).toHaveLength(24);
    expect(await repository.byId('user-1')).toEqual(account('user-1', '10101'));
    expect(await repository.byId('nobody')).toBeNull();
  });

  it('refuses a taken code or identifier and changes nothing', async () => {
    const before = await db.query('SELECT * FROM coa_accounts ORDER BY rowid');
    await expect(repository.upsert(account('user-1', '1010'))).rejects.toThrow();
    await expect(repository.upsert(account('coa_cash', '9999'))).rejects.toThrow();
    expect(await db.query('SELECT * FROM coa_accounts ORDER BY rowid')).toEqual(before);
  });
});
