import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import {
  Box,
  Button,
  CircularProgress,
  Fab,
  IconButton,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
} from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useState } from 'react';
import { saveErrorMessage } from '../../../core/design_system/amount_input';
import { BottomSheet } from '../../../core/design_system/bottom_sheet';
import { useBusyAction } from '../../../core/design_system/busy_action';
import { DateRow } from '../../../core/design_system/date_row';
import { useFieldRefusal } from '../../../core/design_system/field_refusal';
import { CardList, KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../core/design_system/money_text';
import { PageFrame } from '../../../core/design_system/page_frame';
import { errorText, useProviderValue, valueOr } from '../../../core/design_system/provider_value';
import { firstDueRange, intervalFromText } from '../../../core/design_system/repetition_fields';
import { useSheetSave } from '../../../core/design_system/save_action';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
import { textColourFor } from '../../../core/design_system/text_contrast';
import { PersianText, persianAttributes, ScriptText } from '../../../core/localization/persian_frame';
import { dataVersionProvider } from '../../../core/profile/profile_providers';
import {
  recurringTransactionRepositoryProvider,
  recurringTransactionServiceProvider,
} from '../../../core/providers/core_providers';
import { AppLocalizations } from '../../../l10n/generated/app_localizations';
import {
  accountsProvider,
  categoriesByKindProvider,
  recurringTransactionsProvider,
} from '../application/personal_providers';
import type { Account } from '../domain/account';
import type { Category } from '../domain/category';
import {
  BrokenRecurringTemplate,
  type RecurrenceFrequency,
  type RecurringTransaction,
  recurrenceFrequencies,
} from '../domain/recurring_transaction';
import {
  brokenRecurringLine,
  brokenRecurringTitle,
  frequencyLabel,
  isRecurringDue,
  recurringDueLine,
  recurringTitle,
} from './personal_labels';
import { createRecurringFromForm } from './recurring_form';

const frequencyNames: Record<RecurrenceFrequency, string> = {
  daily: 'روزانه',
  weekly: 'هفتگی',
  monthly: 'ماهانه',
  yearly: 'سالانه',
};

/**
 * The recurring income and expense templates with their next due dates.
 * Nothing is booked here: the dashboard's register-all records what is due.
 */
export function RecurringTransactionsScreen() {
  const templates = useProviderValue(recurringTransactionsProvider);
  const accounts = useProviderValue(accountsProvider);
  const [sheetOpen, setSheetOpen] = useState(false);
  const accountList = valueOr(accounts, [] as Account[]);
  const accountNames = new Map(accountList.map((account) => [account.id, account.name]));

  let body: ReactNode;
  if (templates.state === 'loading') body = <LoadingStateView />;
  else if (templates.state === 'error') body = <ErrorStateView message={errorText(templates.error)} />;
  else if (templates.data.length === 0) {
    body = (
      <EmptyStateView
        icon={EventRepeatRounded}
        title={'هنوز تراکنش تکراری\u200cای ثبت نشده'}
        message={
          'قبض\u200cهای ماهانه یا هر هزینه/درآمد دوره\u200cای دیگر را اینجا تعریف کنید تا برنامه به شما یادآوری کند.'
        }
      />
    );
  } else {
    const now = new Date();
    body = (
      <CardList>
        {templates.data.map((template) =>
          template instanceof BrokenRecurringTemplate ? (
            <BrokenTemplateCard key={template.id} template={template} />
          ) : (
            <TemplateCard
              key={template.id}
              template={template}
              accountName={accountNames.get(template.accountId)}
              now={now}
            />
          ),
        )}
      </CardList>
    );
  }

  return (
    <PageFrame
      title={'قبض\u200cها و تراکنش\u200cهای تکراری'}
      body={
        <>
          {body}
          {sheetOpen && <AddRecurringSheet accounts={accountList} onClose={() => setSheetOpen(false)} />}
        </>
      }
      floatingActionButton={
        <Fab
          color="primary"
          aria-label="تراکنش تکراری جدید"
          disabled={accountList.length === 0}
          onClick={() => setSheetOpen(true)}
        >
          <AddRounded />
        </Fab>
      }
    />
  );
}

/** The delete button of a template's card: removes it at once and reloads the lists. */
function DeleteTemplateButton({ id, title }: { id: string; title: string }) {
  const repository = useAtomValue(recurringTransactionRepositoryProvider);
  const bumpVersion = useSetAtom(dataVersionProvider);
  const snackBar = useSnackBar();
  const { busy, run } = useBusyAction();

  const remove = () =>
    run(async () => {
      await repository.delete(id);
      bumpVersion((version) => version + 1);
    }).catch((error: unknown) => snackBar.show(errorText(error), { tone: 'error' }));

  return (
    <IconButton aria-label={`حذف ${title}`} disabled={busy} onClick={remove}>
      <DeleteOutlineRounded />
    </IconButton>
  );
}

function TemplateCard({
  template,
  accountName,
  now,
}: {
  template: RecurringTransaction;
  accountName: string | undefined;
  now: Date;
}) {
  const { palette, typography } = KorvitanTheme.of();
  const due = isRecurringDue(template.nextOccurrence, now);
  const title = recurringTitle(template.note, template.kind);

  return (
    <KorvitanCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...textCss(typography.title), overflowWrap: 'anywhere' }}>
            <ScriptText>{title}</ScriptText>
          </Box>
          <Box sx={textCss(typography.label)}>
            <ScriptText>{accountName ?? '؟'}</ScriptText> ·{' '}
            <PersianText>{frequencyLabel(template.frequency, template.intervalCount)}</PersianText>
          </Box>
          <Box
            {...persianAttributes}
            sx={{
              ...textCss(typography.label),
              ...(due ? { color: textColourFor(palette, palette.warning, typography.label) } : {}),
            }}
          >
            {recurringDueLine(template.nextOccurrence, now)}
          </Box>
        </Box>
        <MoneyText money={template.amount} />
        <DeleteTemplateButton id={template.id} title={title} />
      </Box>
    </KorvitanCard>
  );
}

