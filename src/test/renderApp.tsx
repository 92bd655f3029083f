import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { type RenderResult, render } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { Navigator } from '../core/navigation/Navigator';
import { OverlayHost } from '../core/navigation/overlays';
import { rtlCache } from '../core/theme/rtlCache';
import { LightTheme } from '../core/theme/LightTheme';

type UserOptions = Parameters<typeof userEvent.setup>[0];

const theme = LightTheme.theme;

/** Theme, right-to-left styles and direction, and the message/dialog host, around any content. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <div dir="rtl" lang="fa">
          {children}
          <OverlayHost />
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}

/**
 * Renders a screen as the app shows it: as the only screen of a navigator inside the app's frame.
 * StrictMode is on by default, as in the app's entry, so doubled effects show up in tests.
 * Pass `user: { advanceTimers: vi.advanceTimersByTime }` when the test uses fake timers.
 */
export function renderApp(
  screen: ReactNode,
  { strict = true, user }: { strict?: boolean; user?: UserOptions } = {},
): RenderResult & { user: UserEvent } {
  const result = render(
    <AppFrame>
      <Navigator initial={screen} />
    </AppFrame>,
    { reactStrictMode: strict },
  );
  return { ...result, user: userEvent.setup(user) };
}
