import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { alignStart, textCss } from '../../../core/design_system/korvitan_typography';
import { Ltr } from '../../../core/localization/persian_frame';
import { CardRow } from './card_row';
import { EntityMenu } from './entity_actions';

export interface PartyCardProps {
  /** Before the name (a customer's person or building icon). */
  leading?: ReactNode;
  name: string;
  phone: string | null;
  /** Under the phone, in the label style. */
  note?: string | null;
  statementLabel: string;
  onOpen: () => void;
  onStatement: () => void;
  onDelete: () => void;
}

/** A customer's or supplier's row: who they are, their statement, and the edit-or-delete menu. */
export function PartyCard({
  leading,
  name,
  phone,
  note,
  statementLabel,
  onOpen,
  onStatement,
  onDelete,
}: PartyCardProps) {
  const { typography } = KorvitanTheme.of();
  return (
    <CardRow
      onTap={onOpen}
      actions={
        <>
          <Tooltip title={statementLabel}>
            <IconButton aria-label={`${statementLabel} ${name}`} onClick={onStatement}>
              <ReceiptLongRounded />
            </IconButton>
          </Tooltip>
          <EntityMenu onEdit={onOpen} onDelete={onDelete} />
        </>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
        {leading}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box dir="auto" sx={{ ...alignStart, ...textCss(typography.title), overflowWrap: 'anywhere' }}>
            {name}
          </Box>
          {phone !== null && (
            <Box sx={textCss(typography.bodySmall)}>
              <Ltr>{phone}</Ltr>
            </Box>
          )}
          {note != null && (
            <Box dir="auto" sx={{ ...alignStart, ...textCss(typography.label) }}>
              {note}
            </Box>
          )}
        </Box>
      </Box>
    </CardRow>
  );
}
