import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Who may import whom. The platform sits at the bottom, the core above it,
 * the areas above the core; inside an area domain < data < application <
 * presentation. An area imports only the platform, the core and its own
 * folders; the core imports no area but for the router and the provider
 * wiring; the platform imports neither. What runs against that on purpose is
 * listed below with its reason, and a listed exception that no import uses
 * any more fails too, so the list stays true.
 *
 * Tests are left out: a test may set up another area's records to exercise
 * its subject (the export writes personal transactions, a sale books one).
 */
const allowed: readonly { from: string; to: string; why: string }[] = [
  // One area using another's services or entities on purpose.
  {
    from: 'features/integrations/application/integration_providers.ts',
    to: 'features/shop/application/shop_providers.ts',
    why: "the integrations' services work on the shop's repositories and sales service",
  },
  {
    from: 'features/integrations/application/sale_deliveries.ts',
    to: 'features/shop/application/sale_hook.ts',
    why: "every new sale reaches the webhook and the online store through the shop's sale hook",
  },
  {
    from: 'features/integrations/application/woo_stock_pusher.ts',
    to: 'features/shop/data/product_repository.ts',
    why: "the stock push sends the shop's stock of the products a sale moved",
  },
  {
    from: 'features/integrations/application/woo_sync_service.ts',
    to: 'features/shop/',
    why: "the store import writes the shop's products, customers and sales",
  },
  {
    from: 'features/integrations/presentation/send_document_sheet.tsx',
    to: 'features/shop/application/shop_providers.ts',
    why: "the send sheet finds the sale's customer",
  },
  {
    from: 'features/integrations/presentation/send_flow.ts',
    to: 'features/shop/domain/customer.ts',
    why: "a document is sent to the sale's customer",
  },
  {
    from: 'features/integrations/presentation/woo_settings_screen.tsx',
    to: 'features/shop/application/shop_providers.ts',
    why: "a store synchronisation reloads the shop's lists",
  },
  {
    from: 'features/onboarding/onboarding_finish.ts',
    to: 'features/personal/',
    why: 'onboarding opens the first personal account',
  },
  {
    from: 'features/onboarding/onboarding_flow.tsx',
    to: 'features/settings/',
    why: "onboarding offers to restore a backup through the settings' backup flow",
  },
  {
    from: 'features/scanner/presentation/',
    to: 'features/personal/',
    why: "a scanned receipt is booked as a personal transaction, with the transaction form's rules",
  },
  {
    from: 'features/settings/presentation/exchange_rates_screen.tsx',
    to: 'features/personal/application/personal_providers.ts',
    why: 'the rates screen offers the currencies the personal accounts are kept in',
  },
  {
    from: 'features/shop/application/',
    to: 'features/personal/application/transaction_service.ts',
    why: "a sale's or a purchase's payment is booked as a personal transaction",
  },
  {
    from: 'features/shop/presentation/',
    to: 'features/personal/domain/account.ts',
    why: 'a sale or a purchase is paid into or from a personal account',
  },
  {
    from: 'features/shop/presentation/',
    to: 'features/personal/application/personal_providers.ts',
    why: 'the payment dialogs offer the personal accounts',
  },
  {
    from: 'features/shop/presentation/sale_detail_screen.tsx',
    to: 'features/integrations/presentation/send_document_sheet.tsx',
    why: "a sale's invoice and receipt are sent through the integrations' send sheet",
  },
  // Core services that the layout places in the core to serve one area's records.
  {
    from: 'core/documents/',
    to: 'features/shop/domain/',
    why: "the PDF documents are the shop's: invoices, receipts, labels and slips print its records",
  },
  {
    from: 'core/export/',
    to: 'features/personal/',
    why: 'the spreadsheet export writes the personal transactions',
  },
  // Inside an area, against the order of its folders.
  {
    from: 'features/settings/application/backup_flows.ts',
    to: 'features/settings/presentation/backup_labels.ts',
    why: "the backup flows' questions name a backup by its date as the backup screen writes it",
  },
  // The platform running core work, or using the core's pure byte codecs (one copy for every layer).
  {
    from: 'platform/workers/',
    to: 'core/',
    why: "the workers' scripts run the core's image, logo and workbook work off the main thread",
  },
  {
    from: 'platform/device_auth/browser.ts',
    to: 'core/security/base64url.ts',
    why: "credential ids travel as base64url, written by the core's one codec",
  },
  {
    from: 'platform/',
    to: 'core/bytes/bytes.ts',
    why: 'the database key and the HTTP bodies are written with the one hex and byte helpers',
  },
  // The start-up timeline of `main`, marked where start-up spends its time.
  {
    from: 'platform/database/browser.ts',
    to: 'startup_timeline.ts',
    why: "the database worker's steps are marked on the start-up timeline",
  },
  {
    from: 'features/personal/presentation/dashboard_screen.tsx',
    to: 'startup_timeline.ts',
    why: 'the dashboard marks its first drawing on the start-up timeline',
  },
];

const src = path.dirname(fileURLToPath(import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')
      ? [full]
      : [];
  });
}

const files = sourceFiles(src);
const known = new Set(files.map((file) => path.relative(src, file).split(path.sep).join('/')));

