import { type Atom, atom } from 'jotai';
import {
  appDatabaseProvider,
  auditLoggerProvider,
  clockProvider,
  profileRepositoryProvider,
  transactionServiceProvider,
} from '../../../core/providers/core_providers';
import { BusinessProfileRepository } from '../data/business_profile_repository';
import { CustomerRepository } from '../data/customer_repository';
import { ProductRepository } from '../data/product_repository';
import { PurchaseRepository } from '../data/purchase_repository';
import { QuotationRepository } from '../data/quotation_repository';
import { RecurringSaleTemplateRepository } from '../data/recurring_sale_template_repository';
import { SaleRepository } from '../data/sale_repository';
import { ShipmentRepository } from '../data/shipment_repository';
import { SupplierRepository } from '../data/supplier_repository';
import { UomRepository } from '../data/uom_repository';
import type { Customer } from '../domain/customer';
import type { Purchase } from '../domain/purchase';
import type { Sale } from '../domain/sale';
import type { Supplier } from '../domain/supplier';
import { PurchasesService } from './purchases_service';
import { QuotationsService } from './quotations_service';
import { RecurringSaleService } from './recurring_sale_service';
import { createSaleHook } from './sale_hook';
import { saleIntegrationsProvider } from './sale_integrations_provider';
import { SalesService } from './sales_service';
import { ShopReportService } from './shop_report_service';

/**
 * The shop data version. Every shop screen adds 1 after it writes, and every
 * list and value provider below reloads; it is the only refresh.
 */
export const shopDataVersionProvider = atom(0);

export const productRepositoryProvider = atom((get) => new ProductRepository(get(appDatabaseProvider)));

export const uomRepositoryProvider = atom((get) => new UomRepository(get(appDatabaseProvider)));

export const customerRepositoryProvider = atom((get) => new CustomerRepository(get(appDatabaseProvider)));

export const supplierRepositoryProvider = atom((get) => new SupplierRepository(get(appDatabaseProvider)));

export const saleRepositoryProvider = atom(
  (get) => new SaleRepository(get(appDatabaseProvider), get(clockProvider)),
);

export const purchaseRepositoryProvider = atom(
  (get) => new PurchaseRepository(get(appDatabaseProvider), get(clockProvider)),
);

export const quotationRepositoryProvider = atom(
  (get) => new QuotationRepository(get(appDatabaseProvider), get(clockProvider)),
);

export const recurringSaleTemplateRepositoryProvider = atom(
  (get) => new RecurringSaleTemplateRepository(get(appDatabaseProvider)),
);

export const shipmentRepositoryProvider = atom(
  (get) => new ShipmentRepository(get(appDatabaseProvider), get(clockProvider)),
);

export const businessProfileRepositoryProvider = atom(
  (get) => new BusinessProfileRepository(get(appDatabaseProvider), get(clockProvider)),
);

export const salesServiceProvider = atom(
  (get) =>
    new SalesService(
      createSaleHook(get(saleIntegrationsProvider), {
        database: get(appDatabaseProvider),
        products: get(productRepositoryProvider),
      }),
      get(saleRepositoryProvider),
      get(auditLoggerProvider),
      get(transactionServiceProvider),
      get(profileRepositoryProvider),
      get(clockProvider),
    ),
);

export const purchasesServiceProvider = atom(
  (get) =>
    new PurchasesService(
      get(purchaseRepositoryProvider),
      get(auditLoggerProvider),
      get(transactionServiceProvider),
      get(clockProvider),
    ),
);

export const quotationsServiceProvider = atom(
  (get) =>
    new QuotationsService(
      get(quotationRepositoryProvider),
      get(productRepositoryProvider),
      get(auditLoggerProvider),
      get(profileRepositoryProvider),
      get(salesServiceProvider),
      get(clockProvider),
    ),
);

export const recurringSaleServiceProvider = atom(
  (get) =>
    new RecurringSaleService(
      get(recurringSaleTemplateRepositoryProvider),
      get(productRepositoryProvider),
      get(salesServiceProvider),
      get(clockProvider),
    ),
);

export const shopReportServiceProvider = atom(
  (get) =>
    new ShopReportService(
      get(saleRepositoryProvider),
      get(purchaseRepositoryProvider),
      get(productRepositoryProvider),
      get(clockProvider),
    ),
);

