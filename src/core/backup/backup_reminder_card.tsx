import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { Box, Button } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useNavigate } from 'react-router';
import { KorvitanCard } from '../design_system/korvitan_card';
import { KorvitanTheme } from '../design_system/korvitan_theme';
import { textCss } from '../design_system/korvitan_typography';
import { PersianFrame } from '../localization/persian_frame';
import { clockProvider } from '../providers/core_providers';
import { settledLoadable } from '../providers/settled_loadable';
import {
  autoBackupServiceProvider,
  backupStatusProvider,
  backupStatusVersionProvider,
} from './backup_providers';
import { type ReminderKind, reminderKind } from './backup_reminder';

const statusLoadable = settledLoadable(backupStatusProvider);

const messages: Record<Exclude<ReminderKind, 'none'>, string> = {
  notExported: 'مدتی است نسخه\u200cای از اطلاعاتتان بیرون از گوشی ذخیره نکرده\u200cاید.',
  noPassword:
    'اطلاعات شما فقط روی همین گوشی است. با تعیین رمز پشتیبان، روی گوشی جدید هم قابل بازیابی می\u200cشود.',
  autoFailed:
    'آخرین پشتیبان خودکار انجام نشد. یک پشتیبان تازه بگیرید و نسخه\u200cای از آن را بیرون از گوشی نگه دارید.',
};

/**
 * The dashboard's reminder to protect the data: no password, no copy off the
 * phone, or automatic backups failing. Takes no space while there is nothing
 * to say, while the status loads, or for a week after "بعداً".
 */
export function BackupReminderCard() {
  const { palette, typography } = KorvitanTheme.of();
  const navigate = useNavigate();
  const status = useAtomValue(statusLoadable);
  const auto = useAtomValue(autoBackupServiceProvider);
  const bump = useSetAtom(backupStatusVersionProvider);
  const now = useAtomValue(clockProvider).now();
  if (status.state !== 'hasData') return null;
  const kind = reminderKind(status.data, auto.reminderSnoozed(), now);
  if (kind === 'none') return null;
  // Persian in every interface language, so the card is laid out as Persian.
  return (
    <PersianFrame>
      <Box sx={{ mb: '12px' }}>
        <KorvitanCard>
          <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
            <ShieldRounded sx={{ color: palette.warning, fontSize: 28 }} aria-hidden />
            <Box sx={{ ...textCss(typography.body), flex: 1, minWidth: 0 }}>{messages[kind]}</Box>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '8px' }}>
            <Button
              variant="text"
              onClick={() => {
                void auto.snoozeReminder().then(() => bump((version) => version + 1));
              }}
            >
              بعداً
            </Button>
            <Button variant="contained" onClick={() => navigate('/settings/backup')}>
              پشتیبان امن
            </Button>
          </Box>
        </KorvitanCard>
      </Box>
    </PersianFrame>
  );
}
