import { Box, Drawer, List, ListItemButton, ListItemIcon, ListItemText, type SvgIcon } from '@mui/material';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { KorvitanTheme, KRadius } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { SheetHandle } from '../../../core/design_system/sheet_handle';
import type { CoaAccount } from '../domain/coa_account';
import { accountHeading } from './corporate_labels';

export interface SheetChoice {
  readonly key: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly icon?: typeof SvgIcon;
  /** In the error colour, for a choice that removes something. */
  readonly destructive?: boolean;
}

export interface ChoiceQuestion {
  /** The heading above the choices, if any; it also names the sheet. */
  readonly title?: string;
  readonly choices: readonly SheetChoice[];
}

interface Pending extends ChoiceQuestion {
  resolve: (key: string | null) => void;
}

/**
 * A bottom sheet of choices with a drag handle, at most 70% of the screen
 * high and scrolling: `choose` opens it and answers the tapped choice's key,
 * or null when the sheet is closed without one. Render `sheet` once.
 */
export function useChoiceSheet(): {
  choose: (question: ChoiceQuestion) => Promise<string | null>;
  sheet: ReactNode;
} {
  const { palette, typography } = KorvitanTheme.of();
  const [pending, setPending] = useState<Pending | null>(null);
  const current = useRef<Pending | null>(null);
  const choose = useCallback(
    (question: ChoiceQuestion) =>
      new Promise<string | null>((resolve) => {
        current.current?.resolve(null);
        const next = { ...question, resolve };
        current.current = next;
        setPending(next);
      }),
    [],
  );
  const answer = (key: string | null) => {
    current.current?.resolve(key);
    current.current = null;
    setPending(null);
  };
  const sheet = (
    <Drawer
      anchor="bottom"
      open={pending !== null}
      onClose={() => answer(null)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': pending?.title ?? 'انتخاب',
          sx: {
            backgroundColor: palette.surface,
            color: palette.textPrimary,
            borderTopLeftRadius: KRadius.mdBr,
            borderTopRightRadius: KRadius.mdBr,
            maxHeight: '70dvh',
            pb: 'calc(8px + env(safe-area-inset-bottom))',
          },
        },
      }}
    >
      <SheetHandle />
      {pending?.title !== undefined && (
        <Box dir="auto" sx={{ ...textCss(typography.title), px: '24px', pt: '16px', pb: '4px' }}>
          {pending.title}
        </Box>
      )}
      <List sx={{ overflowY: 'auto' }}>
        {pending?.choices.map(({ key, title, subtitle, icon: Icon, destructive }) => (
          <ListItemButton key={key} onClick={() => answer(key)} sx={{ minHeight: '56px', px: '24px' }}>
            {Icon !== undefined && (
              <ListItemIcon
                sx={{ minWidth: '40px', color: destructive ? palette.negative : palette.primary }}
              >
                <Icon />
              </ListItemIcon>
            )}
            <ListItemText
              primary={title}
              secondary={subtitle}
              slotProps={{
                primary: {
                  dir: 'auto',
                  sx: { ...textCss(typography.body), color: destructive ? palette.negative : undefined },
                },
                secondary: { dir: 'auto', sx: textCss(typography.bodySmall) },
              }}
            />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
  return { choose, sheet };
}

/** The accounts of a choice sheet, each as its code, " — " and its name. */
export function accountChoices(accounts: readonly CoaAccount[]): SheetChoice[] {
  return accounts.map((account) => ({ key: account.id, title: accountHeading(account) }));
}
