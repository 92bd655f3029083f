import Button from '@mui/material/Button';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { useState } from 'react';
import { PickerLocalization } from '../core/i18n/PickerLocalization';
import { showAppDialog } from '../core/navigation/overlays';
import { AppDialog } from './AppDialog';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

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
  const [value, setValue] = useState<Date | null>(() => dateAt(initial));
  return (
    <AppDialog
      ariaLabel="انتخاب زمان"
      onDismiss={() => close(undefined)}
      paperSx={{ mx: 1 }}
      actions={
        <>
          <Button onClick={() => close(undefined)}>لغو</Button>
          <Button onClick={() => close(value ? { hour: value.getHours(), minute: value.getMinutes() } : undefined)}>تایید</Button>
        </>
      }
    >
      <PickerLocalization>
        <StaticTimePicker
          displayStaticWrapperAs="mobile"
          ampm={false}
          value={value}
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

/** Opens the time picker; resolves with the chosen time, or undefined when cancelled. */
export function showTimePicker(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  return showAppDialog<TimeOfDay>((close) => <TimePickerDialog initial={initial} close={close} />);
}
