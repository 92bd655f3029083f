import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '../core/navigation/Navigator';

/** The title bar of a screen; shows a back button when there is a screen below. */
export function TitleBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigator = useNavigator();
  const canPop = navigator.canPop();
  return (
    <AppBar>
      <Toolbar sx={{ position: 'relative', minHeight: 56 }}>
        {canPop && (
          <IconButton
            aria-label="بازگشت"
            color="inherit"
            edge="start"
            onClick={() => navigator.pop()}
            sx={{ position: 'absolute', insetInlineStart: 8 }}
          >
            <ArrowForwardIcon />
          </IconButton>
        )}
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: '#FFFFFF' }}>
          {title}
        </Typography>
        {actions && <span style={{ position: 'absolute', insetInlineEnd: 8 }}>{actions}</span>}
      </Toolbar>
    </AppBar>
  );
}
