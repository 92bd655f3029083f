import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

// A button that says what it is doing keeps its filled look instead of the pale disabled one.
const BUSY_LOOK = { '&.Mui-disabled[aria-busy="true"]': { bgcolor: 'primary.main', color: 'common.white', opacity: 0.85 } } as const;

/**
 * A button that shows it is busy (with `useBusyAction`'s `busy`): a small progress indicator instead of
 * its label, which stays in place, transparent (not hidden), so the button keeps its size and its accessible name; or,
 * given `busyLabel`, the indicator before that label.
 */
export function BusyButton({ busy, busyLabel, children, sx, startIcon, ...props }: ButtonProps & { busy: boolean; busyLabel?: ReactNode }) {
  const labelled = busy && busyLabel !== undefined;
  return (
    <Button
      {...props}
      disabled={busy || props.disabled}
      aria-busy={busy || undefined}
      startIcon={labelled ? <CircularProgress size={18} color="inherit" aria-hidden /> : startIcon}
      sx={[
        { position: 'relative' },
        busyLabel !== undefined && props.variant === 'contained' ? BUSY_LOOK : {},
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {labelled ? (
        busyLabel
      ) : (
        <Box component="span" sx={{ opacity: busy ? 0 : 1 }}>
          {children}
        </Box>
      )}
      {busy && !labelled && <CircularProgress size={20} color="inherit" aria-hidden sx={{ position: 'absolute' }} />}
    </Button>
  );
}
