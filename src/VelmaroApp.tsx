import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { ApiBaseUrl } from './config';
import { AppLocalizations } from './core/i18n/AppLocalizations';
import { Navigator } from './core/navigation/Navigator';
import { OverlayHost } from './core/navigation/overlays';
import { rtlCache } from './core/theme/rtlCache';
import { LightTheme } from './core/theme/LightTheme';
import { WaitingScreen } from './widgets/WaitingScreen';
import { _determineInitialRoute, type InitialRoute } from './initialRoute';
import { AuthLandingScreen } from './screens/auth/AuthLandingScreen';
import { MainIntroSlidesScreen } from './screens/MainIntroSlidesScreen';
import { MainScreen } from './screens/MainScreen';
import { OnboardingFlow } from './screens/onboarding_flow/OnboardingFlow';

const decideFromService = () => _determineInitialRoute(ApiBaseUrl);

/** The root: theme, direction, navigator and the choice of the first screen. */
export function VelmaroApp({ decide = decideFromService }: { decide?: () => Promise<InitialRoute> }) {
  const theme = useMemo(() => LightTheme.theme, []);
  const [_initial, setInitial] = useState<InitialRoute | 'waiting'>('waiting');
  // Decided once per root: a re-run effect must not ask the service again or repeat its message.
  const decision = useRef<Promise<InitialRoute> | null>(null);

  useEffect(() => {
    let live = true;
    decision.current ??= decide();
    decision.current.then(
      (route) => live && setInitial(route),
      () => live && setInitial('landing'),
    );
    return () => {
      live = false;
    };
  }, [decide]);

  let home: ReactNode;
  switch (_initial) {
    case 'waiting':
      home = <WaitingScreen />;
      break;
    case 'landing':
      home = <AuthLandingScreen />;
      break;
    case 'onboarding':
      home = <OnboardingFlow onComplete={() => setInitial('intro')} />;
      break;
    case 'intro':
      home = <MainIntroSlidesScreen />;
      break;
    case 'main':
      home = <MainScreen />;
      break;
  }

  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div dir="rtl" lang={AppLocalizations.locale} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          {_initial === 'waiting' ? <WaitingScreen /> : <Navigator key={_initial} initial={home} />}
          <OverlayHost />
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}
