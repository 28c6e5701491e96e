import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FileOpenRounded from '@mui/icons-material/FileOpenRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import KeyOffRounded from '@mui/icons-material/KeyOffRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, CircularProgress, Divider, IconButton, Menu, MenuItem } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import {
  autoBackupServiceProvider,
  backupServiceProvider,
  backupStatusProvider,
  backupStatusVersionProvider,
} from '../../../core/backup/backup_providers';
import type { LocalBackupFile } from '../../../core/backup/backup_service';
import type { BackupStatus } from '../../../core/backup/backup_status';
import { AppDatabase } from '../../../core/database/app_database';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
import { appDatabaseProvider, clockProvider } from '../../../core/providers/core_providers';
import { currentPlatform } from '../../../platform/platform';
import { useBusyAction } from '../../personal/presentation/busy_action';
import { useMounted } from '../../personal/presentation/mounted';
import { errorText, useProviderValue } from '../../personal/presentation/provider_value';
import {
  type BackupFlowServices,
  type BackupUi,
  backupAndExportFlow,
  exportBackup,
  pickAndRestoreFlow,
  restoreBackupFile,
  setupPasswordFlow,
} from '../application/backup_flows';
import { type ListedBackup, localBackupsProvider } from '../application/backup_screen_providers';
import {
  AskPasswordDialog,
  MessageDialog,
  NewPasswordDialog,
  ProgressDialog,
  UnlockDialog,
} from './backup_dialogs';
import { localBackupLines, statusRows } from './backup_labels';
import { PushedPage } from './pushed_page';
import { RecoveryCodeScreen } from './recovery_code_screen';

const TITLE = 'پشتیبان\u200cگیری و بازیابی';

const END_APP_TITLE_DONE = 'بازیابی انجام شد';
const END_APP_MESSAGE_DONE = 'اطلاعات با موفقیت بازیابی شد. برنامه بسته می\u200cشود؛ دوباره آن را باز کنید.';
const END_APP_TITLE_FAILED = 'برنامه باید دوباره باز شود';
const END_APP_MESSAGE_FAILED =
  'بازیابی انجام نشد و اطلاعات قبلی هم دوباره باز نشد. برنامه را ببندید و دوباره باز کنید؛ اطلاعات قبلی سر جای خود است.';
const END_APP = 'بستن برنامه';

/**
 * The dialogs of the backup flows, one at a time, each answered through a
 * promise. The screen renders `dialog`; the flows call `ui`.
 */
function useBackupUi(): { ui: BackupUi; dialog: ReactNode } {
  const [dialog, setDialog] = useState<ReactNode>(null);
  const mounted = useMounted();
  const snackBar = useSnackBar();

  const ask = useCallback(
    <T,>(render: (answer: (value: T) => void) => ReactNode) =>
      new Promise<T>((resolve) => {
        setDialog(
          render((value) => {
            setDialog(null);
            resolve(value);
          }),
        );
      }),
    [],
  );

  const ui = useMemo<BackupUi>(() => {
    const endApplication = (title: string, message: string) =>
      ask<number | null>((answer) => (
        <MessageDialog
          title={title}
          message={message}
          buttons={[END_APP]}
          onAnswer={answer}
          dismissible={false}
        />
      )).then(() => currentPlatform().appExit.endApplication());
    return {
      stillShown: () => mounted.current,
      async withProgress(message, action, options = {}) {
        setDialog(<ProgressDialog message={message} />);
        try {
          return await action();
        } catch (error) {
          if (options.rethrowErrors) throw error;
          if (mounted.current) snackBar.show(`خطا: ${errorText(error)}`, { tone: 'error' });
          return null;
        } finally {
          setDialog(null);
        }
      },
      info: (title, message) =>
        ask<number | null>((answer) => (
          <MessageDialog title={title} message={message} buttons={['متوجه شدم']} onAnswer={answer} />
        )).then(() => undefined),
      choose: (title, message, buttons) =>
        ask<number | null>((answer) => (
          <MessageDialog title={title} message={message} buttons={buttons} onAnswer={answer} />
        )).then((index) => (index === 0 || index === 1 ? index : null)),
      askPassword: (title) =>
        ask<string | null>((answer) => <AskPasswordDialog title={title} onAnswer={answer} />),
      newPassword: () => ask<string | null>((answer) => <NewPasswordDialog onAnswer={answer} />),
      showRecoveryCode: (code, replacesEarlier) =>
        ask<void>((answer) => (
          <RecoveryCodeScreen
            code={code}
            replacesEarlier={replacesEarlier}
            onClose={() => answer(undefined)}
          />
        )),
      unlock: () =>
        ask((answer: (secret: { text: string; recoveryMode: boolean } | null) => void) => (
          <UnlockDialog onAnswer={answer} />
        )),
      snack: (message, durationMs) => snackBar.show(message, { durationMs }),
      restoreDone: () => endApplication(END_APP_TITLE_DONE, END_APP_MESSAGE_DONE),
      mustRestart: () => endApplication(END_APP_TITLE_FAILED, END_APP_MESSAGE_FAILED),
    };
  }, [ask, mounted, snackBar]);

  return { ui, dialog };
}

