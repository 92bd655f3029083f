import Dialog, { type DialogProps } from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { duration, easing, type SxProps, type Theme } from '@mui/material/styles';
import { type ReactNode, useId } from 'react';
import { useHeldOpenWhile, useOverlay } from '../core/navigation/overlays';
import { staticClass } from '../core/theme/staticClass';

export interface AppDialogProps {
  title?: ReactNode;
  /** The accessible name when there is no visible title. */
  ariaLabel?: string;
  children?: ReactNode;
  actions?: ReactNode;
  /** A tap outside or Escape; the overlay's own dismissal when absent. */
  onDismiss?: () => void;
  /** Not closed by a tap outside (the back gesture still dismisses it). */
  persistent?: boolean;
  /** Sending: neither a tap outside, Escape nor the back gesture closes it, so its outcome is not lost. */
  busy?: boolean;
  fullWidth?: boolean;
  fullScreen?: boolean;
  maxWidth?: DialogProps['maxWidth'];
  paperSx?: SxProps<Theme>;
  contentSx?: SxProps<Theme>;
}

// Written once rather than as per-render styles; doubled to stay above the library's own rules.
const titleClass = staticClass({ '&&': { fontWeight: 700 } });
const actionsClass = staticClass({ '&&': { paddingInline: 24, paddingBottom: 16 } });

// Going out, the library's fade on its standard curve.
const FADE_EASING = { exit: easing.easeInOut };

// Coming in, the dialog and its backdrop fade by a keyframe rule rather than the library's transition, which
// forces the page's style and layout inside the tap's handler to start from its first value. The fade
// decelerates, as entering things do. The compositor takes it up a frame or two after the dialog is drawn
// and shows its start value until then: entering 20 ms in, those frames show the dialog at a quarter.
const fadeIn = staticClass({
  animation: `velmaro-dialog-in ${duration.enteringScreen}ms ${easing.easeOut} -20ms`,
  '@keyframes velmaro-dialog-in': { from: { opacity: 0 } },
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
});

/** A modal dialog drawn inside `showAppDialog`: open until its overlay closes, then animated out. */
export function AppDialog({
  title,
  ariaLabel,
  children,
  actions,
  onDismiss,
  persistent = false,
  busy,
  fullWidth,
  fullScreen,
  maxWidth,
  paperSx,
  contentSx,
}: AppDialogProps) {
  const overlay = useOverlay();
  const titleId = useId();
  const dismiss = onDismiss ?? (() => overlay?.dismiss());
  const open = overlay ? overlay.isOpen() : true;
  useHeldOpenWhile(busy);
  return (
    <Dialog
      open={open}
      // A message bar shown as it closes does not make room for its buttons.
      data-closing={open ? undefined : ''}
      onClose={(_event, reason) => {
        if (busy === true || (persistent && reason === 'backdropClick')) return;
        dismiss();
      }}
      fullWidth={fullWidth}
      fullScreen={fullScreen}
      maxWidth={maxWidth}
      aria-labelledby={title !== undefined ? titleId : undefined}
      slotProps={{
        // The paper is the element with the dialog role: its name goes there.
        paper: { sx: paperSx, ...(title === undefined ? { 'aria-label': ariaLabel, 'aria-labelledby': undefined } : {}) } as object,
        // Drawn at rest from the start: the keyframes bring it in.
        transition: { appear: false, easing: FADE_EASING, onExited: () => overlay?.exited() },
        container: { className: fadeIn },
        backdrop: { appear: false, className: fadeIn } as object,
      }}
    >
      {title !== undefined && (
        <DialogTitle id={titleId} className={titleClass}>
          {title}
        </DialogTitle>
      )}
      <DialogContent sx={contentSx}>{children}</DialogContent>
      {actions && <DialogActions className={actionsClass}>{actions}</DialogActions>}
    </Dialog>
  );
}
