// The lightest page our stack can show: the yardstick the app's start is measured against.
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import { CacheProvider } from '@emotion/react';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { rtlCache } from '../../src/core/theme/rtlCache';

/**
 * Renders one static right-to-left screen, a sticky app bar above two full-width buttons, with no
 * state, routing or requests. The theme sets direction, colour and fonts, and the tree below
 * passes it down together with the shared `rtlCache`.
 */
const theme = createTheme({
  direction: 'rtl',
  palette: { primary: { main: '#1565C0' } },
  typography: { fontFamily: '"Vazirmatn", "Tahoma", sans-serif', button: { textTransform: 'none' } },
});

// `CacheProvider` wraps the theme and everything styled, so the components below insert their
// styles through `rtlCache`. The app bar holds no button, so the bench's wait for the first
// `button` ends on "ورود".
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <AppBar position="sticky">
          <Toolbar>
            <Typography variant="h6" component="h1">
              صفحهٔ خالی
            </Typography>
          </Toolbar>
        </AppBar>
        <Stack spacing={2} sx={{ p: 3 }}>
          <Button variant="contained" fullWidth>
            ورود
          </Button>
          <Button variant="outlined" fullWidth>
            ثبت‌نام
          </Button>
        </Stack>
      </ThemeProvider>
    </CacheProvider>
  </StrictMode>,
);
