/*
 * Lets the user put together a quotation from catalogue products and save it. Picked products land
 * in a cart of the same type a sale uses, and the tax and total below it are recomputed from that
 * cart and the profile's VAT rate on every render. Saving sends the cart, the customer and the
 * validity date to the service and yields the path of the new quotation. The prices are shown but
 * cannot be edited here.
 */
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { DateRow } from '../../../core/design_system/date_row';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../core/design_system/money_text';
import { PageFrame } from '../../../core/design_system/page_frame';
import { useProviderValue, valueOr } from '../../../core/design_system/provider_value';
import { InlineAlert } from '../../../core/design_system/state_views';
import { Ltr } from '../../../core/localization/persian_frame';
import type { Money } from '../../../core/money/money';
import { profileProvider } from '../../../core/profile/profile_providers';
import { clockProvider } from '../../../core/providers/core_providers';
import { gregorianDateLabel } from '../../../core/time/date_labels';
import { customersProvider, quotationsServiceProvider } from '../application/shop_providers';
import type { Customer } from '../domain/customer';
import { CartAddButton, CartLines, CartSaveButton, useCartSave, useCatalogPicker } from './cart_frame';
import { OptionalChoiceField } from './optional_choice_field';
import { ProductPickerSheet } from './product_picker_sheet';
import { QuantityStepper } from './quantity_stepper';
import { quotationFigures, quotationInputFromCart } from './quotation_cart';
import { addToCart, type Cart, type CartLine, changeQuantity } from './sale_cart';

export const addQuotationTexts = {
  title: 'پیش‌فاکتور جدید',
  addProduct: 'افزودن کالا',
  customer: 'مشتری (اختیاری)',
  noCustomer: 'بدون مشتری',
  validUntil: 'اعتبار تا تاریخ — اختیاری',
  unlimited: 'نامحدود',
  emptyTitle: 'سبد پیش‌فاکتور خالی است',
  emptyMessage: 'با دکمه پایین کالا اضافه کنید.',
  tax: 'مالیات بر ارزش‌افزوده',
  total: 'مبلغ نهایی',
  save: 'ثبت پیش‌فاکتور',
} as const;

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Adds elapsed time in blocks of 24 hours and returns a new Date, leaving the given one unchanged.
 * For 14 days that is 1,209,600,000 ms.
 */
function daysAfter(moment: Date, days: number): Date {
  return new Date(moment.getTime() + days * DAY_MS);
}

