import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '../core/navigation/Navigator';

/**
 * The title bar of a screen; shows a back button when there is a screen below. It stays at the
 * top: the screen's content scrolls in its own area beneath it.
 */
export function TitleBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigator = useNavigator();
  const canPop = navigator.canPop();
  return (
    <AppBar position="static" sx={{ flexShrink: 0, zIndex: 1 }}>
      <Toolbar
        // Sides as wide as their buttons, the title centred between them and cut short rather than run under them.
        sx={{
          minHeight: 56,
          pt: 'env(safe-area-inset-top, 0px)',
          px: 0.5,
          display: 'grid',
          gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
          alignItems: 'center',
        }}
      >
        <span style={{ display: 'flex', justifyContent: 'flex-start' }}>
          {canPop && (
            <IconButton aria-label="بازگشت" color="inherit" onClick={() => navigator.pop()} sx={{ width: 48, height: 48 }}>
              <ArrowForwardIcon />
            </IconButton>
          )}
        </span>
        <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 700, color: '#FFFFFF', textAlign: 'center', minWidth: 0 }}>
          {title}
        </Typography>
        <span style={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</span>
      </Toolbar>
    </AppBar>
  );
}
