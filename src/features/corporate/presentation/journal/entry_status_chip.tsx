import { Box, useTheme } from '@mui/material';
import type { JournalEntry } from '../../domain/journal_entry';
import { type ChipTone, entryStatusChip } from '../corporate_labels';

// Each tone: the colour, a light shade for dark screens and a deep one that stays legible on light ones.
const tones: Readonly<Record<ChipTone, { color: string; light: string; deep: string }>> = {
  grey: { color: '#9e9e9e', light: '#eeeeee', deep: '#424242' },
  green: { color: '#43a047', light: '#c8e6c9', deep: '#1b5e20' },
  blue: { color: '#1e88e5', light: '#bbdefb', deep: '#0d47a1' },
  orange: { color: '#fb8c00', light: '#ffe0b2', deep: '#e65100' },
};

/** The entry's status as a small rounded label, in its colour at 18 per cent under a shade of it. */
export function EntryStatusChip({ entry }: { entry: Pick<JournalEntry, 'status' | 'reversedByEntryId'> }) {
  const dark = useTheme().palette.mode === 'dark';
  const { label, tone } = entryStatusChip(entry);
  const { color, light, deep } = tones[tone];
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: '8px',
        py: '2px',
        borderRadius: '10px',
        fontSize: '11px',
        fontWeight: 600,
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
        color: dark ? light : deep,
        backgroundColor: `${color}2e`,
      }}
    >
      {label}
    </Box>
  );
}
