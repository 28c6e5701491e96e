import { Dialog, DialogContent, DialogTitle } from '@mui/material';
import { useState } from 'react';
import { DateRow } from '../../../core/design_system/date_row';
import { DialogButtons } from '../../../core/design_system/question_dialog';
import { jalaliDateLabel } from '../../../core/time/date_labels';
import { dayNumber } from '../domain/calendar_day';

export interface JalaliDateFieldProps {
  label: string;
  value: Date;
  first: Date;
  last: Date;
  /** The picked day at 00:00; not called when the picker is cancelled. */
  onPicked: (date: Date) => void;
}

/** A date row that shows its day in the Jalali calendar; the platform's picker opens within [first, last]. */
export function JalaliDateField(props: JalaliDateFieldProps) {
  return <DateRow {...props} display={jalaliDateLabel(props.value)} />;
}

export interface DatePickerDialogProps {
  open: boolean;
  /** The dialog's title: what the picked day is for. */
  helpText: string;
  initial: Date;
  first: Date;
  last: Date;
  onClose: () => void;
  /** The chosen day at 00:00, once "تأیید" is pressed. */
  onPicked: (date: Date) => void;
}

/** `day`, or the nearer end of [first, last] when it lies outside. */
export function dayWithin(day: Date, first: Date, last: Date): Date {
  if (dayNumber(day) < dayNumber(first)) return first;
  if (dayNumber(day) > dayNumber(last)) return last;
  return day;
}

/**
 * Picks one day: a Jalali date field in a dialog with "انصراف" and "تأیید".
 * It opens on `initial`, or on the nearer end of the range when `initial`
 * lies outside it; mount it anew for each opening, so it starts there again.
 */
export function DatePickerDialog({
  open,
  helpText,
  initial,
  first,
  last,
  onClose,
  onPicked,
}: DatePickerDialogProps) {
  const [chosen, setChosen] = useState(() => dayWithin(initial, first, last));
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle>{helpText}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <JalaliDateField label={helpText} value={chosen} first={first} last={last} onPicked={setChosen} />
      </DialogContent>
      <DialogButtons
        filled={false}
        confirmText="تأیید"
        onCancel={onClose}
        onConfirm={() => {
          onClose();
          onPicked(chosen);
        }}
      />
    </Dialog>
  );
}
