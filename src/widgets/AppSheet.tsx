import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';
import { useOverlay } from '../core/navigation/overlays';
import { PHONE_COLUMN } from '../core/theme/LightTheme';
import { staticClass } from '../core/theme/staticClass';

// Written once rather than as per-render styles; rules on the library's parts are doubled to stay above
// its own. The paper keeps within the phone-wide column on a wide screen.
const paperClass = staticClass({
  '&&': { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '100%', maxWidth: PHONE_COLUMN, marginInline: 'auto' },
});
const bodyClass = staticClass({ padding: 20, paddingBottom: 'calc(24px + env(safe-area-inset-bottom, 0px))', overflowY: 'auto' });
const headerClass = staticClass({ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 });
const titleClass = staticClass({ '&&': { fontSize: 22, fontWeight: 700 } });
const closeClass = staticClass({ '&&': { width: 48, height: 48 } });

export interface AppSheetProps {
  title: string;
  children?: ReactNode;
  /** A drag down, a tap outside, ×; the overlay's own dismissal when absent. */
  onDismiss?: () => void;
  /** The × in the header. */
  showClose?: boolean;
  contentSx?: SxProps<Theme>;
}

/**
 * A bottom sheet drawn inside `showAppSheet`. It is the one dialog of its content, named by its
 * title; it scrolls inside and, as the page shrinks for the on-screen keyboard, stays above it.
 */
export function AppSheet({ title, children, onDismiss, showClose = true, contentSx }: AppSheetProps) {
  const overlay = useOverlay();
  const titleId = useId();
  const dismiss = onDismiss ?? (() => overlay?.dismiss());
  const open = overlay ? overlay.isOpen() : true;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      // A message bar shown as it closes does not make room for its buttons.
      data-closing={open ? undefined : ''}
      onClose={dismiss}
      // It is never opened by a swipe.
      onOpen={() => {}}
      disableSwipeToOpen
      slotProps={{
        paper: { 'aria-labelledby': titleId, className: paperClass } as object,
        transition: { onExited: () => overlay?.exited() },
      }}
    >
      <Box className={bodyClass} sx={contentSx}>
        <div className={headerClass}>
          <Typography id={titleId} component="h2" className={titleClass}>
            {title}
          </Typography>
          {showClose && (
            <IconButton aria-label="بستن" onClick={dismiss} className={closeClass}>
              <CloseIcon />
            </IconButton>
          )}
        </div>
        {children}
      </Box>
    </SwipeableDrawer>
  );
}
