import type { PurchaseStatus } from '../domain/purchase';
import type { QuotationStatus } from '../domain/quotation';
import type { RecurrenceFrequency } from '../domain/recurring_sale_template';
import type { SaleStatus } from '../domain/sale';
import type { ShipmentStatus } from '../domain/shipment';

export const saleStatusLabels: Readonly<Record<SaleStatus, string>> = {
  draft: 'پیش‌نویس',
  unpaid: 'پرداخت‌نشده',
  partiallyPaid: 'پرداخت جزئی',
  paid: 'پرداخت‌شده',
  cancelled: 'لغوشده',
  refunded: 'بازپرداخت‌شده',
};

export const purchaseStatusLabels: Readonly<Record<PurchaseStatus, string>> = {
  draft: 'پیش‌نویس',
  unpaid: 'پرداخت‌نشده',
  partiallyPaid: 'پرداخت جزئی',
  paid: 'پرداخت‌شده',
  cancelled: 'لغوشده',
};

export const quotationStatusLabels: Readonly<Record<QuotationStatus, string>> = {
  draft: 'پیش‌نویس',
  sent: 'ارسال‌شده',
  accepted: 'پذیرفته‌شده',
  converted: 'تبدیل‌شده به فاکتور',
  expired: 'منقضی‌شده',
  cancelled: 'لغوشده',
};

/** How the shipments list names a status. */
export const shipmentStatusLabels: Readonly<Record<ShipmentStatus, string>> = {
  pending: 'در انتظار',
  preparing: 'در حال آماده‌سازی',
  ready: 'آماده ارسال',
  shipped: 'ارسال‌شده',
  outForDelivery: 'در حال تحویل',
  delivered: 'تحویل داده‌شده',
  failed: 'ناموفق',
  returned: 'مرجوعی',
  cancelled: 'لغوشده',
};

/** The statuses a shipment's detail offers as chips, in order, with their shorter labels. */
export const shipmentStatusChips: readonly { readonly status: ShipmentStatus; readonly label: string }[] = [
  { status: 'pending', label: 'در انتظار' },
  { status: 'preparing', label: 'آماده‌سازی' },
  { status: 'ready', label: 'آماده ارسال' },
  { status: 'shipped', label: 'ارسال‌شده' },
  { status: 'outForDelivery', label: 'در حال تحویل' },
  { status: 'delivered', label: 'تحویل داده‌شده' },
];

const periodUnits: Readonly<Record<RecurrenceFrequency, string>> = {
  daily: 'روز',
  weekly: 'هفته',
  monthly: 'ماه',
  yearly: 'سال',
};

/** "هر ماه" for every month, "هر 3 ماه" for every third. */
export function recurrencePeriodLabel(frequency: RecurrenceFrequency, intervalCount: number): string {
  const unit = periodUnits[frequency];
  return intervalCount === 1 ? `هر ${unit}` : `هر ${intervalCount} ${unit}`;
}

/** The frequencies the add sheet offers. */
export const recurrenceFrequencyLabels: Readonly<Record<RecurrenceFrequency, string>> = {
  daily: 'روزانه',
  weekly: 'هفتگی',
  monthly: 'ماهانه',
  yearly: 'سالانه',
};
