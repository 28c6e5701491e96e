/*
 * Manages the templates from which repeated sales are issued. The screen lists them, shows a
 * banner while some are due, and deletes one after a question; a sheet adds new ones. Issuing and
 * deleting both step the shared shop data version once they succeed and report failures in a snack
 * bar. The sheet keeps its own draft in local state and writes it through the recurring sale
 * service on saving. Customer names are looked up from a separate provider, as a template holds
 * just the customer's id.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Fab,
  IconButton,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  TextField,
} from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useState } from 'react';
import { saveErrorMessage } from '../../../core/design_system/amount_input';
import { useBusyAction } from '../../../core/design_system/busy_action';
import { DateRow } from '../../../core/design_system/date_row';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { alignStart, textCss } from '../../../core/design_system/korvitan_typography';
import { useMounted } from '../../../core/design_system/mounted';
import { PageFrame } from '../../../core/design_system/page_frame';
import { errorText, useProviderValue, valueOr } from '../../../core/design_system/provider_value';
import { useQuestionDialog } from '../../../core/design_system/question_dialog';
import { firstDueRange, intervalFromText } from '../../../core/design_system/repetition_fields';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
import { Ltr } from '../../../core/localization/persian_frame';
import { clockProvider } from '../../../core/providers/core_providers';
import { gregorianDateLabel } from '../../../core/time/date_labels';
import {
  customersProvider,
  dueRecurringSaleCountProvider,
  productsProvider,
  recurringSaleServiceProvider,
  recurringSaleTemplateRepositoryProvider,
  recurringSaleTemplatesProvider,
  shopDataVersionProvider,
} from '../application/shop_providers';
import type { Customer } from '../domain/customer';
import type { Product } from '../domain/product';
import {
  type RecurrenceFrequency,
  type RecurringSaleTemplate,
  recurrenceFrequencies,
} from '../domain/recurring_sale_template';
import { recurrenceFrequencyLabels, recurrencePeriodLabel } from './document_labels';
import { recurringRunReport, recurringTemplateTitle, toggleProduct } from './recurring_sale_form';
import { ShopSheet, useShopSheetSave } from './shop_sheet';

export const recurringSalesTexts = {
  title: 'فاکتورهای تکراری',
  add: 'فاکتور تکراری جدید',
  due: ' فاکتور تکراری سررسید شده',
  issue: 'صدور فاکتورها',
  emptyTitle: 'هنوز فاکتور تکراری‌ای تعریف نشده',
  emptyMessage: 'برای مشترکین یا قراردادهای دوره‌ای، یک الگو بسازید تا هر دوره فاکتور واقعی صادر شود.',
  nextDue: 'سررسید بعدی: ',
  delete: 'حذف',
  deleteTitle: 'حذف فاکتور تکراری',
  // The title comes from recurringTemplateTitle, so the question names the template as its card
  // does.
  deleteQuestion: (title: string) =>
    `الگوی «${title}» حذف شود؟\n\nفاکتورهایی که از آن صادر شده‌اند سر جای خود می‌مانند.`,
  customer: 'مشتری (اختیاری)',
  note: 'یادداشت — اختیاری',
  frequency: 'دوره تکرار',
  interval: 'فاصله',
  firstDue: 'اولین سررسید',
  products: 'کالاها',
  quantity: 'تعداد: ',
  save: 'ذخیره',
} as const;

/** The recurring sale templates, the banner that issues the due ones, and the sheet that adds one. */
export function RecurringSalesScreen() {
  const { palette, typography } = KorvitanTheme.of();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const templates = useProviderValue(recurringSaleTemplatesProvider);
  // Falls back to 0 while the count is not available, which keeps the banner hidden rather than
  // showing a wrong number.
  const dueCount = valueOr(useProviderValue(dueRecurringSaleCountProvider), 0);
  const customers = valueOr(useProviderValue(customersProvider), [] as Customer[]);
  const service = useAtomValue(recurringSaleServiceProvider);
  const repository = useAtomValue(recurringSaleTemplateRepositoryProvider);
  const bumpShop = useSetAtom(shopDataVersionProvider);
  // Covers issuing only. Its busy flag disables the banner's button, so a second press cannot
  // start another run while one is going.
  const issuing = useBusyAction();
  const { ask, dialog } = useQuestionDialog();
  const [adding, setAdding] = useState(false);
  // Rebuilt on each render from the customers at hand. Until they have loaded, a template with a
  // customer is titled with the unknown-customer mark, while one without a customer shows its note
  // or the no-customer text.
  const customerNames = new Map(customers.map((customer) => [customer.id, customer.name]));

  // Issues the due sales and reports the outcome. A template that fails on its own comes back
  // inside the run's result; the catch below is for a run that throws as a whole.
  const issue = () =>
    issuing.run(async () => {
      try {
        const run = await service.runDueOccurrences();
        // Comes before the mounted check, since the sales were issued whether or not the screen is
        // still there. It also runs when some templates failed, because others may have been
        // issued.
        bumpShop((version) => version + 1);
        if (!mounted.current) return;
        // With 3 issued and 1 failed the message has two lines: the count, then the failed
        // template's title and reason.
        const report = recurringRunReport(run, customerNames);
        // A report with failures is longer to read, so it gets the error tone and stays for 8
        // seconds; a clean run keeps the snack bar's defaults.
        snackBar.show(report.message, report.failed ? { tone: 'error', durationMs: 8000 } : {});
      } catch (failure) {
        if (mounted.current) snackBar.show(saveErrorMessage(failure), { tone: 'error' });
      }
    });

  // Deletes one template after a yes. The sales already issued from it stay, as the question's
  // text tells the user.
  const remove = async (template: RecurringSaleTemplate) => {
    // Taken before the question opens, so the wording stays the same even if the customers reload
    // meanwhile.
    const title = recurringTemplateTitle(template, customerNames);
    const yes = await ask({
      title: recurringSalesTexts.deleteTitle,
      message: recurringSalesTexts.deleteQuestion(title),
      yes: recurringSalesTexts.delete,
      danger: true,
    });
    // After a yes the delete and the version step go ahead even if the screen is left; only the
    // error message needs it mounted.
    if (!yes) return;
    try {
      await repository.delete(template.id);
      // Reached only when the delete succeeded, so a failure leaves the version as it was.
      bumpShop((version) => version + 1);
    } catch (failure) {
      if (mounted.current) snackBar.show(saveErrorMessage(failure), { tone: 'error' });
    }
  };

  // Filled by exactly one of three branches: loading, the read's error, or the content. The state
  // checks also narrow the type, so `templates.data` can be read only in the last one.
  let body: ReactNode;
  if (templates.state === 'loading') body = <LoadingStateView />;
  else if (templates.state === 'error') body = <ErrorStateView message={errorText(templates.error)} />;
  else {
    // The banner depends on the due count alone and the list on the templates, two separate reads,
    // so the banner sits above either the cards or the empty view.
    body = (
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
        {dueCount > 0 && (
          <>
            <KorvitanCard>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
                <EventRepeatRounded sx={{ color: palette.warning }} />
                <Box sx={{ ...textCss(typography.bodySmall), ...alignStart, flex: 1, minWidth: '120px' }}>
                  {dueCount}
                  {recurringSalesTexts.due}
                </Box>
                <Button
                  variant="contained"
                  disabled={issuing.busy}
                  onClick={() => void issue()}
                  sx={{ minHeight: '40px' }}
                >
                  {issuing.busy ? (
                    <CircularProgress
                      size={18}
                      thickness={2}
                      color="inherit"
                      aria-label={recurringSalesTexts.issue}
                    />
                  ) : (
                    recurringSalesTexts.issue
                  )}
                </Button>
              </Box>
            </KorvitanCard>
            <Box sx={{ height: '12px' }} />
          </>
        )}
        {templates.data.length === 0 ? (
          <EmptyStateView
            icon={EventRepeatRounded}
            title={recurringSalesTexts.emptyTitle}
            message={recurringSalesTexts.emptyMessage}
          />
        ) : (
          <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {templates.data.map((template) => (
              <Box role="listitem" key={template.id}>
                <TemplateCard
                  title={recurringTemplateTitle(template, customerNames)}
                  template={template}
                  onDelete={() => void remove(template)}
                />
              </Box>
            ))}
          </Box>
        )}
      </Box>
    );
  }

  // The sheet and the question dialog stand beside `body`, not inside it, so a reload that swaps
  // the body for the loading view does not unmount them. The sheet is mounted only while `adding`
  // is true, so each opening starts with a fresh draft.
  return (
    <PageFrame
      title={recurringSalesTexts.title}
      body={
        <>
          {body}
          {adding && <AddRecurringSaleSheet onClose={() => setAdding(false)} />}
          {dialog}
        </>
      }
      floatingActionButton={
        <Fab color="primary" aria-label={recurringSalesTexts.add} onClick={() => setAdding(true)}>
          <AddRounded />
        </Fab>
      }
    />
  );
}

