/*
 * Offers a fixed set of reminder minutes, plus the current value if it is not among them, as radio
 * buttons. The choice stays in local state and reaches the caller only through the confirm button;
 * cancelling or dismissing calls close with no argument.
 */
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useState } from 'react';
import { AppDialog } from '../../widgets/AppDialog';

/** 5, 10, 15, 30, 60, with a stored value outside them put in its place. */
export function reminderMinuteChoices(current: number): number[] {
  // Built anew on each call, so the push and the in-place sort never alter a shared list.
  const choices = [5, 10, 15, 30, 60];
  if (!choices.includes(current)) choices.push(current);
  // The comparison must be numeric, as the default sort compares text and would put 5 after 30. A
  // current value of 20 gives 5, 10, 15, 20, 30, 60.
  return choices.sort((a, b) => a - b);
}

/** Picks the advance time of task reminders; closes with the number, or with nothing when cancelled. */
function ReminderMinutesDialog({ currentMinutes, close }: { currentMinutes: number; close: (minutes?: number) => void }) {
  const [choices] = useState(() => reminderMinuteChoices(currentMinutes));
  // Kept as a number, while the radio group works with strings; hence String on the way in and
  // Number on the way out.
  const [_selectedMinutes, setSelectedMinutes] = useState(currentMinutes);
  return (
    <AppDialog
      title="زمان یادآوری"
      onDismiss={() => close()}
      contentSx={{ maxHeight: '60vh', overflowY: 'auto' }}
      actions={
        <>
          <Button onClick={() => close()} sx={{ minHeight: 48 }}>
            لغو
          </Button>
          <Button variant="contained" onClick={() => close(_selectedMinutes)} sx={{ minHeight: 48 }}>
            تأیید
          </Button>
        </>
      }
    >
      <RadioGroup aria-label="زمان یادآوری" value={String(_selectedMinutes)} onChange={(e) => setSelectedMinutes(Number(e.target.value))}>
        {choices.map((minutes) => (
          <FormControlLabel
            key={minutes}
            value={String(minutes)}
            control={<Radio />}
            label={`${minutes} دقیقه قبل`}
            sx={{ minHeight: 48, mx: 0 }}
          />
        ))}
      </RadioGroup>
    </AppDialog>
  );
}

export const _ReminderMinutesDialog = ReminderMinutesDialog;
