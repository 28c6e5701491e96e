/*
 * Holds a sale cart in React state and prices it again on each render, so summary rows, total and
 * error texts follow from the cart, customer, VAT rate and shipping text of that moment. Child
 * components own none of this: the picker, the steppers and the discount dialog report back
 * through callbacks, and the screen swaps the cart for a changed one. Saving sends the already
 * priced input to the sales service and hands back the route of the created sale. Money rules live
 * in the imported cart functions, which signal refused input by throwing CartProblem.
 */
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import {
  Box,
  Dialog,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  TextField,
  Tooltip,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../core/design_system/money_text';
import { PageFrame } from '../../../core/design_system/page_frame';
import { useProviderValue, valueOr } from '../../../core/design_system/provider_value';
import { DialogButtons } from '../../../core/design_system/question_dialog';
import { Ltr } from '../../../core/localization/persian_frame';
import type { Money } from '../../../core/money/money';
import { profileProvider } from '../../../core/profile/profile_providers';
import { customersProvider, salesServiceProvider } from '../application/shop_providers';
import { lineMessages } from '../application/shop_rules';
import type { Customer } from '../domain/customer';
import { CartAddButton, CartLines, CartSaveButton, useCartSave, useCatalogPicker } from './cart_frame';
import { OptionalChoiceField } from './optional_choice_field';
import { ProductPickerSheet } from './product_picker_sheet';
import { QuantityStepper } from './quantity_stepper';
import {
  addToCart,
  type Cart,
  type CartLine,
  CartProblem,
  cartLineSubtitle,
  changeQuantity,
  lineAmount,
  overDiscountedLines,
  type PricedCart,
  parseLineDiscount,
  priceCart,
  setLineDiscount,
} from './sale_cart';

/**
 * Several texts serve twice: the title also labels the cart's list, and lineDiscount is both the
 * tooltip and the accessible name of a row's discount button.
 */
export const addSaleTexts = {
  title: 'فاکتور جدید',
  addProduct: 'افزودن کالا',
  customer: 'مشتری (اختیاری)',
  walkIn: 'بدون مشتری',
  emptyTitle: 'سبد فاکتور خالی است',
  emptyMessage: 'با دکمه پایین یا اسکن بارکد، کالا اضافه کنید.',
  lineDiscount: 'تخفیف ردیف',
  shipping: 'هزینه حمل و ارسال',
  total: 'مبلغ نهایی',
  save: 'ثبت فاکتور',
  discountTitle: 'تخفیف این ردیف',
  discountField: 'مبلغ تخفیف',
  cancel: 'انصراف',
  confirm: 'تایید',
} as const;

/** The point-of-sale cart: products from the list or the camera, quantities, discounts, shipping. */
export function AddSaleScreen() {
  const { palette, typography } = KorvitanTheme.of();
  const service = useAtomValue(salesServiceProvider);
  const customers = valueOr(useProviderValue(customersProvider), [] as Customer[]);
  const profile = useProviderValue(profileProvider);
  // Basis points are hundredths of a percent, so 900 would mean 9 %. The rate is 0 until profile
  // data is there; its arrival renders the screen again and the cart is priced with the real rate.
  const vatRate = profile.state === 'data' ? profile.data.vatRateBasisPoints : 0;

  // The invoice's screen replaces this one on save: have its code ready by then.
  useEffect(() => {
    // The promise is dropped on purpose: only the loading matters here, and a module that is
    // already loaded is reused by later imports.
    void import('./sale_detail_screen');
  }, []);

  // Changed through updater functions that receive the current cart, so two quick taps on a
  // stepper both count instead of the second overwriting the first.
  const [cart, setCart] = useState<Cart>([]);
  const [customerId, setCustomerId] = useState<string | null>(null);
  // Kept as typed, not as an amount, so half-finished input stays in the field; priceCart reads it
  // on each render.
  const [shippingText, setShippingText] = useState('0');
  const picker = useCatalogPicker();
  const cartSave = useCartSave();
  // The line whose discount is being edited, or null while no dialog is shown.
  const [discountLine, setDiscountLine] = useState<CartLine | null>(null);

  // Derived during render rather than stored, so neither can lag behind the cart. At most one of
  // the two is set; with an empty cart both stay null.
  let priced: PricedCart | null = null;
  let problem: CartProblem | null = null;
  // Skipping the empty cart keeps a freshly opened screen free of complaints. It also leaves the
  // save button enabled, and pressing it is what brings up the reason.
  if (cart.length > 0) {
    try {
      priced = priceCart(cart, customerId, vatRate, shippingText);
    } catch (error) {
      // Only refused input is turned into a message. Anything else is a programming error and goes
      // on to React's error handling.
      if (!(error instanceof CartProblem)) throw error;
      // The field decides where the message appears: 'shipping' goes under the shipping field,
      // 'lines' above the total. Whatever the field, a problem disables saving.
      problem = error;
    }
  }
  // Null as well when pricing failed, so the total disappears instead of showing an amount that no
  // longer fits the cart.
  const summary = priced?.summary ?? null;
  // Worked out apart from priceCart, so the offending rows can still be marked when pricing has
  // thrown. The dialog checks a discount only at the moment it is entered; this looks at the cart
  // as it stands now.
  const overDiscounted = overDiscountedLines(cart);

  // The pricing sits inside the callback so that a CartProblem thrown there rejects the promise
  // given to cartSave, rather than escaping from the click handler.
  const save = () =>
    cartSave.save(async () => {
      // An empty cart is not priced on screen; pricing it here says why it cannot be saved.
      const { input } = priced ?? priceCart(cart, customerId, vatRate, shippingText);
      // The input is the one behind the total on screen, so what is stored matches what the user
      // saw when pressing save.
      const sale = await service.createSale(input);
      return `/shop/sales/${sale.id}`;
    });

  return (
    <PageFrame
      title={addSaleTexts.title}
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <CartAddButton label={addSaleTexts.addProduct} onClick={() => void picker.open()} />
          <OptionalChoiceField
            label={addSaleTexts.customer}
            noneText={addSaleTexts.walkIn}
            value={customerId}
            options={customers}
            onChange={setCustomerId}
            sx={{ m: '16px', mt: '36px', mb: '8px' }}
          />
          <CartLines
            label={addSaleTexts.title}
            lines={cart}
            empty={{
              icon: ShoppingCartOutlined,
              title: addSaleTexts.emptyTitle,
              message: addSaleTexts.emptyMessage,
            }}
            row={(line) => (
              <CartRow
                line={line}
                overDiscounted={overDiscounted.has(line.product.id)}
                onDiscount={() => setDiscountLine(line)}
                onStep={(step) => setCart((current) => changeQuantity(current, line.product.id, step))}
              />
            )}
            after={
              <>
                <TextField
                  label={addSaleTexts.shipping}
                  value={shippingText}
                  onChange={(event) => setShippingText(event.target.value)}
                  error={problem?.field === 'shipping'}
                  helperText={problem?.field === 'shipping' ? problem.message : undefined}
                  slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
                  sx={{ mx: '16px', mt: '8px' }}
                />
                <Box sx={{ m: '16px', display: 'flex', flexDirection: 'column' }}>
                  {summary?.rows.map((row) => (
                    <SummaryRow key={row.label} label={row.label} amount={row.amount} />
                  ))}
                  {problem !== null && problem.field === 'lines' && (
                    <Box
                      role="alert"
                      sx={{ ...textCss(typography.bodySmall), color: palette.negative, py: '2px' }}
                    >
                      {problem.message}
                    </Box>
                  )}
                  <Divider sx={{ my: '8px' }} />
                  <Box
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'space-between',
                      gap: '12px',
                    }}
                  >
                    <Box sx={textCss(typography.headlineSmall)}>{addSaleTexts.total}</Box>
                    {summary !== null && <MoneyText money={summary.total} style={typography.headlineSmall} />}
                  </Box>
                  <Box sx={{ height: '12px' }} />
                  <CartSaveButton
                    label={addSaleTexts.save}
                    busy={cartSave.busy}
                    disabled={problem !== null}
                    onSave={() => void save()}
                  />
                </Box>
              </>
            }
          />
          <ProductPickerSheet
            open={picker.products !== null}
            products={picker.products ?? []}
            onClose={(product) => {
              // Runs for a choice and for a dismissal alike; products going back to null is what
              // closes the sheet.
              picker.close();
              // Null means the sheet was closed without a choice, and the cart stays as it is.
              if (product !== null) setCart((current) => addToCart(current, product));
            }}
          />
          {discountLine !== null && (
            <DiscountDialog
              line={discountLine}
              onClose={(discount) => {
                // Closing first is harmless to the update below: this callback still holds the
                // discountLine of its own render, not the null set here.
                setDiscountLine(null);
                // Null is a cancelled dialog. A discount of zero is a Money value, so it passes
                // this test and can clear an earlier discount.
                if (discount !== null) {
                  // The line is found by product id in the current cart, not by the object
                  // captured when the dialog opened.
                  setCart((current) => setLineDiscount(current, discountLine.product.id, discount));
                }
              }}
            />
          )}
        </Box>
      }
    />
  );
}

