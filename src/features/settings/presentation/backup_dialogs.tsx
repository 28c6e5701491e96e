import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { DialogButtons } from '../../../core/design_system/question_dialog';

/** A dialog around a form: its title, its fields, "انصراف" and a submit button. */
function FormDialog({
  title,
  submitLabel,
  onSubmit,
  onCancel,
  children,
}: {
  title: string;
  submitLabel: string;
  onSubmit: () => void;
  onCancel: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog open onClose={onCancel} fullWidth maxWidth="xs">
      <form
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>{children}</DialogContent>
        <DialogButtons filled={false} submit confirmText={submitLabel} onCancel={onCancel} />
      </form>
    </Dialog>
  );
}

/** A dialog with a title, a message (blank lines kept) and buttons that answer it. */
export function MessageDialog({
  title,
  message,
  buttons,
  onAnswer,
  dismissible = true,
}: {
  title: string;
  message: string;
  buttons: readonly string[];
  /** The index of the button, or null when the dialog was dismissed. */
  onAnswer: (index: number | null) => void;
  dismissible?: boolean;
}) {
  return (
    <Dialog open onClose={dismissible ? () => onAnswer(null) : undefined} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: '4px' }}>
        {buttons.map((label, index) => (
          <Button key={label} onClick={() => onAnswer(index)}>
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

/** Blocks the screen while a service call runs: no tap outside and no back closes it. */
export function ProgressDialog({ message }: { message: string }) {
  return (
    <Dialog open fullWidth maxWidth="xs" aria-label={message}>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '20px', py: '8px' }}>
          <CircularProgress size={28} />
          <span>{message}</span>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** One hidden field, answered with its text exactly as typed. */
export function AskPasswordDialog({
  title,
  onAnswer,
}: {
  title: string;
  onAnswer: (text: string | null) => void;
}) {
  const [text, setText] = useState('');
  return (
    <FormDialog
      title={title}
      submitLabel="تایید"
      onSubmit={() => onAnswer(text)}
      onCancel={() => onAnswer(null)}
    >
      <TextField
        autoFocus
        fullWidth
        type="password"
        value={text}
        onChange={(event) => setText(event.target.value)}
        slotProps={{ htmlInput: { 'aria-label': title, autoComplete: 'current-password' } }}
        sx={{ mt: '8px' }}
      />
    </FormDialog>
  );
}

export const PASSWORD_MIN_LENGTH = 8;

/** The new password's rule: at least 8 UTF-16 units, nothing trimmed, and typed twice alike. */
export function newPasswordError(password: string, repeat: string): string | null {
  if (password.length < PASSWORD_MIN_LENGTH) return 'حداقل 8 کاراکتر';
  if (password !== repeat) return 'دو رمز یکسان نیستند';
  return null;
}

export function NewPasswordDialog({ onAnswer }: { onAnswer: (password: string | null) => void }) {
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [visible, setVisible] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const refused = newPasswordError(password, repeat);
    setError(refused);
    if (refused === null) onAnswer(password);
  };
  const type = visible ? 'text' : 'password';
  return (
    <FormDialog title="رمز پشتیبان" submitLabel="ادامه" onSubmit={submit} onCancel={() => onAnswer(null)}>
      <Stack spacing={2}>
        <DialogContentText>
          این رمز با رمز قفل برنامه فرق دارد و برای باز کردن پشتیبان روی گوشی جدید لازم است. ما آن را نداریم و
          نمی‌توانیم بازیابی‌اش کنیم.
        </DialogContentText>
        <TextField
          autoFocus
          type={type}
          label="رمز (حداقل 8 کاراکتر)"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          slotProps={{
            htmlInput: { autoComplete: 'new-password' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={visible ? 'پنهان کردن رمز' : 'نمایش رمز'}
                    onClick={() => setVisible((shown) => !shown)}
                    edge="end"
                  >
                    {visible ? <VisibilityOffRounded /> : <VisibilityRounded />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          type={type}
          label="تکرار رمز"
          value={repeat}
          onChange={(event) => setRepeat(event.target.value)}
          error={error !== null}
          helperText={error ?? ' '}
          slotProps={{ htmlInput: { autoComplete: 'new-password', enterKeyHint: 'done' } }}
        />
      </Stack>
    </FormDialog>
  );
}

/** Asks for the password of a foreign backup, or (after a switch) for its recovery code. */
export function UnlockDialog({
  onAnswer,
}: {
  onAnswer: (secret: { text: string; recoveryMode: boolean } | null) => void;
}) {
  const [recoveryMode, setRecoveryMode] = useState(false);
  const [text, setText] = useState('');
  const switchMode = () => {
    setRecoveryMode((mode) => !mode);
    setText('');
  };
  const label = recoveryMode ? 'کد بازیابی' : 'رمز پشتیبان';
  return (
    <FormDialog
      title="این پشتیبان رمز دارد"
      submitLabel="باز کن"
      onSubmit={() => onAnswer({ text, recoveryMode })}
      onCancel={() => onAnswer(null)}
    >
      <Stack spacing={2}>
        <DialogContentText>
          {recoveryMode
            ? 'کد بازیابی ۴۰ حرفی را وارد کنید (خط تیره و فاصله مهم نیست).'
            : 'رمز پشتیبانی که هنگام تهیه آن تعیین کرده بودید را وارد کنید.'}
        </DialogContentText>
        <TextField
          key={recoveryMode ? 'code' : 'password'}
          autoFocus
          type={recoveryMode ? 'text' : 'password'}
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{
            htmlInput: {
              'aria-label': label,
              dir: recoveryMode ? 'ltr' : undefined,
              autoComplete: 'off',
              autoCorrect: 'off',
              autoCapitalize: recoveryMode ? 'characters' : 'off',
              spellCheck: false,
            },
          }}
        />
        <Box>
          <Button variant="text" onClick={switchMode} sx={{ px: 0 }}>
            {recoveryMode ? 'استفاده از رمز' : 'رمز را فراموش کرده‌ام — کد بازیابی'}
          </Button>
        </Box>
      </Stack>
    </FormDialog>
  );
}