function useFlowServices(): BackupFlowServices {
  const backups = useAtomValue(backupServiceProvider);
  const auto = useAtomValue(autoBackupServiceProvider);
  const database = useAtomValue(appDatabaseProvider);
  const bump = useSetAtom(backupStatusVersionProvider);
  return useMemo(
    () => ({
      backups,
      auto,
      database,
      databaseFile: AppDatabase.databaseFile(),
      share: currentPlatform().share,
      filePicker: currentPlatform().filePicker,
      bumpStatus: () => bump((version) => version + 1),
    }),
    [backups, auto, database, bump],
  );
}

/** The page at /settings/backup: status, backup and export, the password, the files on the device, restore. */
export function BackupScreen() {
  const status = useProviderValue(backupStatusProvider);
  const { ui, dialog } = useBackupUi();
  const services = useFlowServices();
  const { run } = useBusyAction();

  let body: ReactNode;
  if (status.state === 'loading') body = <LoadingStateView />;
  else if (status.state === 'error') body = <ErrorStateView message={errorText(status.error)} />;
  else {
    const current = status.data;
    body = (
      <BackupBody
        status={current}
        onBackupAndExport={() => void run(() => backupAndExportFlow(ui, services, current))}
        onPassword={() => void run(() => setupPasswordFlow(ui, services, current.hasPassword))}
        onPickAndRestore={() => void run(() => pickAndRestoreFlow(ui, services))}
        onShare={(file) => void run(() => exportBackup(services, file))}
        onRestore={(file) => void run(() => restoreBackupFile(ui, services, file))}
      />
    );
  }
  return (
    <PushedPage title={TITLE}>
      {body}
      {dialog}
    </PushedPage>
  );
}

