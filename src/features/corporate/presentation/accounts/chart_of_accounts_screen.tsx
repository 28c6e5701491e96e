/*
 * Shows the chart of accounts and offers two ways to extend it: a sheet for one new account, and a
 * picker followed by a confirmation for a standard chart. The screen holds just the state that
 * decides which of these is open; each sheet or dialog does its own work and reports back through
 * callbacks. Both writes follow the same path: wait for the repository or service, raise the
 * shared corporate data version, then show the outcome or close. Tapping an account leaves for
 * that account's own page.
 */
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import {
  Box,
  Button,
  Checkbox,
  Dialog,
  DialogContent,
  DialogTitle,
  Fab,
  FormControlLabel,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  TextField,
} from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useNavigate } from 'react-router';
import { isUniqueViolation } from '../../../../core/design_system/amount_input';
import { BottomSheet } from '../../../../core/design_system/bottom_sheet';
import { useBusyAction } from '../../../../core/design_system/busy_action';
import { CardList, KorvitanCard } from '../../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { useMounted } from '../../../../core/design_system/mounted';
import { PageFrame } from '../../../../core/design_system/page_frame';
import { errorText, useProviderValue, valueOr } from '../../../../core/design_system/provider_value';
import { DialogButtons } from '../../../../core/design_system/question_dialog';
import { useSnackBar } from '../../../../core/design_system/snack_bar';
import { ErrorStateView, LoadingStateView } from '../../../../core/design_system/state_views';
import { localeControllerProvider } from '../../../../core/localization/locale_controller';
import { Ltr } from '../../../../core/localization/persian_frame';
import { clockProvider } from '../../../../core/providers/core_providers';
import { webCryptoRandom } from '../../../../platform/random';
import {
  chartTemplateServiceProvider,
  coaAccountsProvider,
  coaRepositoryProvider,
  corporateDataVersionProvider,
  trialBalanceProvider,
} from '../../application/corporate_providers';
import type { ChartTemplate } from '../../domain/chart_template';
import { chartTemplates, templateAccounts } from '../../domain/chart_templates';
import { CoaAccount, type CoaAccountType, coaAccountTypes } from '../../domain/coa_account';
import type { TrialBalanceRow } from '../../domain/trial_balance';
import { BalanceLines } from '../balance_lines';
import { accountTypeLabels } from '../corporate_labels';
import { chartTemplateResultMessage, duplicateCodeMessage, templateFailureMessage } from './chart_texts';
import { type ChartNode, chartNodes } from './chart_tree';

/** The chart as an indented tree with balances; adds single accounts and merges standard charts. */
export function ChartOfAccountsScreen() {
  const navigate = useNavigate();
  const accounts = useProviderValue(coaAccountsProvider);
  // Balances fall back to no rows, so the tree does not wait for them. Only the accounts decide
  // between the loading, error and list views below.
  const rows = valueOr(useProviderValue(trialBalanceProvider), [] as TrialBalanceRow[]);
  const [adding, setAdding] = useState(false);
  const [picking, setPicking] = useState(false);
  // The template awaiting confirmation. It doubles as the open flag of the merge dialog: null
  // means no dialog.
  const [chosen, setChosen] = useState<ChartTemplate | null>(null);

  let body: ReactNode;
  if (accounts.state === 'loading') body = <LoadingStateView />;
  else if (accounts.state === 'error') body = <ErrorStateView message={errorText(accounts.error)} />;
  else {
    // The nodes are drawn as one flat list in the order chartNodes returns them. Nesting is
    // visible only through each card's indent, so that order has to keep children under their
    // parents.
    body = (
      <CardList>
        {chartNodes(accounts.data, rows).map((node) => (
          <AccountCard
            key={node.account.id}
            node={node}
            onTap={() => navigate(`/corporate/accounts/${node.account.id}`)}
          />
        ))}
      </CardList>
    );
  }

  // The add sheet is mounted only while it is open, so its fields start blank each time. The
  // picker has no input to reset and stays mounted, driven by its open flag.
  return (
    <PageFrame
      title="دفتر حساب‌ها"
      body={
        <>
          {body}
          {adding && <AddAccountSheet onClose={() => setAdding(false)} />}
          <TemplatePickerSheet
            open={picking}
            onClose={() => setPicking(false)}
            onPicked={(template) => {
              // Both updates come from one event, so React applies them together: the picker
              // closes and the confirmation appears in the same render.
              setPicking(false);
              setChosen(template);
            }}
          />
          {chosen !== null && <MergeTemplateDialog template={chosen} onClose={() => setChosen(null)} />}
        </>
      }
      header={
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: '8px', pt: '8px' }}>
          <Button variant="text" startIcon={<AccountTreeRounded />} onClick={() => setPicking(true)}>
            کدینگ استاندارد
          </Button>
        </Box>
      }
      floatingActionButton={
        <Fab color="primary" aria-label="حساب جدید" onClick={() => setAdding(true)}>
          <AddRounded />
        </Fab>
      }
    />
  );
}