export const productsProvider = atom(async (get) => {
  get(shopDataVersionProvider);
  return get(productRepositoryProvider).listAll();
});

export const unitsOfMeasureProvider = atom(async (get) => {
  get(shopDataVersionProvider);
  return get(uomRepositoryProvider).listAll();
});

export const recentInventoryMovementsProvider = atom(async (get) => {
  get(shopDataVersionProvider);
  return get(productRepositoryProvider).recentMovements();
});

const productStocks = new Map<string, Atom<Promise<number>>>();

/** The stock of one product, one cached provider per id; 0 for an id without movements. */
export function productStockProvider(productId: string): Atom<Promise<number>> {
  return family(productStocks, productId, () =>
    atom(async (get) => {
      get(shopDataVersionProvider);
      return get(productRepositoryProvider).currentStock(productId);
    }),
  );
}

/** One cached provider per id, for the families of this module. */
function family<T>(cache: Map<string, Atom<T>>, id: string, create: () => Atom<T>): Atom<T> {
  let provider = cache.get(id);
  if (provider === undefined) {
    provider = create();
    cache.set(id, provider);
  }
  return provider;
}

/** A party and its statement's documents; no party when the id names none. */
export interface PartyStatement<Party, Document> {
  readonly party: Party | null;
  readonly documents: readonly Document[];
}

const customerStatements = new Map<string, Atom<Promise<PartyStatement<Customer, Sale>>>>();

/** A customer with their sales that are not cancelled, oldest first. */
export function customerStatementProvider(customerId: string): Atom<Promise<PartyStatement<Customer, Sale>>> {
  return family(customerStatements, customerId, () =>
    atom(async (get) => {
      get(shopDataVersionProvider);
      const party = await get(customerRepositoryProvider).byId(customerId);
      const documents = party === null ? [] : await get(saleRepositoryProvider).listForCustomer(customerId);
      return { party, documents };
    }),
  );
}

const supplierStatements = new Map<string, Atom<Promise<PartyStatement<Supplier, Purchase>>>>();

/** A supplier with their purchases that are not cancelled, oldest first. */
export function supplierStatementProvider(
  supplierId: string,
): Atom<Promise<PartyStatement<Supplier, Purchase>>> {
  return family(supplierStatements, supplierId, () =>
    atom(async (get) => {
      get(shopDataVersionProvider);
      const party = await get(supplierRepositoryProvider).byId(supplierId);
      const documents =
        party === null ? [] : await get(purchaseRepositoryProvider).listForSupplier(supplierId);
      return { party, documents };
    }),
  );
}

export const customersProvider = atom(async (get) => {
  get(shopDataVersionProvider);
  return get(customerRepositoryProvider).listAll();
});

export const suppliersProvider = atom(async (get) => {
  get(shopDataVersionProvider);
  return get(supplierRepositoryProvider).listAll();
});

export const salesProvider = atom(async (get) => {
  get(shopDataVersionProvider);
  return get(saleRepositoryProvider).listAll();
});

export const purchasesProvider = atom(async (get) => {
  get(shopDataVersionProvider);
  return get(purchaseRepositoryProvider).listAll();
});

export const quotationsProvider = atom(async (get) => {
  get(shopDataVersionProvider);
  return get(quotationRepositoryProvider).listAll();
});

export const shipmentsProvider = atom(async (get) => {
  get(shopDataVersionProvider);
  return get(shipmentRepositoryProvider).listAll();
});

export const recurringSaleTemplatesProvider = atom(async (get) => {
  get(shopDataVersionProvider);
  return get(recurringSaleTemplateRepositoryProvider).listAll();
});

/** Counted at the moment of each reload, so a template that falls due later shows at the next one. */
export const dueRecurringSaleCountProvider = atom(async (get) => {
  get(shopDataVersionProvider);
  const templates = get(recurringSaleTemplateRepositoryProvider);
  return (await templates.due(get(clockProvider).now())).length;
});

export const businessProfileProvider = atom(async (get) => {
  get(shopDataVersionProvider);
  return get(businessProfileRepositoryProvider).get();
});
