import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import {
  Box,
  Button,
  ButtonBase,
  Collapse,
  FormControlLabel,
  IconButton,
  InputAdornment,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';

/** The keyboards the settings fields ask for. */
export type KeyboardKind = 'text' | 'number' | 'phone' | 'url';

const inputModes: Record<KeyboardKind, 'text' | 'numeric' | 'tel' | 'url'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
};

export interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  note?: string;
}

/** Values typed for machines (addresses, ids, keys) run left to right; labels keep their own direction. */
function machineInput(keyboard: KeyboardKind) {
  return {
    dir: 'ltr',
    inputMode: inputModes[keyboard],
    autoCorrect: 'off',
    autoCapitalize: 'off',
    spellCheck: false,
    autoComplete: 'off',
  } as const;
}

const noteProps = {
  sx: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
} as const;

/** A single-line, left-to-right field for an address, an id or a number. */
export function LtrField({
  label,
  value,
  onChange,
  note,
  keyboard = 'text',
}: FieldProps & { keyboard?: KeyboardKind }) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      helperText={note}
      slotProps={{
        htmlInput: machineInput(keyboard),
        formHelperText: noteProps,
      }}
    />
  );
}

/**
 * A token, key, password or secret: hidden until the eye is tapped, for this field alone and
 * only while the screen is open.
 */
export function SecretField({ label, value, onChange, note }: FieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      type={shown ? 'text' : 'password'}
      onChange={(event) => onChange(event.target.value)}
      helperText={note}
      slotProps={{
        // "new-password" keeps the browser from offering to remember the secret as a login.
        htmlInput: { ...machineInput('text'), autoComplete: 'new-password' },
        formHelperText: noteProps,
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={shown ? `پنهان کردن ${label}` : `نمایش ${label}`}
                onClick={() => setShown((visible) => !visible)}
                edge="end"
              >
                {shown ? <VisibilityOffRounded /> : <VisibilityRounded />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** A request template's part: left to right in a monospace face, two to six lines. */
export function MultilineField({ label, value, onChange, note }: FieldProps) {
  return (
    <TextField
      fullWidth
      multiline
      minRows={2}
      maxRows={6}
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      helperText={note}
      slotProps={{
        htmlInput: { ...machineInput('text'), style: { fontFamily: 'monospace', fontSize: '13px' } },
        formHelperText: noteProps,
      }}
    />
  );
}

/** A paragraph in the small body style. */
export function SmallText({ children }: { children: ReactNode }) {
  const { typography } = KorvitanTheme.of();
  return <Box sx={textCss(typography.bodySmall)}>{children}</Box>;
}

/** A heading inside a settings form. */
export function FormHeading({ children }: { children: ReactNode }) {
  const { typography } = KorvitanTheme.of();
  return (
    <Box component="h2" sx={{ ...textCss(typography.title), m: 0 }}>
      {children}
    </Box>
  );
}

/** A switch with its title, the whole row tappable. */
export function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  const { typography } = KorvitanTheme.of();
  return (
    <FormControlLabel
      labelPlacement="start"
      sx={{ mx: 0, justifyContent: 'space-between', gap: '12px' }}
      control={<Switch checked={checked} onChange={(event) => onChange(event.target.checked)} />}
      label={
        <Box>
          <Box sx={textCss(typography.body)}>{title}</Box>
          {subtitle !== undefined && <Box sx={textCss(typography.bodySmall)}>{subtitle}</Box>}
        </Box>
      }
    />
  );
}

/** The setup steps of a channel, folded away until asked for. */
export function Guide({ steps }: { steps: readonly string[] }) {
  const { typography } = KorvitanTheme.of();
  const [open, setOpen] = useState(false);
  return (
    <KorvitanCard padding={0}>
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
        sx={{ width: '100%', p: '12px 16px', gap: '12px', justifyContent: 'flex-start' }}
      >
        <HelpOutlineRounded />
        <Box sx={{ ...textCss(typography.body), flex: 1, textAlign: 'start' }}>راهنمای راه‌اندازی</Box>
        <ExpandMoreRounded sx={{ transform: open ? 'rotate(180deg)' : undefined }} />
      </ButtonBase>
      <Collapse in={open}>
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: '0 16px 12px', display: 'grid', gap: '6px' }}>
          {steps.map((step, index) => (
            <Box component="li" key={step} sx={textCss(typography.bodySmall)}>
              {`${index + 1}. ${step}`}
            </Box>
          ))}
        </Box>
      </Collapse>
    </KorvitanCard>
  );
}

/** Buttons that share a row, wrapping on a narrow screen. */
export function ButtonRow({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', '& > *': { flex: '1 1 140px' } }}>
      {children}
    </Box>
  );
}

export const SAVE_TEXT = 'ذخیره';

export function SaveButton({ busy, onSave }: { busy: boolean; onSave: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      startIcon={<SaveRounded />}
      disabled={busy}
      onClick={onSave}
      sx={{ minHeight: '48px' }}
    >
      {SAVE_TEXT}
    </Button>
  );
}

/** The column of a settings form. */
export function FormColumn({ children }: { children: ReactNode }) {
  return <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>{children}</Box>;
}

export interface ChoiceOption<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly icon?: ReactNode;
}

/** A selector with exactly one part chosen; a tap on the chosen part keeps it. */
export function ChoiceButtons<T extends string>({
  value,
  options,
  onChange,
  fullWidth = true,
}: {
  value: T;
  options: readonly ChoiceOption<T>[];
  onChange: (value: T) => void;
  fullWidth?: boolean;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth={fullWidth}
      color="primary"
      value={value}
      onChange={(_event, chosen: T | null) => chosen !== null && onChange(chosen)}
    >
      {options.map((option) => (
        <ToggleButton key={option.value} value={option.value} sx={{ gap: '8px' }}>
          {option.icon}
          {option.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
