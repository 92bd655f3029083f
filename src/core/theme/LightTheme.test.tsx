/*
 * Renders real Material UI overlays under the app theme and reads the inline styles they leave
 * behind. The first suite opens a dialog, a menu and a sheet and looks at the body element; the
 * second opens a menu and reads the transition set on its paper, with and without a reduced-motion
 * preference.
 */
import Dialog from '@mui/material/Dialog';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { LightTheme } from './LightTheme';

describe('overlays in the app theme', () => {
  // The page never scrolls; a lock would only restyle the body in the opening tap.
  it.each<[string, ReactElement]>([
    [
      'a dialog',
      <Dialog key="d" open>
        x
      </Dialog>,
    ],
    [
      'a menu',
      <Menu key="m" open anchorEl={document.body}>
        <MenuItem>x</MenuItem>
      </Menu>,
    ],
    [
      'a sheet',
      <SwipeableDrawer key="s" open anchor="bottom" onOpen={() => {}} onClose={() => {}}>
        x
      </SwipeableDrawer>,
    ],
  ])('%s leaves the page unlocked', (_name, overlay) => {
    render(<ThemeProvider theme={LightTheme.theme}>{overlay}</ThemeProvider>);
    // An empty string means no inline value was written; the library's scroll lock would set
    // overflow to hidden here.
    expect(document.body.style.overflow).toBe('');
    expect(document.body.style.paddingRight).toBe('');
  });
});

describe('a menu in the app theme', () => {
  const open = () => {
    render(
      <ThemeProvider theme={LightTheme.theme}>
        <Menu open anchorEl={document.body}>
          <MenuItem>x</MenuItem>
        </Menu>
      </ThemeProvider>,
    );
    // The overlay is portalled out of the render container, so the search starts at the document.
    // The role sits on the list, while the transition is set on the paper around it.
    return (document.querySelector('[role="menu"]')!.closest('.MuiPaper-root') as HTMLElement).style.transition;
  };

  it('is opaque within 30 ms and grows on the decelerating curve', () => {
    expect(open()).toBe('opacity 30ms linear, transform 120ms cubic-bezier(0.0, 0, 0.2, 1)');
  });

  it('keeps the library’s motion when the device asks for less', () => {
    const real = window.matchMedia;
    // Answers true to the reduced-motion query, which makes the theme's enter hook return before
    // overwriting the transition.
    window.matchMedia = ((query: string) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList) as typeof matchMedia;
    try {
      expect(open()).not.toContain('30ms');
    } finally {
      // Put back even when the expectation throws, or later tests would run with reduced motion.
      window.matchMedia = real;
    }
  });
});