/**
 * Shows one template with its period and next due date. The title is passed in because naming the
 * customer takes the name map, which the screen holds. It also goes into the delete button's
 * label, so a screen reader can tell the buttons of several cards apart.
 */
function TemplateCard({
  title,
  template,
  onDelete,
}: {
  title: string;
  template: RecurringSaleTemplate;
  onDelete: () => void;
}) {
  const { typography } = KorvitanTheme.of();
  return (
    <KorvitanCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box dir="auto" sx={{ ...textCss(typography.title), ...alignStart, overflowWrap: 'anywhere' }}>
            {title}
          </Box>
          <Box sx={{ ...textCss(typography.label), ...alignStart }}>
            {recurrencePeriodLabel(template.frequency, template.intervalCount)}
          </Box>
          <Box sx={{ ...textCss(typography.label), ...alignStart }}>
            {recurringSalesTexts.nextDue}
            <Ltr>{gregorianDateLabel(template.nextOccurrence)}</Ltr>
          </Box>
        </Box>
        <IconButton aria-label={`${recurringSalesTexts.delete} ${title}`} onClick={onDelete}>
          <DeleteOutlineRounded />
        </IconButton>
      </Box>
    </KorvitanCard>
  );
}

/** A new template: customer, note, period, first due date and the products, one of each. */
function AddRecurringSaleSheet({ onClose }: { onClose: () => void }) {
  const { typography } = KorvitanTheme.of();
  const clock = useAtomValue(clockProvider);
  const service = useAtomValue(recurringSaleServiceProvider);
  const customers = valueOr(useProviderValue(customersProvider), [] as Customer[]);
  const products = valueOr(useProviderValue(productsProvider), [] as Product[]);
  // Supplies the busy flag, the failure to show and the `save` wrapper that `submit` runs its
  // write through.
  const { busy, save, failure } = useShopSheetSave(onClose);
  // The lazy initialiser reads the clock once per opening. The default date and the allowed range
  // then come from the same instant and do not shift between renders.
  const [now] = useState(() => clock.now());
  // Null means no customer. The select works with strings, so null is shown as an empty value and
  // an empty value is turned back into null.
  const [customerId, setCustomerId] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [frequency, setFrequency] = useState<RecurrenceFrequency>('monthly');
  // Kept as typed, so the field can be empty or half-written while editing; it is turned into a
  // number only on saving.
  const [intervalText, setIntervalText] = useState('1');
  const [firstDue, setFirstDue] = useState(now);
  // Holds whole products in the order they were ticked, which becomes the order of the template's
  // lines.
  const [chosen, setChosen] = useState<readonly Product[]>([]);
  // Limits the date picker; as `now` is fixed for this opening, so are both ends.
  const range = firstDueRange(now);

  // Builds the template from the draft. Two ticked products give two lines with quantity 1 each,
  // in the order ticked.
  const submit = () => {
    // A template needs at least one line, so with nothing ticked no save is started and the sheet
    // stays open.
    if (chosen.length === 0) return;
    void save(async () => {
      // A note of spaces alone is saved as null. The card title falls back to the no-customer text
      // only on null, so an empty string would leave a template without a customer with a blank
      // title.
      const trimmed = note.trim();
      await service.create({
        customerId,
        firstOccurrence: firstDue,
        frequency,
        intervalCount: intervalFromText(intervalText),
        lines: chosen.map((product) => ({ product, quantity: 1 })),
        note: trimmed === '' ? null : trimmed,
      });
    });
  };

  // The frequency options are built from `recurrenceFrequencies`, which is what makes the cast in
  // that field's change handler hold.
  return (
    <ShopSheet
      title={recurringSalesTexts.add}
      saveLabel={recurringSalesTexts.save}
      busy={busy}
      failure={failure}
      onClose={onClose}
      onSave={submit}
    >
      <TextField
        select
        label={recurringSalesTexts.customer}
        value={customerId ?? ''}
        onChange={(event) => setCustomerId(event.target.value === '' ? null : event.target.value)}
      >
        {customers.map((customer) => (
          <MenuItem key={customer.id} value={customer.id}>
            {customer.name}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={recurringSalesTexts.note}
        value={note}
        onChange={(event) => setNote(event.target.value)}
      />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <TextField
          select
          label={recurringSalesTexts.frequency}
          value={frequency}
          onChange={(event) => setFrequency(event.target.value as RecurrenceFrequency)}
          sx={{ flex: 1, minWidth: 0 }}
        >
          {recurrenceFrequencies.map((entry) => (
            <MenuItem key={entry} value={entry}>
              {recurrenceFrequencyLabels[entry]}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={recurringSalesTexts.interval}
          value={intervalText}
          onChange={(event) => setIntervalText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
          sx={{ flex: 1, minWidth: 0 }}
        />
      </Box>
      <DateRow
        label={recurringSalesTexts.firstDue}
        value={firstDue}
        first={range.first}
        last={range.last}
        onPicked={setFirstDue}
      />
      <Box component="h3" sx={{ ...textCss(typography.title), m: 0 }}>
        {recurringSalesTexts.products}
      </Box>
      <Box component="ul" sx={{ display: 'flex', flexDirection: 'column', listStyle: 'none', m: 0, p: 0 }}>
        {products.map((product) => {
          // Matched by id, not by object, so a tick survives a reload that brings new product
          // objects.
          const ticked = chosen.some((entry) => entry.id === product.id);
          // The row's button does the toggling and the checkbox only mirrors it: a click on the
          // box bubbles up to the row, and its tabIndex of -1 leaves one tab stop per product. The
          // updater form makes quick clicks build on the latest selection.
          return (
            <ListItem key={product.id} disablePadding>
              <ListItemButton onClick={() => setChosen((current) => toggleProduct(current, product))} dense>
                <ListItemIcon sx={{ minWidth: '40px' }}>
                  <Checkbox
                    edge="start"
                    checked={ticked}
                    tabIndex={-1}
                    disableRipple
                    slotProps={{ input: { 'aria-label': product.name } }}
                  />
                </ListItemIcon>
                <ListItemText
                  primary={product.name}
                  secondary={ticked ? `${recurringSalesTexts.quantity}1` : undefined}
                />
              </ListItemButton>
            </ListItem>
          );
        })}
      </Box>
    </ShopSheet>
  );
}
