/*
 * Checks recurring sale templates from the list to the sales they produce, once per app language.
 * The seeding puts in a template that can be stored and listed but not issued, as its lines mix
 * rials and euros. The test adds a second, valid template through the sheet, issues from the
 * banner and follows the due count from 1 to 2 and back to 1. It then deletes the valid template
 * and reads the tables, where its sale must remain.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { makeCustomer, makeProduct } from '../bench/book_generator';
import { Currencies } from '../src/core/money/currencies';
import { Money } from '../src/core/money/money';
import { CustomerRepository } from '../src/features/shop/data/customer_repository';
import { ProductRepository } from '../src/features/shop/data/product_repository';
import { RecurringSaleTemplateRepository } from '../src/features/shop/data/recurring_sale_template_repository';
import {
  RecurringSaleTemplate,
  RecurringSaleTemplateLine,
} from '../src/features/shop/domain/recurring_sale_template';
import type { openSession } from './harness';
import { waitForText } from './shell_steps';
import {
  listItem,
  look,
  lookWide,
  openOnboardedSession,
  openPath,
  pick,
  seedThroughRepositories,
  withClosedApp,
} from './shop_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

const s = {
  title: 'فاکتورهای تکراری',
  add: 'فاکتور تکراری جدید',
  issue: 'صدور فاکتورها',
  customer: 'مشتری (اختیاری)',
  interval: 'فاصله',
  save: 'ذخیره',
  // The count goes in with Latin digits, as the banner is expected to show it.
  due: (count: number) => `${count} فاکتور تکراری سررسید شده`,
} as const;

const runs = [{ lang: 'fa' }, { lang: 'en' }] as const;

/** A tea and a euro book, a customer, and a template due yesterday whose lines mix the two currencies. */
async function seedShop(page: Page): Promise<void> {
  await seedThroughRepositories(page, async (database) => {
    const products = new ProductRepository(database);
    const tea = makeProduct({
      id: 'p1',
      name: 'چای',
      salePrice: new Money(1_000n, Currencies.byIsoCode('IRR')),
    });
    const book = makeProduct({
      id: 'p2',
      name: 'کتاب',
      salePrice: new Money(1_200n, Currencies.byIsoCode('EUR')),
    });
    await products.upsert(tea);
    await products.upsert(book);
    await new CustomerRepository(database).upsert(makeCustomer({ id: 'c1', name: 'مریم' }));
    // 86,400,000 ms are 24 hours, which makes the template due whatever the time of day.
    const yesterday = new Date(Date.now() - 86_400_000);
    // Both products are valid by themselves; putting them in one template is what makes issuing
    // fail later. With no customer set, the note is what names this template in the list and in
    // the failure message.
    const broken = new RecurringSaleTemplate({
      id: 't-broken',
      customerId: null,
      frequency: 'weekly',
      intervalCount: 2,
      nextOccurrence: yesterday,
      endDate: null,
      isActive: true,
      note: 'قرارداد دو ارزی',
      createdAt: yesterday,
    });
    // Written through the repository and not the sheet. The line ids come from the products,
    // line-p1 and line-p2, so they don't clash.
    await new RecurringSaleTemplateRepository(database).insertWithLines(
      broken,
      [tea, book].map(
        (product) =>
          new RecurringSaleTemplateLine({
            id: `line-${product.id}`,
            templateId: broken.id,
            productId: product.id,
            quantity: 1,
            discountMinor: 0n,
          }),
      ),
    );
  });
}

describe('recurring sales', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it.each(runs)(
    '$lang: a monthly template made due issues one sale from the banner on a double tap, and a failing one is reported',
    async ({ lang }) => {
      const name = (screen: string) => `shop-recurring-${lang}-${screen}`;
      const opened = await openOnboardedSession(lang);
      session = opened.session;
      const { page } = session;
      const { errors } = opened;
      await seedShop(page);

      await openPath(page, '/shop/recurring-sales');
      // An interval of 2 is shown with its number; the monthly template further down has an
      // interval of 1 and reads just "every month".
      await listItem(page, 'قرارداد دو ارزی').filter({ hasText: 'هر 2 هفته' }).waitFor();
      await waitForText(page, s.due(1));

      // A new monthly template, due at once; an interval of 0 is refused and the sheet keeps its values.
      await page.getByRole('button', { name: s.add }).click();
      const sheet = page.getByRole('dialog', { name: s.add });
      // No note is typed, so the customer's name is what identifies this template in the list and
      // on its delete button.
      await pick(sheet, page, s.customer, 'مریم');
      await sheet.getByRole('checkbox', { name: 'چای' }).click();
      await sheet.getByText('تعداد: 1').waitFor();
      await sheet.getByRole('textbox', { name: s.interval }).fill('0');
      await sheet.getByRole('button', { name: s.save }).click();
      await sheet.getByText('فاصله تکرار باید حداقل ۱ باشد').waitFor();
      await look(page, name('1-sheet'));
      // Only the interval is typed again. The customer and the tea must have survived the refusal,
      // or the row and the sale checked later would lack them.
      await sheet.getByRole('textbox', { name: s.interval }).fill('1');
      await sheet.getByRole('button', { name: s.save }).click();
      await sheet.waitFor({ state: 'detached' });
      await listItem(page, 'مریم').filter({ hasText: 'هر ماه' }).waitFor();
      await waitForText(page, s.due(2));
      await look(page, name('2-due'));
      await lookWide(page, name('2-due'));

      // Two taps issue once; the template of two currencies is named with its reason, the other is issued.
      await page.getByRole('button', { name: s.issue }).dblclick();
      const said = page.getByRole('status').filter({ hasText: 'فاکتور صادر شد' });
      await said.waitFor();
      expect(await said.textContent()).toContain('1 فاکتور صادر شد');
      expect(await said.textContent()).toContain('«قرارداد دو ارزی» صادر نشد');
      // The issued template is no longer due, while the failed one stays due, so the count falls
      // from 2 to 1.
      await waitForText(page, s.due(1));
      await look(page, name('3-issued'));

      // Deleting asks first; cancelling keeps the template.
      const remove = page.getByRole('button', { name: 'حذف مریم' });
      await remove.click();
      const question = page.getByRole('dialog', { name: 'حذف فاکتور تکراری' });
      await question.getByRole('button', { name: 'انصراف' }).click();
      // Locators are looked up afresh on use, so the cancelled dialog must be gone first, or the
      // next steps could find the old one.
      await question.waitFor({ state: 'detached' });
      await remove.click();
      await look(page, name('4-delete-question'));
      await question.getByRole('button', { name: 'حذف' }).click();
      await listItem(page, 'مریم').waitFor({ state: 'detached' });

      const [sales, templates] = await withClosedApp(page, [
        { sql: 'SELECT customer_id, total_minor FROM sales' },
        { sql: 'SELECT id FROM recurring_sale_templates' },
      ]);
      // No VAT rate is set in this test, so one tea at 1,000 gives a total of 1,000. The sale
      // outlives its deleted template, and there is one row despite the double click.
      expect(sales).toEqual([{ customer_id: 'c1', total_minor: 1_000 }]);
      // A failed issue leaves its template in place.
      expect(templates).toEqual([{ id: 't-broken' }]);
      expect(errors).toEqual([]);
    },
  );
});
