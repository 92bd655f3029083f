import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useNavigator, useScreenHeld } from '../core/navigation/Navigator';
import { PRIMARY } from '../core/theme/LightTheme';
import { staticClass } from '../core/theme/staticClass';

// Styles written once, with no theme lookups: every screen's first frame has a title bar.
const bar = staticClass({
  flexShrink: 0,
  position: 'relative',
  zIndex: 1,
  boxSizing: 'border-box',
  width: '100%',
  backgroundColor: PRIMARY,
  color: '#FFFFFF',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.26)',
  // Sides as wide as their buttons, the title centred between them and cut short rather than run under them.
  display: 'grid',
  gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
  alignItems: 'center',
  minHeight: 56,
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingInline: 4,
});

// A title bar that draws no shadow.
const flatBar = staticClass({ boxShadow: 'none' });

const heading = staticClass({
  margin: 0,
  minWidth: 0,
  fontSize: 20,
  fontWeight: 700,
  lineHeight: 1.5,
  textAlign: 'center',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

const start = staticClass({ display: 'flex', justifyContent: 'flex-start' });
const end = staticClass({ display: 'flex', justifyContent: 'flex-end' });

/**
 * The title bar of a screen; shows a back button when there is a screen below. It stays at the
 * top: the screen's content scrolls in its own area beneath it.
 */
export function TitleBar({ title, actions, flat = false }: { title: string; actions?: ReactNode; flat?: boolean }) {
  const navigator = useNavigator();
  const held = useScreenHeld();
  const canPop = navigator.canPop();
  return (
    <header className={flat ? `${bar} ${flatBar}` : bar}>
      <span className={start}>
        {canPop && (
          <IconButton aria-label="بازگشت" color="inherit" onClick={() => held() || navigator.pop()} sx={{ width: 48, height: 48 }}>
            <ArrowForwardIcon />
          </IconButton>
        )}
      </span>
      <h1 className={heading}>{title}</h1>
      <span className={end}>{actions}</span>
    </header>
  );
}