function BackupBody({
  status,
  onBackupAndExport,
  onPassword,
  onPickAndRestore,
  onShare,
  onRestore,
}: {
  status: BackupStatus;
  onBackupAndExport: () => void;
  onPassword: () => void;
  onPickAndRestore: () => void;
  onShare: (file: LocalBackupFile) => void;
  onRestore: (file: LocalBackupFile) => void;
}) {
  const { palette, typography } = KorvitanTheme.of();
  const now = useAtomValue(clockProvider).now();
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 720, mx: 'auto' }}>
      <KorvitanCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {statusRows(status, now).map((row) => (
            <Box key={row.text} sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
              {row.ok ? (
                <CheckCircleRounded sx={{ color: palette.positive, fontSize: 22 }} aria-hidden />
              ) : (
                <WarningAmberRounded sx={{ color: palette.warning, fontSize: 22 }} aria-hidden />
              )}
              <Box sx={{ ...textCss(typography.body), minWidth: 0, overflowWrap: 'anywhere' }}>
                {row.text}
              </Box>
            </Box>
          ))}
        </Box>
      </KorvitanCard>
      <Box sx={{ ...textCss(typography.bodySmall), color: palette.textMuted }}>
        پشتیبان‌های خودکار داخل حافظه همین برنامه‌اند و با گم شدن گوشی یا حذف برنامه از بین می‌روند. هر چند وقت
        یک نسخه را بیرون از گوشی نگه دارید (گوگل درایو، ایمیل، پیام‌های ذخیره‌شده تلگرام/بله، کامپیوتر).
      </Box>
      <Button variant="contained" size="large" startIcon={<ShareRounded />} onClick={onBackupAndExport}>
        پشتیبان‌گیری و ذخیره بیرون از گوشی
      </Button>
      <Button
        variant="outlined"
        size="large"
        startIcon={status.hasPassword ? <KeyRounded /> : <KeyOffRounded />}
        onClick={onPassword}
      >
        {status.hasPassword ? 'تغییر رمز پشتیبان' : 'تعیین رمز پشتیبان'}
      </Button>
      <Button variant="outlined" size="large" startIcon={<FileOpenRounded />} onClick={onPickAndRestore}>
        بازیابی از فایل پشتیبان…
      </Button>
      <Box component="h2" sx={{ ...textCss(typography.headlineSmall), m: 0, mt: '12px' }}>
        پشتیبان‌های روی این گوشی
      </Box>
      <LocalBackupList onShare={onShare} onRestore={onRestore} />
    </Box>
  );
}

function LocalBackupList({
  onShare,
  onRestore,
}: {
  onShare: (file: LocalBackupFile) => void;
  onRestore: (file: LocalBackupFile) => void;
}) {
  const { typography } = KorvitanTheme.of();
  const listed = useProviderValue(localBackupsProvider);
  if (listed.state === 'loading') return <CircularProgress sx={{ alignSelf: 'center' }} />;
  if (listed.state === 'error') return <Box role="alert">{errorText(listed.error)}</Box>;
  if (listed.data.length === 0) {
    return <Box sx={textCss(typography.body)}>هنوز پشتیبانی ساخته نشده است.</Box>;
  }
  return (
    <KorvitanCard padding={0}>
      <Box component="ul" aria-label="پشتیبان‌های روی این گوشی" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {listed.data.map((entry, index) => (
          <Box component="li" key={entry.file.path}>
            {index > 0 && <Divider />}
            <LocalBackupRow entry={entry} onShare={onShare} onRestore={onRestore} />
          </Box>
        ))}
      </Box>
    </KorvitanCard>
  );
}

function LocalBackupRow({
  entry,
  onShare,
  onRestore,
}: {
  entry: ListedBackup;
  onShare: (file: LocalBackupFile) => void;
  onRestore: (file: LocalBackupFile) => void;
}) {
  const { palette, typography } = KorvitanTheme.of();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const lines = localBackupLines(entry.file.name, entry.header, entry.size);
  const Icon = lines.automatic ? ScheduleRounded : Inventory2Rounded;
  const choose = (action: (file: LocalBackupFile) => void) => () => {
    setAnchor(null);
    action(entry.file);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px', px: '16px' }}>
      <Icon sx={{ color: palette.textMuted }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...textCss(typography.body), overflowWrap: 'anywhere' }}>
          <bdi dir="ltr">{lines.title}</bdi>
        </Box>
        <Box sx={{ ...textCss(typography.bodySmall), color: palette.textMuted }}>
          {lines.subtitleParts.map((part, index) => (
            <span key={part}>
              {index > 0 && ' · '}
              {index === lines.subtitleParts.length - 1 ? <bdi dir="ltr">{part}</bdi> : part}
            </span>
          ))}
        </Box>
      </Box>
      <IconButton aria-label={`کارهای ${lines.title}`} onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={choose(onShare)}>ذخیره/ارسال بیرون از گوشی</MenuItem>
        <MenuItem onClick={choose(onRestore)}>بازیابی این نسخه</MenuItem>
      </Menu>
    </Box>
  );
}
