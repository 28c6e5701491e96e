/** What one store synchronisation did. */
export class WooSyncReport {
  productsCreated = 0;
  productsUpdated = 0;
  ordersImported = 0;
  /** New orders left out: a product missing, a quantity that is not whole, or no line with a positive quantity. */
  ordersSkipped = 0;
  stockPushed = 0;
  readonly warnings: string[] = [];

  /** One line for the log and the settings screen; skipped orders are shown from their own fields. */
  get summary(): string {
    const parts: string[] = [];
    if (this.productsCreated > 0) parts.push(`${this.productsCreated} کالای جدید`);
    if (this.productsUpdated > 0) parts.push(`${this.productsUpdated} کالا به‌روزرسانی شد`);
    if (this.ordersImported > 0) parts.push(`${this.ordersImported} سفارش به فاکتور تبدیل شد`);
    if (this.stockPushed > 0) parts.push(`موجودی ${this.stockPushed} کالا به سایت ارسال شد`);
    return parts.length === 0 ? 'همه‌چیز از قبل هماهنگ بود' : parts.join('، ');
  }
}
