import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { Box } from '@mui/material';
import { useRef } from 'react';
import { useScriptAttributes } from '../localization/persian_frame';
import { gregorianDateLabel } from '../time/date_labels';
import { pickerValue, startOfPickedDay } from '../time/date_picker_value';
import { KorvitanTheme, KRadius } from './korvitan_theme';
import { textCss } from './korvitan_typography';

export interface DateRowProps {
  label: string;
  value: Date;
  first: Date;
  last: Date;
  /** The picked day at 00:00; not called when the picker is cancelled. */
  onPicked: (date: Date) => void;
  /** The date as the row shows it; Gregorian year/month/day unless given. */
  display?: string;
}

/** The picker opens on a day it offers: the value, or the nearer end of the range. */
function pickerStart(value: Date, first: Date, last: Date): Date {
  const day = pickerValue(value);
  if (day < pickerValue(first)) return first;
  if (day > pickerValue(last)) return last;
  return value;
}

/**
 * A row with a title, the date and a calendar icon. The platform's own date
 * picker lies over the whole row, so a tap anywhere opens it.
 */
export function DateRow({ label, value, first, last, onPicked, display }: DateRowProps) {
  const { palette, typography } = KorvitanTheme.of();
  const input = useRef<HTMLInputElement>(null);
  const labelAttributes = useScriptAttributes(label);
  const displayAttributes = useScriptAttributes(display ?? '');
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        minHeight: '56px',
        px: '16px',
        borderRadius: KRadius.mdBr,
        border: `1px solid ${palette.border}`,
        backgroundColor: palette.inputFill,
      }}
    >
      <Box {...labelAttributes} sx={{ ...textCss(typography.body), flex: 1 }}>
        {label}
      </Box>
      {/* A date reads left to right; a word in its place ("unlimited") in its own direction. */}
      <bdi
        dir={display === undefined ? 'ltr' : 'auto'}
        lang={displayAttributes.lang}
        style={{ ...textCss(typography.body), unicodeBidi: 'isolate' }}
      >
        {display ?? gregorianDateLabel(value)}
      </bdi>
      <CalendarMonthRounded sx={{ color: palette.primary }} />
      <input
        ref={input}
        type="date"
        aria-label={label}
        min={pickerValue(first)}
        max={pickerValue(last)}
        value={pickerValue(pickerStart(value, first, last))}
        onClick={() => {
          try {
            input.current?.showPicker();
          } catch {
            // Without a user gesture or support the platform opens it itself, or not at all.
          }
        }}
        onChange={(event) => {
          const picked = startOfPickedDay(event.target.value);
          if (picked !== null) onPicked(picked);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          cursor: 'pointer',
        }}
      />
    </Box>
  );
}