/**
 * Keeps no state of its own: quantity and discount come from the cart line, and both buttons
 * merely report to the screen, which makes the change.
 */
function CartRow({
  line,
  overDiscounted,
  onDiscount,
  onStep,
}: {
  line: CartLine;
  overDiscounted: boolean;
  onDiscount: () => void;
  onStep: (step: 1 | -1) => void;
}) {
  const { palette, typography } = KorvitanTheme.of();
  // The subtitle arrives in parts so that price and discount can each be wrapped left to right
  // inside the Persian line; a null discount leaves out the minus sign and its label too.
  const subtitle = cartLineSubtitle(line);
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '4px', py: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...textCss(typography.body), overflowWrap: 'anywhere' }}>{line.product.name}</Box>
        <Box
          sx={{
            ...textCss(typography.bodySmall),
            ...(overDiscounted ? { color: palette.negative } : {}),
          }}
        >
          <Ltr>{subtitle.price}</Ltr> × {subtitle.quantity}
          {subtitle.discount !== null && (
            <>
              {' \u2212 تخفیف '}
              <Ltr>{subtitle.discount}</Ltr>
            </>
          )}
        </Box>
      </Box>
      <Tooltip title={addSaleTexts.lineDiscount}>
        <IconButton aria-label={addSaleTexts.lineDiscount} onClick={onDiscount}>
          <LocalOfferOutlined />
        </IconButton>
      </Tooltip>
      <QuantityStepper quantity={line.quantity} onStep={onStep} />
    </Box>
  );
}

