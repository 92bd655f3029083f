import Button from '@mui/material/Button';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { useState } from 'react';
import { PickerLocalization } from '../../core/i18n/PickerLocalization';
import { showAppDialog } from '../../core/navigation/overlays';
import { startOfLocalDay } from '../../core/time';
import { AppDialog } from '../../widgets/AppDialog';

/** The last day a commitment date may fall on. */
export const LAST_COMMITMENT_DATE = new Date(2028, 11, 31);

interface GregorianDatePickerDialogProps {
  initial: Date;
  close: (value?: Date) => void;
}

/** The toolkit's Gregorian calendar, in Persian, from today to the last commitment date. */
export function GregorianDatePickerDialog({ initial, close }: GregorianDatePickerDialogProps) {
  const [value, setValue] = useState<Date>(initial);
  const [today] = useState(() => startOfLocalDay(new Date()));
  return (
    <AppDialog
      title="انتخاب تاریخ"
      onDismiss={() => close(undefined)}
      paperSx={{ mx: 1 }}
      actions={
        <>
          <Button onClick={() => close(undefined)}>لغو</Button>
          <Button onClick={() => close(startOfLocalDay(value))}>تایید</Button>
        </>
      }
    >
      <PickerLocalization>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          value={value}
          minDate={today}
          maxDate={LAST_COMMITMENT_DATE}
          onChange={(next) => {
            if (next && !Number.isNaN(next.getTime())) setValue(next);
          }}
          slotProps={{ actionBar: { actions: [] } }}
          sx={{ minWidth: 0, bgcolor: 'transparent' }}
        />
      </PickerLocalization>
    </AppDialog>
  );
}

/** Resolves with the chosen day (local midnight), or undefined when cancelled. */
export function showGregorianDatePicker(initial: Date | null): Promise<Date | undefined> {
  return showAppDialog<Date>((close) => <GregorianDatePickerDialog initial={initial ?? new Date()} close={close} />);
}
