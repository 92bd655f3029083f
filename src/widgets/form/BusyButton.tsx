import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * A submit button that shows a small progress indicator instead of its label while busy. The label
 * stays in place, invisible, so the button keeps its size and its accessible name.
 */
export function BusyButton({ busy, children, sx, ...props }: ButtonProps & { busy: boolean }) {
  return (
    <Button {...props} disabled={busy || props.disabled} aria-busy={busy || undefined} sx={{ position: 'relative', ...sx }}>
      <Box component="span" sx={{ visibility: busy ? 'hidden' : 'visible' }}>
        {children}
      </Box>
      {busy && <CircularProgress size={20} color="inherit" aria-hidden sx={{ position: 'absolute' }} />}
    </Button>
  );
}
