import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

/** A submit button that shows a small progress indicator instead of its label while busy. */
export function BusyButton({ busy, children, ...props }: ButtonProps & { busy: boolean }) {
  return (
    <Button {...props} disabled={busy || props.disabled} aria-busy={busy || undefined}>
      {busy ? <CircularProgress size={22} color="inherit" aria-label={typeof children === 'string' ? children : undefined} /> : children}
    </Button>
  );
}