/** A quotation's cart: products at their catalogue prices, an optional customer and an optional validity. */
export function AddQuotationScreen() {
  // The current time comes from this provider rather than from the system directly, so replacing
  // the provider moves the date limits below with it.
  const clock = useAtomValue(clockProvider);
  const service = useAtomValue(quotationsServiceProvider);
  const customers = valueOr(useProviderValue(customersProvider), [] as Customer[]);
  const profile = useProviderValue(profileProvider);
  // The rate is in basis points, where 100 make one percent, so 900 would mean 9%. As long as the
  // profile has no data, the figures are worked out with a rate of 0.
  const vatRate = profile.state === 'data' ? profile.data.vatRateBasisPoints : 0;

  const [cart, setCart] = useState<Cart>([]);
  // Null until a customer is chosen; a quotation can be saved without one.
  const [customerId, setCustomerId] = useState<string | null>(null);
  // Null means no expiry, which the date row displays as unlimited. Only a picked date replaces
  // it.
  const [validUntil, setValidUntil] = useState<Date | null>(null);
  const picker = useCatalogPicker();
  const cartSave = useCartSave();

  // Read once per render, so the suggested date and both limits of the picker count from the same
  // moment: today, 14 days on and 365 days on.
  const now = clock.now();
  // Three outcomes are possible, and the footer tells them apart by type. An empty cart gives null
  // and shows nothing, a string is a message shown as an alert, and anything else holds the total
  // and a tax that may itself be null, in which case the tax row is left out.
  const figures = cart.length === 0 ? null : quotationFigures(cart, vatRate);

  // Returns the promise from cartSave, which the button's handler deliberately drops with void.
  const save = () =>
    cartSave.save(async () => {
      // The displayed figures and the VAT rate are not passed on; the input is built from the
      // cart, customer and date alone. The await is needed because the path contains the id of the
      // created quotation.
      const quotation = await service.createQuotation(quotationInputFromCart(cart, customerId, validUntil));
      return `/shop/quotations/${quotation.id}`;
    });

  return (
    <PageFrame
      title={addQuotationTexts.title}
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <CartAddButton label={addQuotationTexts.addProduct} onClick={() => void picker.open()} />
          <OptionalChoiceField
            label={addQuotationTexts.customer}
            noneText={addQuotationTexts.noCustomer}
            value={customerId}
            // Once a customer is chosen, the quotation keeps one.
            options={customers}
            onChange={(id) => {
              if (id !== null) setCustomerId(id);
            }}
            sx={{ m: '16px', mt: '36px', mb: '8px' }}
          />
          <Box sx={{ mx: '16px' }}>
            <DateRow
              label={addQuotationTexts.validUntil}
              // The picker always opens two weeks ahead, whatever was picked before.
              value={daysAfter(now, 14)}
              first={now}
              last={daysAfter(now, 365)}
              display={validUntil === null ? addQuotationTexts.unlimited : gregorianDateLabel(validUntil)}
              onPicked={setValidUntil}
            />
          </Box>
          <CartLines
            label={addQuotationTexts.title}
            lines={cart}
            empty={{
              icon: RequestQuoteOutlined,
              title: addQuotationTexts.emptyTitle,
              message: addQuotationTexts.emptyMessage,
            }}
            row={(line) => (
              <QuotationRow
                line={line}
                onStep={(step) => setCart((current) => changeQuantity(current, line.product.id, step))}
              />
            )}
            after={
              <Box sx={{ m: '16px', display: 'flex', flexDirection: 'column' }}>
                {typeof figures === 'string' ? (
                  <InlineAlert message={figures} />
                ) : (
                  figures !== null && (
                    <>
                      {figures.tax !== null && (
                        <FigureRow label={addQuotationTexts.tax} amount={figures.tax} style="small" />
                      )}
                      <FigureRow label={addQuotationTexts.total} amount={figures.total} style="large" />
                    </>
                  )
                )}
                <Box sx={{ height: '12px' }} />
                <CartSaveButton
                  label={addQuotationTexts.save}
                  busy={cartSave.busy}
                  onSave={() => void save()}
                />
              </Box>
            }
          />
          <ProductPickerSheet
            open={picker.products !== null}
            products={picker.products ?? []}
            scan={false}
            onClose={(product) => {
              // The sheet is open for as long as picker.products is set, so it is closed on
              // dismissal as well as after a choice.
              picker.close();
              // Null stands for a sheet closed without a choice. Otherwise the updater adds to the
              // latest cart, so changes queued before it are not lost.
              if (product !== null) setCart((current) => addToCart(current, product));
            }}
          />
        </Box>
      }
    />
  );
}

/**
 * A label and its amount at opposite ends of one row. The amount may not be null, so the caller
 * checks the tax before rendering this.
 */
function FigureRow({ label, amount, style }: { label: string; amount: Money; style: 'small' | 'large' }) {
  const { typography } = KorvitanTheme.of();
  // One text style is picked for label and amount alike, so the two always match: small for the
  // tax, headline size for the total.
  const text = style === 'small' ? typography.bodySmall : typography.headlineSmall;
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '12px', py: '2px' }}
    >
      <Box sx={textCss(text)}>{label}</Box>
      <MoneyText money={amount} style={text} />
    </Box>
  );
}

/**
 * Shows the unit price and the quantity side by side, not their product: a price of 500 and a
 * quantity of 3 read as 500 × 3, never as 1500. Only the price is wrapped in Ltr, which keeps its
 * digits and separators in order within the right-to-left text. Quantity steps are the only edit,
 * and the cart itself stays with the parent.
 */
function QuotationRow({ line, onStep }: { line: CartLine; onStep: (step: 1 | -1) => void }) {
  const { typography } = KorvitanTheme.of();
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '4px', py: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...textCss(typography.body), overflowWrap: 'anywhere' }}>{line.product.name}</Box>
        <Box sx={textCss(typography.bodySmall)}>
          <Ltr>{line.product.salePrice.groupedMajor}</Ltr> × {line.quantity}
        </Box>
      </Box>
      <QuantityStepper quantity={line.quantity} onStep={onStep} circled />
    </Box>
  );
}
