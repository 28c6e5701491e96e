/*
 * Renders the backup page and starts its flows. BackupScreen loads the status, builds the dialog
 * host and the services, and hands BackupBody plain callbacks; the list and its rows pass a chosen
 * file back up through these, so no component below the screen touches a flow directly. Every flow
 * is started through the one run function from useBusyAction. The list of files loads separately
 * from the status, so the two can be in different states at the same time.
 */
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
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { backupStatusProvider } from '../../../core/backup/backup_providers';
import type { LocalBackupFile } from '../../../core/backup/backup_service';
import type { BackupStatus } from '../../../core/backup/backup_status';
import { useBusyAction } from '../../../core/design_system/busy_action';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { PageFrame, PERSIAN_BACK_LABEL } from '../../../core/design_system/page_frame';
import { errorText, useProviderValue } from '../../../core/design_system/provider_value';
import { ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
import { clockProvider } from '../../../core/providers/core_providers';
import {
  backupAndExportFlow,
  exportBackup,
  pickAndRestoreFlow,
  restoreBackupFile,
  setupPasswordFlow,
} from '../application/backup_flows';
import { type ListedBackup, localBackupsProvider } from '../application/backup_screen_providers';
import { useBackupUi, useFlowServices } from './backup_flow_host';
import { localBackupLines, statusRows } from './backup_labels';

/**
 * The escape is a zero-width non-joiner, which Persian spelling uses inside words and which would
 * be invisible if typed directly.
 */
const TITLE = 'پشتیبان\u200cگیری و بازیابی';

/** The page at /settings/backup: status, backup and export, the password, the files on the device, restore. */
export function BackupScreen() {
  const status = useProviderValue(backupStatusProvider);
  const { ui, dialog } = useBackupUi();
  const services = useFlowServices();
  const { run } = useBusyAction();

  // Holds just the part that depends on the status. The dialog is kept out of it, so that it can
  // outlive a change of state.
  let body: ReactNode;
  if (status.state === 'loading') body = <LoadingStateView />;
  else if (status.state === 'error') body = <ErrorStateView message={errorText(status.error)} />;
  else {
    // Fixes the loaded status for the callbacks below. A flow works with the status of the render
    // in which its button was pressed, even if a newer one arrives while it runs.
    const current = status.data;
    // Each callback discards the promise with void, because the click handlers expect no result.
    // Sharing a listed file is the one action that gets no ui, so exportBackup has no way to open
    // a dialog or show a snack through this host.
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
  // The dialog is a sibling of the body, not a child. If the status goes back to loading or fails
  // during a flow, BackupBody is unmounted but the open question or progress dialog stays, and the
  // flow can still be answered.
  return (
    <PageFrame
      title={TITLE}
      backLabel={PERSIAN_BACK_LABEL}
      body={
        <>
          {body}
          {dialog}
        </>
      }
    />
  );
}

/**
 * Lays out the loaded page. It keeps no state of its own: the status decides the rows, the key
 * icon and whether the password button offers to set or to change.
 */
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
  // Taken once per render and not on a timer, so a text such as "3 روز پیش" moves on only when
  // something renders the page again. All rows share this value and cannot disagree about the day.
  const now = useAtomValue(clockProvider).now();
  // The status rows use their text as React key, so two rows with the same text must not occur. A
  // changed text, for example after a new export, gives a new key and replaces the row instead of
  // updating it.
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
      <Box sx={textCss(typography.bodySmall)}>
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

/**
 * Has its own loading and error views, so a slow or failing list of files leaves the status card
 * and the buttons above it usable.
 */
function LocalBackupList({
  onShare,
  onRestore,
}: {
  onShare: (file: LocalBackupFile) => void;
  onRestore: (file: LocalBackupFile) => void;
}) {
  const { typography } = KorvitanTheme.of();
  const listed = useProviderValue(localBackupsProvider);
  // The states are ruled out in order, because data may be read only once loading and error have
  // been excluded.
  if (listed.state === 'loading') return <CircularProgress sx={{ alignSelf: 'center' }} />;
  if (listed.state === 'error') return <Box role="alert">{errorText(listed.error)}</Box>;
  // An empty list gets a sentence in place of a card, which would otherwise be drawn with nothing
  // in it.
  if (listed.data.length === 0) {
    return <Box sx={textCss(typography.body)}>هنوز پشتیبانی ساخته نشده است.</Box>;
  }
  // The path identifies an entry, so a row keeps its own menu state when files are added or
  // removed around it. A divider precedes every entry but the first; three files give two
  // dividers.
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

/**
 * One file with its menu. The row passes on entry.file alone; the header and the size serve the
 * labels.
 */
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
  // The button that opened the menu, or null while it is closed. One value holds both the position
  // and the open state, so they cannot get out of step.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const lines = localBackupLines(entry.file.name, entry.header, entry.size);
  const Icon = lines.automatic ? ScheduleRounded : Inventory2Rounded;
  // Builds the click handler for a menu item: the outer call fixes the action, the inner one runs
  // on the click. The menu is closed first, so that it does not stay open over a dialog the action
  // brings up.
  const choose = (action: (file: LocalBackupFile) => void) => () => {
    setAnchor(null);
    action(entry.file);
  };
  // The title is a date and time or a file name, and bdi keeps its parts in left-to-right order
  // inside the Persian text. In the subtitle only the last part is isolated, which relies on
  // localBackupLines putting the size, such as "3 KB", at the end. The parts also act as keys and
  // so have to differ from each other.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px', px: '16px' }}>
      <Icon sx={{ color: palette.textMuted }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...textCss(typography.body), overflowWrap: 'anywhere' }}>
          <bdi dir="ltr">{lines.title}</bdi>
        </Box>
        <Box sx={textCss(typography.bodySmall)}>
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
