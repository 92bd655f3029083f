import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { useState } from 'react';
import { showAppDialog } from '../../core/navigation/overlays';
import { startOfLocalDay } from '../../core/time';
import { PickerDialogFrame, staticPickerProps, whenValid } from '../../widgets/PickerDialogFrame';

/** The last day a commitment date may fall on. */
export const LAST_COMMITMENT_DATE = new Date(2028, 11, 31);

interface GregorianDatePickerDialogProps {
  initial: Date;
  close: (value?: Date) => void;
}

/** One-letter weekday names by the day's number (0 Sunday … 6 Saturday); the picker orders them from Saturday. */
const WEEKDAY_LETTERS = ['ی', 'د', 'س', 'چ', 'پ', 'ج', 'ش'] as const;

/** The toolkit's Gregorian calendar, in Persian, from today to the last commitment date. */
export function GregorianDatePickerDialog({ initial, close }: GregorianDatePickerDialogProps) {
  const [value, setValue] = useState<Date>(initial);
  const [today] = useState(() => startOfLocalDay(new Date()));
  return (
    <PickerDialogFrame title="انتخاب تاریخ" onCancel={() => close(undefined)} onConfirm={() => close(startOfLocalDay(value))}>
      <StaticDatePicker
        {...staticPickerProps}
        value={value}
        minDate={today}
        maxDate={LAST_COMMITMENT_DATE}
        onChange={whenValid(setValue)}
        dayOfWeekFormatter={(day) => WEEKDAY_LETTERS[day.getDay()]!}
      />
    </PickerDialogFrame>
  );
}

/** Resolves with the chosen day (local midnight), or undefined when cancelled. */
export function showGregorianDatePicker(initial: Date | null): Promise<Date | undefined> {
  return showAppDialog<Date>((close) => <GregorianDatePickerDialog initial={initial ?? new Date()} close={close} />);
}
