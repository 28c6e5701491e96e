import { describe, expect, it } from 'vitest';
import type { SaleCreatedPayload, SaleHookContext, SaleIntegrations } from './sale_hook';
import { lazySaleIntegrations } from './sale_integrations_provider';

describe('sale deliveries loaded with the first sale', () => {
  it('loads nothing until a delivery runs, then hands each one to the loaded factories, loading once', async () => {
    const delivered: string[] = [];
    let loads = 0;
    const real: SaleIntegrations = {
      eventSink: (context) => ({
        emitEvent: async (payload) =>
          void delivered.push(`event ${payload.invoice_number} ${context.database}`),
      }),
      stockPusher: (context) => ({
        pushStockFor: async (ids) => void delivered.push(`stock ${ids.join(',')} ${context.database}`),
      }),
    };
    const lazy = lazySaleIntegrations(async () => {
      loads++;
      return real;
    });
    const context = { database: 'db', products: null } as unknown as SaleHookContext;
    const sink = lazy.eventSink(context);
    const pusher = lazy.stockPusher(context);
    expect(loads).toBe(0);

    await sink.emitEvent({ invoice_number: 'INV-0001' } as SaleCreatedPayload);
    await pusher.pushStockFor(['p1', 'p2']);
    await lazy.eventSink(context).emitEvent({ invoice_number: 'INV-0002' } as SaleCreatedPayload);
    expect(delivered).toEqual(['event INV-0001 db', 'stock p1,p2 db', 'event INV-0002 db']);
    expect(loads).toBe(1);
  });

  it('reports a load that fails as the delivery’s failure', async () => {
    const lazy = lazySaleIntegrations(() => Promise.reject(new Error('offline')));
    await expect(lazy.stockPusher({} as SaleHookContext).pushStockFor(['p'])).rejects.toThrow('offline');
  });
});