/** Static and dynamic imports, re-exports and worker scripts named by address. */
const IMPORT =
  /(?:^|[\n;])\s*(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|(?:^|[\n;])\s*import\s*['"]([^'"]+)['"]|new URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url/g;

/** The files of src that `from` imports, as paths below src. */
function importsOf(from: string, code: string): string[] {
  const found: string[] = [];
  for (const match of code.matchAll(IMPORT)) {
    const specifier = match[1] ?? match[2] ?? match[3] ?? match[4];
    if (specifier === undefined || !specifier.startsWith('.')) continue;
    const base = path.posix.join(path.posix.dirname(from), specifier.replace(/\?.*$/, ''));
    const target = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find((name) => known.has(name));
    if (target !== undefined) found.push(target);
  }
  return found;
}

const SUBLAYERS = ['domain', 'data', 'application', 'presentation'];

interface Place {
  readonly layer: 'platform' | 'core' | 'feature' | 'app';
  /** The area of a feature's file. */
  readonly area?: string;
  /** Its rank inside the area, where its folder has one. */
  readonly sublayer?: number;
}

function placeOf(file: string): Place {
  const [top, second, third] = file.split('/');
  if (top === 'platform') return { layer: 'platform' };
  if (top === 'core' || top === 'l10n') return { layer: 'core' };
  if (top === 'features') {
    const rank = SUBLAYERS.indexOf(third ?? '');
    return { layer: 'feature', area: second, sublayer: rank < 0 ? undefined : rank };
  }
  return { layer: 'app' };
}

/** Why an import breaks the layering, or null where it keeps to it. */
function breach(from: string, to: string): string | null {
  const a = placeOf(from);
  const b = placeOf(to);
  if (a.layer === 'platform')
    return b.layer === 'platform' ? null : 'the platform imports neither the core nor an area';
  if (a.layer === 'core') {
    if (b.layer === 'platform' || b.layer === 'core') return null;
    return /^core\/(router|providers)\//.test(from) ? null : 'the core imports no area';
  }
  if (a.layer === 'feature') {
    if (b.layer === 'platform' || b.layer === 'core') return null;
    if (b.layer === 'app') return 'an area imports no start-up module';
    if (a.area !== b.area) return 'an area imports only its own folders';
    if (a.sublayer !== undefined && b.sublayer !== undefined && a.sublayer < b.sublayer)
      return `${SUBLAYERS[a.sublayer]} imports no ${SUBLAYERS[b.sublayer]}`;
  }
  return null;
}

const graph = files.map((file) => {
  const from = path.relative(src, file).split(path.sep).join('/');
  return { from, imports: importsOf(from, readFileSync(file, 'utf8')) };
});

describe('the layering of src', () => {
  it('keeps every import to the layers, but for the listed exceptions', () => {
    const used = new Set<(typeof allowed)[number]>();
    const breaches: string[] = [];
    for (const { from, imports } of graph) {
      for (const to of imports) {
        const why = breach(from, to);
        if (why === null) continue;
        const exception = allowed.find((rule) => from.startsWith(rule.from) && to.startsWith(rule.to));
        if (exception === undefined) breaches.push(`${from} -> ${to}: ${why}`);
        else used.add(exception);
      }
    }
    expect(breaches).toEqual([]);
    expect(allowed.filter((rule) => !used.has(rule)).map((rule) => `${rule.from} -> ${rule.to}`)).toEqual([]);
  });

  it.each([
    ['platform/http/browser.ts', 'core/money/money.ts', 'the platform imports neither the core nor an area'],
    ['platform/http/browser.ts', 'platform/http/index.ts', null],
    ['core/money/money.ts', 'platform/clock/index.ts', null],
    ['core/design_system/page_frame.tsx', 'features/personal/domain/account.ts', 'the core imports no area'],
    ['core/router/app_router.tsx', 'features/shop/presentation/sales_screen.tsx', null],
    ['core/providers/core_providers.ts', 'features/personal/data/account_repository.ts', null],
    [
      'features/shop/presentation/sales_screen.tsx',
      'features/personal/presentation/personal_labels.ts',
      'an area imports only its own folders',
    ],
    ['features/shop/presentation/sales_screen.tsx', 'core/design_system/page_frame.tsx', null],
    ['features/shop/domain/sale.ts', 'features/shop/data/sale_repository.ts', 'domain imports no data'],
    [
      'features/shop/application/sales_service.ts',
      'features/shop/presentation/sale_cart.ts',
      'application imports no presentation',
    ],
    ['features/shop/presentation/sale_cart.ts', 'features/shop/application/sales_service.ts', null],
    ['features/onboarding/onboarding_flow.tsx', 'features/onboarding/onboarding_pages.tsx', null],
    ['features/shop/presentation/sales_screen.tsx', 'main.tsx', 'an area imports no start-up module'],
  ])('%s -> %s: %s', (from, to, why) => {
    expect(breach(from, to)).toBe(why);
  });

  it('finds static, type, dynamic and worker imports, and nothing in a string', () => {
    const code = [
      "import { a } from '../money/money';",
      "import type { B } from './page_frame';",
      'import {',
      '  c,',
      "} from '../localization/digits';",
      "export { d } from './state_views';",
      "const screen = () => import('../../features/shop/presentation/sales_screen');",
      "new Worker(new URL('../../platform/workers/browser.ts', import.meta.url));",
      "const text = 'see ../money/currency';",
    ].join('\n');
    expect(importsOf('core/design_system/x.ts', code)).toEqual([
      'core/money/money.ts',
      'core/design_system/page_frame.tsx',
      'core/localization/digits.ts',
      'core/design_system/state_views.tsx',
      'features/shop/presentation/sales_screen.tsx',
      'platform/workers/browser.ts',
    ]);
  });
});
