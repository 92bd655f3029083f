/*
 * Lets the user pick an hour and minute on a clock face and hands them back through a promise. The
 * picker works on Date objects, so the time is converted to a Date on opening and back on
 * confirming.
 */
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { useState } from 'react';
import { showAppDialog } from '../core/navigation/overlays';
import { PickerDialogFrame, staticPickerProps, whenValid } from './PickerDialogFrame';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * Puts the time on today's date. The day is only a carrier, as confirming reads back just the hour
 * and minute.
 */
function dateAt({ hour, minute }: TimeOfDay): Date {
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
}

interface TimePickerDialogProps {
  initial: TimeOfDay;
  close: (value?: TimeOfDay) => void;
}

/** The toolkit's clock face for a time of day, 24-hour, in Persian. */
export function TimePickerDialog({ initial, close }: TimePickerDialogProps) {
  // Holds the last valid choice: `whenValid` drops null and invalid dates, so confirming returns
  // the time before them.
  const [value, setValue] = useState<Date | null>(() => dateAt(initial));
  return (
    <PickerDialogFrame
      ariaLabel="انتخاب زمان"
      onCancel={() => close(undefined)}
      onConfirm={() => close(value ? { hour: value.getHours(), minute: value.getMinutes() } : undefined)}
    >
      <StaticTimePicker {...staticPickerProps} ampm={false} value={value} onChange={whenValid(setValue)} />
    </PickerDialogFrame>
  );
}

/** Opens the time picker; resolves with the chosen time, or undefined when cancelled. */
export function showTimePicker(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  return showAppDialog<TimeOfDay>((close) => <TimePickerDialog initial={initial} close={close} />);
}
