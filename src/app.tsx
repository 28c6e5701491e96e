import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { appDatabaseProvider } from './core/providers/core_providers';

interface DatabaseStatus {
  schemaVersion: number;
  categories: number;
  chartAccounts: number;
  units: number;
}

/** The root application. */
export function KorvitanApp() {
  const database = useAtomValue(appDatabaseProvider);
  const [status, setStatus] = useState<DatabaseStatus | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    (async () => {
      const count = async (table: string) =>
        Number((await database.queryFirst(`SELECT count(*) AS n FROM ${table}`))?.n ?? 0);
      const version = await database.queryFirst('PRAGMA user_version');
      setStatus({
        schemaVersion: Number(version?.user_version ?? 0),
        categories: await count('categories'),
        chartAccounts: await count('coa_accounts'),
        units: await count('units_of_measure'),
      });
    })().catch((e: unknown) => setError(e instanceof Error ? e.message : String(e)));
  }, [database]);

  return (
    <main dir="rtl" lang="fa" style={{ fontFamily: 'system-ui, sans-serif', padding: '1.5rem' }}>
      <h1>کرویتان</h1>
      {error && <p role="alert">{error}</p>}
      {status && (
        <dl>
          <dt>نسخهٔ ساختار پایگاه داده</dt>
          <dd data-testid="schema-version">{status.schemaVersion}</dd>
          <dt>دسته‌بندی‌ها</dt>
          <dd data-testid="categories-count">{status.categories}</dd>
          <dt>حساب‌های دفتر کل</dt>
          <dd data-testid="coa-count">{status.chartAccounts}</dd>
          <dt>واحدهای اندازه‌گیری</dt>
          <dd data-testid="uom-count">{status.units}</dd>
        </dl>
      )}
    </main>
  );
}
