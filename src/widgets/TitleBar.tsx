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
      <Toolbar sx={{ position: 'relative', minHeight: 56, pt: 'env(safe-area-inset-top, 0px)' }}>
        {canPop && (
          <IconButton
            aria-label="بازگشت"
            color="inherit"
            edge="start"
            onClick={() => navigator.pop()}
            sx={{ position: 'absolute', insetInlineStart: 4, width: 48, height: 48 }}
          >
            <ArrowForwardIcon />
          </IconButton>
        )}
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: '#FFFFFF' }}>
          {title}
        </Typography>
        {actions && <span style={{ position: 'absolute', insetInlineEnd: 4, display: 'flex' }}>{actions}</span>}
      </Toolbar>
    </AppBar>
  );
}
