import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState } from 'react';
import { preloadAfter, preloadHome, screenFor } from './appFlow';
import { ApiBaseUrl } from './config';
import { AppLocalizations } from './core/i18n/AppLocalizations';
import { Navigator } from './core/navigation/Navigator';
import { OverlayHost } from './core/navigation/overlays';
import { LightTheme } from './core/theme/LightTheme';
import { rtlCache } from './core/theme/rtlCache';
import { _determineInitialRoute, type InitialRoute } from './initialRoute';
import { WaitingScreen } from './widgets/WaitingScreen';

// A stored sign-in most likely leads home: fetch it while the service is asked.
const decideFromService = () => _determineInitialRoute(ApiBaseUrl, preloadHome);

/**
 * The root: theme, direction, navigator and the choice of the first screen. `decided`: the first
 * screen when it was known before the root started (no stored sign-in): no waiting screen then.
 */
export function VelmaroApp({ decide = decideFromService, decided }: { decide?: () => Promise<InitialRoute>; decided?: InitialRoute }) {
  const theme = useMemo(() => LightTheme.theme, []);
  const [_initial, setInitial] = useState<InitialRoute | 'waiting'>(decided ?? 'waiting');
  // Decided once per root: a re-run effect must not ask the service again or repeat its message.
  const decision = useRef<Promise<InitialRoute> | null>(null);

  useEffect(() => {
    if (decided) return;
    let live = true;
    decision.current ??= decide();
    decision.current.then(
      (route) => live && setInitial(route),
      () => live && setInitial('landing'),
    );
    return () => {
      live = false;
    };
  }, [decide, decided]);

  useEffect(() => {
    if (_initial !== 'waiting') preloadAfter(_initial);
  }, [_initial]);

  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div dir="rtl" lang={AppLocalizations.locale} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          {_initial === 'waiting' ? <WaitingScreen /> : <Navigator key={_initial} initial={screenFor(_initial)} />}
          <OverlayHost />
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}
