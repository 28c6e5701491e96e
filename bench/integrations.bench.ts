/**
 * The integrations on a book whose log has grown to 100,000 rows and whose store links
 * 500 products: the log screen's read, the link lookups of a stock push after a sale and the
 * push itself against an answering fake store, beside the bare SQL of the same rows. Then the
 * memory a store page costs when a loopback server answers it with 400 MB.
 */
import { bulkInsertStatement } from '../src/core/database/bulk_insert';
import { IntegrationException } from '../src/core/integrations/integration_exception';
import {
  IntegrationHttp,
  STORE_ANSWER_CAP_BYTES,
  STORE_TIMEOUT_MS,
} from '../src/core/integrations/integration_http';
import { formatLocalTimestamp } from '../src/core/time/local_timestamp';
import { WooStockPusher } from '../src/features/integrations/application/woo_stock_pusher';
import { IntegrationConfigStore } from '../src/features/integrations/data/integration_config_store';
import { IntegrationRepository } from '../src/features/integrations/data/integration_repository';
import { WooConfig } from '../src/features/integrations/domain/channel_configs';
import { ProductRepository } from '../src/features/shop/data/product_repository';
import type { SqlRow } from '../src/platform/database/sql_executor';
import { NodeHttpClient, RecordingHttpClient } from '../src/platform/http/node';
import { MemorySecureStorage } from '../src/platform/secure_storage/node';
import { startHttpsDouble } from '../test/https_double';
import { recordingDevices } from '../test/integration_devices';
import { openTestEnvironment } from '../test/open_test_database';
import { type AbsoluteFigure, type BenchFigure, timeIt } from './bench_support';
import { seededRandom } from './book_generator';

const logRows = 100_000;
const linkedProducts = 500;
const runs = 20;
/** The distinct products of a typical sale. */
const saleLines = 3;

export async function integrationBenchmarks(): Promise<BenchFigure[]> {
  const { database } = await openTestEnvironment();
  const random = seededRandom(21);
  const start = new Date(2024, 0, 1).getTime();
  const rows: SqlRow[] = [];
  for (let i = 0; i < logRows; i++) {
    rows.push({
      id: `log-${i}`,
      channel: ['telegram', 'sms', 'webhook', 'woocommerce'][i % 4]!,
      action: 'text',
      target: 'مشتری',
      summary: `پیام ${i}`,
      success: random() < 0.9 ? 1 : 0,
      error: null,
      created_at: formatLocalTimestamp(new Date(start + Math.floor(random() * 3 * 365 * 86_400_000))),
    });
  }
  for (let i = 0; i < rows.length; i += 5_000) {
    const insert = bulkInsertStatement('integration_log', rows.slice(i, i + 5_000));
    await database.execute(insert.sql, insert.params);
  }
  const links: SqlRow[] = Array.from({ length: linkedProducts }, (_, i) => ({
    provider: 'woocommerce',
    entity: 'product',
    local_id: `p-${i}`,
    external_id: String(1_000 + i),
    synced_at: '2025-01-01T00:00:00.000',
  }));
  const linkInsert = bulkInsertStatement('external_links', links);
  await database.execute(linkInsert.sql, linkInsert.params);

  const repository = new IntegrationRepository(database);
  const products = new ProductRepository(database);
  const storage = new MemorySecureStorage();
  const configs = new IntegrationConfigStore(storage);
  await configs.saveWoo(
    new WooConfig({
      siteUrl: 'https://shop.example',
      consumerKey: 'ck',
      consumerSecret: 'cs',
      enabled: true,
    }),
  );
  const devices = recordingDevices(new RecordingHttpClient(() => ({ body: {} })));
  const pusher = new WooStockPusher(configs, repository, products, devices);
  const sold = () => Array.from({ length: saleLines }, () => `p-${Math.floor(random() * linkedProducts)}`);
  const bare = async (sql: string, params: readonly string[] = []) =>
    void (await database.query(sql, params));

  try {
    return [
      await timeIt(
        `log screen: newest 200 of ${logRows.toLocaleString('en')} rows`,
        runs,
        {
          ours: async () => void (await repository.recentLog()),
          raw: () => bare('SELECT * FROM integration_log ORDER BY created_at DESC LIMIT 200'),
        },
        '≤ 1.3 × bare',
      ),
      await timeIt(`store links of a ${saleLines}-line sale (${linkedProducts} linked)`, runs, {
        ours: async () => {
          for (const id of sold()) await repository.externalIdFor(id);
        },
        raw: async () => {
          for (const id of sold()) {
            await bare(
              'SELECT external_id FROM external_links WHERE provider = ? AND entity = ? AND local_id = ? LIMIT 1',
              ['woocommerce', 'product', id],
            );
          }
        },
      }),
      await timeIt(`stock push after a ${saleLines}-line sale (answering fake store)`, runs, {
        ours: () => pusher.pushStockFor(sold()),
        raw: async () => {
          for (const id of sold()) {
            await bare(
              'SELECT external_id FROM external_links WHERE provider = ? AND entity = ? AND local_id = ? LIMIT 1',
              ['woocommerce', 'product', id],
            );
            await bare(
              'SELECT COALESCE(SUM(quantity_delta),0) FROM inventory_movements WHERE product_id = ?',
              [id],
            );
          }
        },
      }),
    ];
  } finally {
    await database.close();
  }
}

const hugeAnswerBytes = 400 * 1_048_576;

/**
 * A store page answered with 400 MB, as fast as the loopback line carries it: the answer is
 * refused at its size cap, and the resident memory it cost is what the cap lets in.
 */
export async function integrationAnswerFigures(): Promise<AbsoluteFigure[]> {
  const chunk = Buffer.alloc(1_048_576, 0x20);
  const server = await startHttpsDouble((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    let sent = 0;
    const pump = () => {
      while (sent < hugeAnswerBytes && !response.destroyed) {
        sent += chunk.length;
        if (!response.write(chunk)) return void response.once('drain', pump);
      }
      response.end();
    };
    pump();
  });
  const http = new IntegrationHttp(
    STORE_TIMEOUT_MS,
    new NodeHttpClient({ ca: server.certificate.cert }),
    STORE_ANSWER_CAP_BYTES,
  );
  try {
    global.gc?.();
    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 2);
    const started = performance.now();
    const outcome = await http.get(`${server.origin}/wp-json/wc/v3/products`).then(
      () => 'read whole',
      (error: unknown) => (error instanceof IntegrationException ? 'refused' : String(error)),
    );
    const elapsed = performance.now() - started;
    clearInterval(sampler);
    peak = Math.max(peak, process.memoryUsage().rss);
    if (outcome !== 'refused') throw new Error(`A 400 MB answer was ${outcome}`);
    return [
      {
        name: 'memory while a store page answers 400 MB (resident, above the start)',
        value: (peak - before) / 1_048_576,
        unit: 'MB',
        goal: `≤ 4 × the ${STORE_ANSWER_CAP_BYTES / 1_048_576} MB cap`,
      },
      { name: 'time until that answer is refused', value: elapsed, unit: 'ms', goal: '≤ 1000 ms' },
    ];
  } finally {
    await server.close();
  }
}
