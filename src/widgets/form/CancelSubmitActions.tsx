import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { BusyButton } from './BusyButton';

/** A form dialog's two actions: "انصراف", which closes it, and its submit button, busy while the form is sent. */
export function CancelSubmitActions({
  busy,
  submitDisabled,
  onCancel,
  onSubmit,
  children,
}: {
  busy: boolean;
  submitDisabled?: boolean;
  onCancel: () => void;
  onSubmit: () => void;
  /** The submit button's label. */
  children: ReactNode;
}) {
  return (
    <>
      <Button onClick={onCancel} disabled={busy} sx={{ minHeight: 48 }}>
        انصراف
      </Button>
      <BusyButton variant="contained" busy={busy} disabled={submitDisabled} onClick={onSubmit} sx={{ minHeight: 48, minWidth: 88 }}>
        {children}
      </BusyButton>
    </>
  );
}
