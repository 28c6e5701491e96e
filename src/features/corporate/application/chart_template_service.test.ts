import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../../test/open_test_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { FixedClock } from '../../../platform/clock';
import { CoaRepository } from '../data/coa_repository';
import type { ChartTemplate } from '../domain/chart_template';
import { chartTemplates, templateAccounts } from '../domain/chart_templates';
import { CoaAccount } from '../domain/coa_account';
import { ChartTemplateService, postableAccounts } from './chart_template_service';

const template = (id: string): ChartTemplate => chartTemplates.find((item) => item.id === id)!;

describe('the chart templates', () => {
  it('carries seven templates in picker order with their account counts, codes unique and types valid', () => {
    expect(chartTemplates.map((item) => [item.id, templateAccounts(item.id).length])).toEqual([
      ['IR', 113],
      ['INTL', 104],
      ['US', 107],
      ['SKR03', 93],
      ['SKR04', 97],
      ['TR', 103],
      ['RU', 91],
    ]);
    for (const { id } of chartTemplates) {
      const accounts = templateAccounts(id);
      expect(new Set(accounts.map((account) => account.code)).size).toBe(accounts.length);
      for (const account of accounts) {
        expect(account.code).toMatch(/^\d+$/);
        expect(['asset', 'liability', 'equity', 'income', 'expense']).toContain(account.type);
        // Persian names keep their joiners; a letter-less or Latin-only Persian name is a slip.
        expect(account.nameFa).toMatch(/[\u0600-\u06ff]/);
      }
    }
    expect(templateAccounts('XX')).toEqual([]);
  });

  it('keeps the published details: sides, leading zeros and names', () => {
    const skr03 = templateAccounts('SKR03');
    expect(skr03.filter((account) => account.nameLocal === 'Kasse').map((account) => account.code)).toEqual([
      '10',
      '1000',
    ]);
    expect(skr03.find((account) => account.code === '0027')?.nameLocal).toBe('EDV-Software');
    expect(template('SKR03').treasuryPrefixes).toEqual(['10', '12']);
    const exceptions = (id: string) =>
      templateAccounts(id)
        .filter((account) => account.side !== (['asset', 'expense'].includes(account.type) ? 'D' : 'C'))
        .map((account) => `${account.code} ${account.side}`);
    expect(exceptions('IR')).toEqual(['1304 C', '22 C', '2201 C', '2202 C', '2203 C', '2204 C', '6103 D']);
    expect(exceptions('RU')).toEqual(['02 C', '0201 C', '76 B', '7601 B']);
    expect(exceptions('TR')).toEqual(['103 C', '129 C', '257 C', '58 D', '580 D', '61 D', '610 D', '611 D']);
    expect(templateAccounts('IR').find((account) => account.code === '1103')).toMatchObject({
      nameFa: 'تنخواه‌گردان',
      nameLocal: 'Petty cash',
    });
  });
});

