import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import { Box, Dialog, DialogContent, DialogTitle, Fab, IconButton, TextField } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useBusyAction } from '../../../../core/design_system/busy_action';
import { KorvitanCard } from '../../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { useMounted } from '../../../../core/design_system/mounted';
import { PageFrame } from '../../../../core/design_system/page_frame';
import { errorText, useProviderValue } from '../../../../core/design_system/provider_value';
import { DialogButtons, useQuestionDialog } from '../../../../core/design_system/question_dialog';
import { useSnackBar } from '../../../../core/design_system/snack_bar';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../../core/design_system/state_views';
import { clockProvider } from '../../../../core/providers/core_providers';
import { webCryptoRandom } from '../../../../platform/random';
import {
  corporateDataVersionProvider,
  costCenterRepositoryProvider,
  costCentersProvider,
} from '../../application/corporate_providers';
import { CostCenter } from '../../domain/cost_center';

/** The departments, branches and projects that entry lines can carry; a centre is archived, never deleted. */
export function CostCentersScreen() {
  const { typography } = KorvitanTheme.of();
  const centres = useProviderValue(costCentersProvider);
  const repository = useAtomValue(costCenterRepositoryProvider);
  const bumpVersion = useSetAtom(corporateDataVersionProvider);
  const snackBar = useSnackBar();
  const { ask: confirm, dialog } = useQuestionDialog({ filled: false });
  const { busy, run } = useBusyAction();
  const [adding, setAdding] = useState(false);

  const archive = async (centre: CostCenter) => {
    const yes = await confirm({
      title: 'بایگانی مرکز هزینه',
      message: `«${centre.name}» از فهرست‌ها برداشته می‌شود؛ ردیف‌های سندهایی که آن را دارند دست نمی‌خورند.`,
      yes: 'بایگانی',
      danger: true,
    });
    if (!yes) return;
    await run(async () => {
      try {
        await repository.archive(centre.id);
        bumpVersion((version) => version + 1);
      } catch (error) {
        snackBar.show(errorText(error), { tone: 'error' });
      }
    });
  };

  let body: ReactNode;
  if (centres.state === 'loading') body = <LoadingStateView />;
  else if (centres.state === 'error') body = <ErrorStateView message={errorText(centres.error)} />;
  else if (centres.data.length === 0) {
    body = (
      <EmptyStateView
        icon={FolderRounded}
        title="هنوز مرکز هزینه‌ای تعریف نشده"
        message="برای تفکیک هزینه/درآمد بر اساس دپارتمان یا پروژه، اینجا تعریف کنید."
      />
    );
  } else {
    body = (
      <Box role="list" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {centres.data.map((centre) => (
          <Box key={centre.id} role="listitem">
            <KorvitanCard padding={8}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', paddingInlineStart: '8px' }}>
                <Box sx={{ ...textCss(typography.body), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                  {centre.name}
                </Box>
                <IconButton
                  aria-label={`بایگانی ${centre.name}`}
                  disabled={busy}
                  onClick={() => void archive(centre)}
                >
                  <DeleteOutlineRounded />
                </IconButton>
              </Box>
            </KorvitanCard>
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <PageFrame
      title="مراکز هزینه / پروژه‌ها"
      body={
        <>
          {body}
          {adding && <AddCostCenterDialog onClose={() => setAdding(false)} />}
          {dialog}
        </>
      }
      floatingActionButton={
        <Fab color="primary" aria-label="مرکز هزینه جدید" onClick={() => setAdding(true)}>
          <AddRounded />
        </Fab>
      }
    />
  );
}

function AddCostCenterDialog({ onClose }: { onClose: () => void }) {
  const repository = useAtomValue(costCenterRepositoryProvider);
  const clock = useAtomValue(clockProvider);
  const bumpVersion = useSetAtom(corporateDataVersionProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  const [name, setName] = useState('');

  const add = () =>
    run(async () => {
      const trimmed = name.trim();
      if (trimmed === '') return;
      try {
        await repository.upsert(
          new CostCenter({
            id: webCryptoRandom.uuid(),
            name: trimmed,
            isArchived: false,
            createdAt: clock.now(),
          }),
        );
        bumpVersion((version) => version + 1);
        if (mounted.current) onClose();
      } catch (error) {
        snackBar.show(errorText(error), { tone: 'error' });
      }
    });

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle>مرکز هزینه جدید</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          autoFocus
          fullWidth
          label="نام (مثلاً «شعبه مرکزی» یا «پروژه الف»)"
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
      </DialogContent>
      <DialogButtons
        filled={false}
        confirmText="افزودن"
        busy={busy}
        onCancel={onClose}
        onConfirm={() => void add()}
      />
    </Dialog>
  );
}