/**
 * The label is isolated with bdi, so digits or Latin letters in it cannot disturb the order of the
 * text around it.
 */
function SummaryRow({ label, amount }: { label: string; amount: Money }) {
  const { typography } = KorvitanTheme.of();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '2px' }}>
      <Box sx={textCss(typography.bodySmall)}>
        <bdi>{label}</bdi>
      </Box>
      <MoneyText money={amount} style={typography.bodySmall} />
    </Box>
  );
}

/** Asks for the line's discount; a text that is no amount, or more than the line, is refused here. */
function DiscountDialog({ line, onClose }: { line: CartLine; onClose: (discount: Money | null) => void }) {
  // Starts from the discount the line already has. The initial value is read only on mount, which
  // suffices because the screen mounts a new dialog for each opening.
  const [text, setText] = useState(line.discount.majorUnitsString);
  const [message, setMessage] = useState<string | null>(null);
  // Shared by the confirm button and the Enter key. The dialog closes only when the text parses
  // and the amount fits the line; otherwise it stays open with a message.
  const confirm = () => {
    try {
      const discount = parseLineDiscount(text, line);
      // Compared in minor units, and equality is allowed: on a line worth 500, a discount of 500
      // passes and 501 is refused.
      if (discount.minorUnits > lineAmount(line).minorUnits) {
        setMessage(lineMessages.discountAboveLine);
        return;
      }
      onClose(discount);
    } catch (error) {
      if (!(error instanceof CartProblem)) throw error;
      setMessage(error.message);
    }
  };
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs">
      <DialogTitle>{addSaleTexts.discountTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label={addSaleTexts.discountField}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // A message belongs to the text it was raised for, so the first edit removes it; the
            // new text is judged at the next confirm.
            setMessage(null);
          }}
          onKeyDown={(event) => {
            // The field is not inside a form element, so Enter would do nothing without this.
            if (event.key === 'Enter') confirm();
          }}
          error={message !== null}
          helperText={message ?? undefined}
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
          sx={{ mt: '8px' }}
        />
      </DialogContent>
      <DialogButtons
        cancelText={addSaleTexts.cancel}
        confirmText={addSaleTexts.confirm}
        onCancel={() => onClose(null)}
        onConfirm={confirm}
      />
    </Dialog>
  );
}