/**
 * One account in the tree. The indent is 16px per level, so depth 0 sits at the edge and depth 2
 * starts 32px in. It is set on the inline start and therefore follows the reading direction. The
 * code is wrapped in Ltr because it stands beside a Persian name.
 */
function AccountCard({ node, onTap }: { node: ChartNode; onTap: () => void }) {
  const { palette, typography } = KorvitanTheme.of();
  const { account, depth, isGroup, balances } = node;
  return (
    <Box sx={{ paddingInlineStart: `${16 * depth}px` }}>
      <KorvitanCard onTap={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          {isGroup && <FolderRounded sx={{ fontSize: 18, color: palette.primary, flexShrink: 0 }} />}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ ...textCss(isGroup ? typography.title : typography.body), overflowWrap: 'anywhere' }}>
              <Ltr>{account.code}</Ltr> — {account.name}
            </Box>
            <Box sx={textCss(typography.label)}>{accountTypeLabels[account.type]}</Box>
          </Box>
          <BalanceLines amounts={balances} none="—" />
        </Box>
      </KorvitanCard>
    </Box>
  );
}

/**
 * Collects one account and saves it at the top level. The draft lives in this component's state
 * alone, so closing the sheet discards it.
 */
function AddAccountSheet({ onClose }: { onClose: () => void }) {
  const { typography } = KorvitanTheme.of();
  const repository = useAtomValue(coaRepositoryProvider);
  const clock = useAtomValue(clockProvider);
  const bumpVersion = useSetAtom(corporateDataVersionProvider);
  const snackBar = useSnackBar();
  // The sheet can be dismissed while a save is still running, so the save checks this before it
  // calls onClose.
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [type, setType] = useState<CoaAccountType>('expense');
  const [isTreasury, setTreasury] = useState(false);

  const save = () =>
    run(async () => {
      // Spaces alone count as blank. The sheet then stays open and nothing is written.
      if (code.trim() === '' || name.trim() === '') return;
      // Read once, so createdAt and updatedAt of a new account are identical.
      const now = clock.now();
      try {
        // The identifier is freshly generated, so this upsert adds a row and does not replace one.
        // That is also why a unique violation can be reported below as a duplicate code. The
        // parent is null: an account added here starts as a root.
        await repository.upsert(
          new CoaAccount({
            id: webCryptoRandom.uuid(),
            code: code.trim(),
            name: name.trim(),
            type,
            parentId: null,
            isTreasury,
            isArchived: false,
            createdAt: now,
            updatedAt: now,
          }),
        );
        // Raised only after the write has succeeded, and even if the sheet has since gone, because
        // the data has changed either way. The updater form counts from the current version, not
        // from the one at the last render.
        bumpVersion((version) => version + 1);
        if (mounted.current) onClose();
      } catch (error) {
        // A failed save leaves the sheet open with what was typed, so a duplicate code can be
        // corrected and saved again.
        snackBar.show(isUniqueViolation(error) ? duplicateCodeMessage : errorText(error), { tone: 'error' });
      }
    });

  return (
    <BottomSheet open onClose={onClose} label="حساب جدید">
      <Box sx={textCss(typography.title)}>حساب جدید</Box>
      <TextField
        label="کد حساب (مثلاً 5070)"
        value={code}
        onChange={(event) => setCode(event.target.value)}
        slotProps={{ htmlInput: { dir: 'ltr' } }}
      />
      <TextField label="نام حساب" value={name} onChange={(event) => setName(event.target.value)} />
      <TextField
        select
        label="نوع حساب"
        value={type}
        onChange={(event) => setType(event.target.value as CoaAccountType)}
      >
        {coaAccountTypes.map((member) => (
          <MenuItem key={member} value={member}>
            {accountTypeLabels[member]}
          </MenuItem>
        ))}
      </TextField>
      <FormControlLabel
        control={<Checkbox checked={isTreasury} onChange={(event) => setTreasury(event.target.checked)} />}
        label="حساب خزانه (نقد/بانک)"
      />
      <Button variant="contained" size="large" disabled={busy} onClick={() => void save()}>
        ذخیره
      </Button>
    </BottomSheet>
  );
}

