import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { Box, Button, Dialog, TextField } from '@mui/material';
import { useEffect, useState } from 'react';
import { useBlocker } from 'react-router';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanAppBar } from '../../../core/design_system/korvitan_scaffold';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { currentPlatform } from '../../../platform/platform';

/** The text after the last "-": what the user types back to show the code was written down. */
export function lastGroup(code: string): string {
  return code.slice(code.lastIndexOf('-') + 1);
}

export function confirmsCode(typed: string, code: string): boolean {
  return typed.trim().toUpperCase() === lastGroup(code);
}

/**
 * Shows the new recovery code once, as a full-screen page that cannot be left
 * (no back arrow; back and Escape do nothing) until the code's last group is
 * typed back.
 */
export function RecoveryCodeScreen({
  code,
  replacesEarlier,
  onClose,
}: {
  code: string;
  replacesEarlier: boolean;
  onClose: () => void;
}) {
  const { palette, typography } = KorvitanTheme.of();
  const snackBar = useSnackBar();
  const [typed, setTyped] = useState('');
  const confirmed = confirmsCode(typed, code);
  const close = () => {
    if (confirmed) onClose();
  };
  // The browser's back would leave the backup screen under the page; it closes the page instead, once confirmed.
  const blocker = useBlocker(true);
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    if (confirmed) onClose();
  }, [blocker, confirmed, onClose]);
  return (
    <Dialog open fullScreen onClose={close} aria-labelledby="recovery-code-title">
      <Box sx={{ minHeight: '100dvh', backgroundColor: palette.background, color: palette.textPrimary }}>
        <KorvitanAppBar title={<span id="recovery-code-title">کد بازیابی</span>} />
        <Box
          component="main"
          sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px', maxWidth: 640, mx: 'auto' }}
        >
          <Box sx={textCss(typography.body)}>
            اگر رمز پشتیبان را فراموش کنید، فقط با این کد می‌توانید پشتیبان را باز کنید. آن را روی کاغذ بنویسید
            و جای امنی نگه دارید. این کد فقط همین یک بار نشان داده می‌شود.
          </Box>
          {replacesEarlier && (
            <Box sx={textCss(typography.body)}>پشتیبان‌های قبلی همچنان با رمز و کد قبلی باز می‌شوند.</Box>
          )}
          <KorvitanCard>
            <Box
              dir="ltr"
              data-testid="recovery-code"
              sx={{
                userSelect: 'text',
                textAlign: 'center',
                fontFamily: 'ui-monospace, "DejaVu Sans Mono", monospace',
                fontSize: 20,
                letterSpacing: '0.12em',
                lineHeight: 1.8,
                wordSpacing: '0.2em',
                overflowWrap: 'anywhere',
              }}
            >
              {code.split('-').join('\u00a0 ')}
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: '8px' }}>
              <Button
                variant="text"
                startIcon={<ContentCopyRounded />}
                onClick={() => {
                  currentPlatform()
                    .clipboard.setText(code)
                    .then(
                      () => snackBar.show('کد کپی شد'),
                      () => snackBar.show('کپی ممکن نشد؛ کد را از روی صفحه بنویسید', { tone: 'error' }),
                    );
                }}
              >
                کپی
              </Button>
            </Box>
          </KorvitanCard>
          <Box sx={textCss(typography.body)}>برای اطمینان از نوشتن کد، ۵ حرف آخر آن را وارد کنید:</Box>
          <TextField
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            slotProps={{
              htmlInput: {
                dir: 'ltr',
                'aria-label': '۵ حرف آخر کد',
                autoCapitalize: 'characters',
                autoComplete: 'off',
                spellCheck: false,
                style: { textTransform: 'uppercase' },
              },
            }}
          />
          <Button variant="contained" disabled={!confirmed} onClick={close}>
            نوشتم، تمام
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