describe('ChartTemplateService.apply', () => {
  let database: AppDatabase;
  let coa: CoaRepository;
  let service: ChartTemplateService;
  const clock = new FixedClock(new Date(2025, 3, 1, 12, 0));

  beforeEach(async () => {
    database = await openTestDatabase();
    coa = new CoaRepository(database, new FixedClock(new Date(2025, 0, 1)));
    await coa.seedDefaultsIfEmpty();
    service = new ChartTemplateService(database, clock);
  });
  afterEach(() => database.close());

  const byCode = async () => new Map((await coa.listAll({ includeArchived: true })).map((a) => [a.code, a]));

  it.each([
    ['IR', 97, 22],
    ['INTL', 83, 22],
    ['US', 86, 22],
    ['SKR03', 93, 0],
    ['SKR04', 97, 0],
    ['TR', 103, 0],
    ['RU', 91, 0],
  ])('merges %s into the default chart: %i added, %i recoded, no conflict', async (id, added, recoded) => {
    const result = await service.apply(template(id), true);
    expect(result).toEqual({ addedCount: added, recodedCount: recoded, conflictingRoleIds: [] });
    const accounts = await coa.listAll({ includeArchived: true });
    expect(accounts).toHaveLength(22 + added);
    // Every code that has a proper prefix in the chart hangs under the longest one.
    const codes = new Map(accounts.map((account) => [account.code, account.id]));
    for (const account of accounts) {
      let expected: string | null = null;
      for (let length = account.code.length - 1; length > 0 && expected === null; length--) {
        expected = codes.get(account.code.slice(0, length)) ?? null;
      }
      expect(account.parentId).toBe(expected);
    }
    // Applying again adds nothing and recodes the role accounts again.
    expect(await service.apply(template(id), true)).toEqual({ ...result, addedCount: 0 });
  });

  it('moves and renames the role accounts to US codes and builds the tree by prefix', async () => {
    await service.apply(template('US'), false);
    const chart = await byCode();
    const cash = (await coa.byId('coa_cash'))!;
    expect(cash).toMatchObject({
      code: '1000',
      name: 'Cash on hand',
      isTreasury: true,
      updatedAt: clock.now(),
    });
    expect(cash.parentId).toBe(chart.get('10')?.id);
    expect(chart.get('10')?.parentId).toBe(chart.get('1')?.id);
    expect((await coa.byId('coa_notes_payable'))?.code).toBe('2020');
    expect(await coa.byId('coa_fixed_assets')).toMatchObject({ code: '1580', name: 'Other fixed assets' });
    expect(chart.get('1010')?.name).toBe('Petty cash');
  });

  it('gives the IR role accounts outside the template list their own names, under their groups', async () => {
    await service.apply(template('IR'), true);
    const chart = await byCode();
    for (const [id, code, group] of [
      ['coa_fixed_assets', '2199', '21'],
      ['coa_accumulated_depreciation', '2299', '22'],
      ['coa_tax_payable', '3299', '32'],
      ['coa_other_income', '6299', '62'],
      ['coa_other_expense', '8409', '84'],
      ['coa_tax_expense', '8410', '84'],
    ] as const) {
      expect(chart.get(code)?.id).toBe(id);
      expect(chart.get(code)?.parentId).toBe(chart.get(group)?.id);
    }
    expect(chart.get('2199')?.name).toBe('سایر دارایی‌های ثابت مشهود');
    expect(chart.get('1101')).toMatchObject({ id: 'coa_cash', name: 'صندوق', isTreasury: true });
  });

  it.each([
    ['SKR03', ['coa_cash', 'coa_bank', '1000', '1200']],
    ['RU', ['coa_cash', 'coa_bank', '5001', '5101', '5201']],
    // 101 to 103 hold the default codes 1010 to 1030 beneath them, so only 100 is a leaf.
    ['TR', ['coa_cash', 'coa_bank', '100']],
    ['INTL', ['coa_cash', 'coa_bank', '1030']],
  ])('marks only cash and bank leaves as treasury under %s', async (id, expected) => {
    await service.apply(template(id), false);
    const treasury = (await coa.listAll()).filter((account) => account.isTreasury);
    const label = (account: CoaAccount) => (account.id.startsWith('coa_') ? account.id : account.code);
    expect(treasury.map(label).sort()).toEqual([...expected].sort());
  });

  const ownAccount = (id: string, code: string, type: CoaAccount['type'], isArchived = false) =>
    coa.upsert(
      new CoaAccount({
        id,
        code,
        name: 'حساب من',
        type,
        parentId: null,
        isTreasury: false,
        isArchived,
        createdAt: new Date(2025, 0, 1),
        updatedAt: new Date(2025, 0, 1),
      }),
    );

  it('leaves a role account whose target code another account holds, and that account as it was', async () => {
    await ownAccount('mine', '1000', 'expense', true);
    const result = await service.apply(template('US'), false);
    expect(result).toMatchObject({ conflictingRoleIds: ['coa_cash'], recodedCount: 21, addedCount: 85 });
    expect(await coa.byId('coa_cash')).toMatchObject({ code: '1010', name: 'صندوق' });
    expect(await coa.byId('mine')).toMatchObject({ name: 'حساب من', isTreasury: false });
  });

  it('keeps a treasury mark on an account that became a parent, and marks no account of the user', async () => {
    await ownAccount('sub-cash', '10101', 'asset');
    await ownAccount('office', '5070', 'expense');
    await service.apply(template('SKR03'), false);
    const chart = await byCode();
    expect(await coa.byId('coa_cash')).toMatchObject({ isTreasury: true, parentId: chart.get('10')?.id });
    expect(await coa.byId('sub-cash')).toMatchObject({ isTreasury: false, parentId: 'coa_cash' });
    // The prefix rule knows no types: an expense coded 5070 hangs under the group 5070 starts with.
    expect((await coa.byId('office'))?.parentId).toBeNull();
    await service.apply(template('SKR04'), false);
    expect((await coa.byId('office'))?.parentId).toBe((await byCode()).get('5')?.id);
  });

  it('rolls the whole merge back when a statement fails', async () => {
    const before = await database.query('SELECT * FROM coa_accounts ORDER BY id');
    await database.execute(
      `CREATE TRIGGER refuse_petty AFTER INSERT ON coa_accounts WHEN NEW.code = '1900'
       BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    await expect(service.apply(template('US'), true)).rejects.toThrow('refused');
    expect(await database.query('SELECT * FROM coa_accounts ORDER BY id')).toEqual(before);
  });
});

describe('postableAccounts', () => {
  const account = (id: string, parentId: string | null) =>
    new CoaAccount({
      id,
      code: id,
      name: id,
      type: 'asset',
      parentId,
      isTreasury: false,
      isArchived: false,
      createdAt: new Date(0),
      updatedAt: new Date(0),
    });

  it('keeps the leaves in their order', () => {
    expect(postableAccounts([])).toEqual([]);
    const accounts = [account('1', null), account('11', '1'), account('12', '1'), account('111', '11')];
    expect(postableAccounts(accounts).map((item) => item.id)).toEqual(['12', '111']);
  });
});