/**
 * Lists the standard charts with the number of accounts in each. Choosing one writes nothing: it
 * only hands the template to the screen, which then asks for confirmation.
 */
function TemplatePickerSheet({
  open,
  onClose,
  onPicked,
}: {
  open: boolean;
  onClose: () => void;
  onPicked: (template: ChartTemplate) => void;
}) {
  const { palette, typography } = KorvitanTheme.of();
  return (
    <BottomSheet open={open} onClose={onClose} label="کدینگ استاندارد">
      <Box
        sx={{
          width: '36px',
          height: '4px',
          borderRadius: '2px',
          backgroundColor: palette.border,
          mx: 'auto',
        }}
      />
      <Box sx={textCss(typography.body)}>
        یک کدینگ استاندارد (گروه، کل، معین) انتخاب کنید. حساب‌ها و اسناد فعلی حذف نمی‌شوند؛ حساب‌های اصلی برنامه
        به کد استاندارد منتقل و حساب‌های جاافتاده اضافه می‌شوند.
      </Box>
      <List disablePadding>
        {chartTemplates.map((template) => (
          <ListItemButton key={template.id} onClick={() => onPicked(template)} sx={{ px: '4px' }}>
            <ListItemIcon sx={{ minWidth: '40px' }}>
              <AccountTreeRounded sx={{ color: palette.primary }} />
            </ListItemIcon>
            <ListItemText
              primary={template.title}
              secondary={
                <>
                  {/* A description that ends in Latin letters must not pull the count into its run. */}
                  <bdi>{template.description}</bdi> — <Ltr>{templateAccounts(template.id).length}</Ltr> حساب
                </>
              }
            />
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}

/**
 * Asks before merging the chosen chart, then runs the merge through the service. The template is
 * fixed for as long as the dialog is mounted.
 */
function MergeTemplateDialog({ template, onClose }: { template: ChartTemplate; onClose: () => void }) {
  const service = useAtomValue(chartTemplateServiceProvider);
  const locale = useAtomValue(localeControllerProvider);
  const bumpVersion = useSetAtom(corporateDataVersionProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const { busy, run } = useBusyAction();

  const merge = () =>
    run(async () => {
      try {
        // Only the language part of the locale counts: "fa-IR" and "fa" both give true, "en-US"
        // gives false.
        const result = await service.apply(template, locale.split('-')[0] === 'fa');
        bumpVersion((version) => version + 1);
        snackBar.show(chartTemplateResultMessage(result));
      } catch (error) {
        // Only a failure gets here, and the version is then left as it was unless it had already
        // been raised.
        snackBar.show(templateFailureMessage(error), { tone: 'error' });
      }
      // Stands after the try block, so the dialog closes on failure as well as on success. To try
      // again, the user picks the template anew. This differs from the add sheet, which stays open
      // because it holds typed input.
      if (mounted.current) onClose();
    });

  // While the merge runs there is no close handler, so Escape and a click on the backdrop do
  // nothing and the dialog remains until the outcome is known.
  return (
    <Dialog open onClose={busy ? undefined : onClose}>
      <DialogTitle>{template.title}</DialogTitle>
      <DialogContent>
        کدینگ انتخاب‌شده با حساب‌های فعلی ادغام شود؟ این کار اسناد ثبت‌شده را تغییر نمی‌دهد.
      </DialogContent>
      <DialogButtons
        filled={false}
        confirmText="ادغام"
        busy={busy}
        onCancel={onClose}
        onConfirm={() => void merge()}
      />
    </Dialog>
  );
}
