/*
 * Holds the choice and its error text as local state and hands a chosen field to onSubmit;
 * sending, the busy state and failures belong to the caller.
 */
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { BusyButton } from '../../widgets/form/BusyButton';

/** The Konkur fields of study; the label shown is the value sent. */
export const FIELDS_OF_STUDY = ['ریاضی', 'تجربی', 'انسانی'] as const;

/** The one-step set-up form: a field of study, checked only when the button is pressed. */
export function OnboardingProfileSetupScreen({ onSubmit, busy = false }: { onSubmit: (major: string) => void; busy?: boolean }) {
  // null means nothing chosen yet; the select shows it as an empty value, and no option sets it
  // back.
  const [major, setMajor] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  const _press = () => {
    if (major === null) {
      setError('الزامی');
      return;
    }
    // An error stays visible after a choice is made and goes away only here, at the next press.
    setError(null);
    onSubmit(major);
  };

  return (
    <Stack
      component="form"
      noValidate
      spacing={3}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        _press();
      }}
    >
      <TextField
        select
        label="رشته تحصیلی"
        value={major ?? ''}
        onChange={(e) => setMajor(e.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
      >
        {FIELDS_OF_STUDY.map((field) => (
          <MenuItem key={field} value={field}>
            {field}
          </MenuItem>
        ))}
      </TextField>
      <BusyButton type="submit" variant="contained" fullWidth busy={busy}>
        ثبت نهایی
      </BusyButton>
    </Stack>
  );
}