/** A stored template that cannot be read or run: shown so that it can be deleted. */
function BrokenTemplateCard({ template }: { template: BrokenRecurringTemplate }) {
  const { palette, typography } = KorvitanTheme.of();
  const title = brokenRecurringTitle(template.note);
  return (
    <KorvitanCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...textCss(typography.title), overflowWrap: 'anywhere' }}>
            <ScriptText>{title}</ScriptText>
          </Box>
          <Box {...persianAttributes} sx={{ ...textCss(typography.label), color: palette.negative }}>
            {brokenRecurringLine(template.problem)}
          </Box>
        </Box>
        <DeleteTemplateButton id={template.id} title={title} />
      </Box>
    </KorvitanCard>
  );
}

function AddRecurringSheet({ accounts, onClose }: { accounts: readonly Account[]; onClose: () => void }) {
  const { typography } = KorvitanTheme.of();
  const service = useAtomValue(recurringTransactionServiceProvider);
  const snackBar = useSnackBar();
  const l10n = AppLocalizations.of();
  const refusal = useFieldRefusal();
  const { busy, save: runSave } = useSheetSave(onClose, (failure) => {
    if (!refusal.take(failure)) snackBar.show(saveErrorMessage(failure), { tone: 'error' });
  });
  const [opened] = useState(() => new Date());
  const [kind, setKind] = useState<'income' | 'expense'>('expense');
  const [title, setTitle] = useState('');
  const [amountText, setAmountText] = useState('');
  const [accountId, setAccountId] = useState<string | null>(accounts[0]?.id ?? null);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [frequency, setFrequency] = useState<RecurrenceFrequency>('monthly');
  const [intervalText, setIntervalText] = useState('1');
  const [firstOccurrence, setFirstOccurrence] = useState(opened);
  const categories = valueOr(useProviderValue(categoriesByKindProvider(kind)), [] as Category[]);
  const range = firstDueRange(opened);

  const save = () =>
    runSave(async () => {
      refusal.clear();
      await createRecurringFromForm(
        {
          kind,
          title,
          amountText,
          account: accounts.find((account) => account.id === accountId) ?? null,
          categoryId,
          frequency,
          intervalCount: intervalFromText(intervalText),
          firstOccurrence,
        },
        service,
        l10n.commonRequired,
      );
      return true;
    });

  return (
    <BottomSheet open onClose={onClose} label="تراکنش تکراری جدید">
      <Box component="h2" {...persianAttributes} sx={{ ...textCss(typography.title), m: 0 }}>
        تراکنش تکراری جدید
      </Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={kind}
        onChange={(_event, next: 'income' | 'expense' | null) => {
          if (next === null) return;
          setKind(next);
          setCategoryId(null);
        }}
      >
        <ToggleButton value="expense">
          <PersianText>هزینه</PersianText>
        </ToggleButton>
        <ToggleButton value="income">
          <PersianText>درآمد</PersianText>
        </ToggleButton>
      </ToggleButtonGroup>
      <TextField
        label={<PersianText>عنوان (مثلاً اجاره خانه)</PersianText>}
        value={title}
        onChange={(event) => setTitle(event.target.value)}
      />
      <TextField
        label={<PersianText>مبلغ</PersianText>}
        value={amountText}
        onChange={(event) => setAmountText(event.target.value)}
        error={refusal.messageFor('amount') !== null}
        helperText={refusal.messageFor('amount')}
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
      />
      <TextField
        select
        label={<PersianText>حساب</PersianText>}
        value={accountId ?? ''}
        onChange={(event) => setAccountId(event.target.value || null)}
        error={refusal.messageFor('account') !== null}
        helperText={refusal.messageFor('account')}
      >
        {accounts.map((account) => (
          <MenuItem key={account.id} value={account.id}>
            <ScriptText>{account.name}</ScriptText>
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label={<PersianText>{'دسته\u200cبندی — اختیاری'}</PersianText>}
        value={categories.some((category) => category.id === categoryId) ? (categoryId ?? '') : ''}
        onChange={(event) => setCategoryId(event.target.value || null)}
      >
        {categories.map((category) => (
          <MenuItem key={category.id} value={category.id}>
            <ScriptText>{category.name}</ScriptText>
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <TextField
          select
          label={<PersianText>دوره تکرار</PersianText>}
          value={frequency}
          onChange={(event) => setFrequency(event.target.value as RecurrenceFrequency)}
          sx={{ flex: 2 }}
        >
          {recurrenceFrequencies.map((item) => (
            <MenuItem key={item} value={item}>
              <PersianText>{frequencyNames[item]}</PersianText>
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={<PersianText>فاصله</PersianText>}
          value={intervalText}
          onChange={(event) => setIntervalText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
          sx={{ flex: 1 }}
        />
      </Box>
      <DateRow
        label="اولین سررسید"
        value={firstOccurrence}
        first={range.first}
        last={range.last}
        onPicked={setFirstOccurrence}
      />
      <Button variant="contained" disabled={busy} onClick={save} sx={{ minHeight: '48px' }}>
        {busy ? <CircularProgress size={18} color="inherit" /> : <PersianText>ذخیره</PersianText>}
      </Button>
    </BottomSheet>
  );
}
