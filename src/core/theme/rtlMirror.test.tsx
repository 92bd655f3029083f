/*
 * Holds rtlMirror to the output of stylis-plugin-rtl, and checks for which styles it gets there
 * without calling that plugin. A case compiles a string of CSS with stylis, runs it through one of
 * the two plugins and compares the resulting texts; the last test does the same with the styles of
 * rendered components. The plugin is wrapped in a spy shared by the cases, so its record has to be
 * cleared before a case may say that it was not called.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { StylisPlugin } from '@emotion/cache';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import LinearProgress from '@mui/material/LinearProgress';
import Slider from '@mui/material/Slider';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { render } from '@testing-library/react';
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it, vi } from 'vitest';
import { mayMirror, rtlMirror } from './rtlMirror';

// The full mirroring, watched: the cases below say when it must not be needed.
vi.mock('stylis-plugin-rtl', async (actual) => {
  // The spy runs the real plugin, so the output stays genuine while calls are recorded. rtlMirror
  // imports the same mocked module, so its calls are seen as well.
  const full = ((await actual()) as { default: StylisPlugin }).default;
  return { default: vi.fn(full) };
});

/**
 * The prefixer comes before the mirroring, as in rtlCacheOptions, and stringify comes last to
 * write the elements out as text.
 */
const run = (css: string, plugin: StylisPlugin) => serialize(compile(css), middleware([prefixer, plugin, stringify]));
const plain = (css: string) => serialize(compile(css), middleware([prefixer, stringify]));

/** `css` needs mirroring, and rtlMirror writes what the full mirroring writes; the watch is reset before rtlMirror runs. */
function expectMirroredAsFull(css: string) {
  // Uses up calls of the spy, which is why it is cleared before rtlMirror runs.
  const mirrored = run(css, rtlPlugin);
  // Without this, a case that needs no mirroring would pass even if rtlMirror did nothing.
  expect(mirrored).not.toBe(plain(css));
  vi.mocked(rtlPlugin).mockClear();
  expect(run(css, rtlMirror)).toBe(mirrored);
}

describe('rtlMirror', () => {
  // These cases compare results only and do not say which route was taken. In the one with
  // padding-left before a box shadow, mirrorSideNames meets a shadow it cannot handle after it has
  // noted the padding. It must give up with the padding still unrenamed, or the full mirroring
  // would turn that side back again.
  it.each([
    ['a side', '.a{margin-left:8px;left:0;}'],
    ['text alignment', '.a{text-align:right;}'],
    ['a direction', '.a{direction:ltr;}'],
    ['a resize cursor', '.a{cursor:ne-resize;}'],
    ['a background percentage', '.a{background-position:10% 50%;}'],
    ['a background shorthand', '.a{background:url(x.png) 25% 0 no-repeat;}'],
    ['two radii', '.a{border-radius:4px 0;}'],
    ['radii with a slash', '.a{border-radius:4px 8px/2px;}'],
    ['a shadow offset', '.a{box-shadow:2px 1px 3px red;}'],
    ['an inset shadow offset', '.a{box-shadow:inset -1px 0 0 #000;}'],
    ['a text shadow', '.a{text-shadow:red 2px 0;}'],
    ['a translation', '.a{transform:translateX(12px) scale(1);}'],
    ['four paddings', '.a{padding:1px 2px 3px 4px;}'],
    ['four paddings, one calculated', '.a{padding:calc((1px + 2px) * 2) 1px 2px 3px;}'],
    ['four colours', '.a{border-color:rgba(0, 0, 0, 0.5) red blue green;}'],
    ['four border styles', '.a{border-style:solid dotted none dashed;}'],
    ['a nested rule', '.a{color:red;&:hover{padding-right:2px;}}'],
    ['a media rule', '@media (min-width:600px){.a{right:0;}}'],
    ['keyframes', '@keyframes k{from{transform:translate(-4px, 0);}to{transform:none;}}'],
    ['a side name beside another mirrored value', '.a{padding-left:2px;box-shadow:2px 0 red;}'],
    ['a side in a value', '.a{float:left;padding-left:2px;}'],
    ['a side name whose value holds a side', '.a{padding-left:var(--gap-right, 4px);}'],
  ])('mirrors %s exactly as the full mirroring does', (_what, css) => {
    expectMirroredAsFull(css);
  });

  // In these, each side stands in a property name alone, so renaming is enough: padding-left:16px
  // becomes padding-right:16px and the value is kept, an !important included.
  it.each([
    ['paddings and a position', '.a{position:absolute;padding-left:16px;padding-right:4px;top:0;left:0;bottom:0;right:0;}'],
    ['a radius and a border side, kept important', '.a{border-top-right-radius:4px;border-left-width:2px!important;}'],
    ['sides in a media rule', '@media (min-width:600px){.a{padding-right:24px;padding-left:8px;}}'],
  ])('mirrors %s without the full mirroring, to the same styles', (_what, css) => {
    expectMirroredAsFull(css);
    // Counts from the clearing inside expectMirroredAsFull, so it covers rtlMirror's run alone.
    expect(rtlPlugin).not.toHaveBeenCalled();
  });

  // mayMirror answers true for both, because of the comment or the word left in the selector, and
  // mirrorSideNames declines them, so they go to the full mirroring. They are not required to
  // differ from the plain output, so expectMirroredAsFull does not fit here.
  it.each([
    ['a side kept by its comment', '.a{/* @noflip */left:0;}'],
    ['a side in a selector', '.a-left{color:red;}'],
  ])('keeps %s as the full mirroring does', (_what, css) => {
    expect(run(css, rtlMirror)).toBe(run(css, rtlPlugin));
  });

  // Near misses of the pattern: a shadow whose first offset is 0px, three paddings instead of
  // four, a single radius, and the letters rtl in a class name rather than after direction.
  it.each([
    ['colours and sizes', '.a{color:rgba(0, 0, 0, 0.87);font-size:16px;background-color:#fff;}'],
    [
      'one radius and a zero shadow',
      '.a{border-radius:16px;box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14);}',
    ],
    ['short margins and paddings', '.a{margin:8px 16px;padding:6px 0 8px;}'],
    ['a transition and a flex layout', '.a{transition:opacity 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;display:flex;gap:4px;}'],
    ['the cache’s own class names', '.muirtl-x6mmeu{position:fixed;inset:0;}'],
  ])('leaves %s as they are, without running the mirroring', (_what, css) => {
    expect(compile(css).some(mayMirror)).toBe(false);
    expect(run(css, rtlMirror)).toBe(plain(css));
    // Shows that skipping is right: the full mirroring would not have changed these styles either.
    expect(run(css, rtlPlugin)).toBe(plain(css));
  });

  it('writes the same styles as the full mirroring for the components in use', () => {
    const theme = createTheme({ direction: 'rtl' });
    // Each call gets a new cache, since a shared one would not insert styles it already holds. The
    // key is the same both times, so the class names agree and the texts can be compared. With
    // speedy off, rules are written as text nodes, which textContent can read.
    const cssWith = (plugin: StylisPlugin) => {
      const container = document.createElement('div');
      const cache = createCache({ key: 'x', container, speedy: false, stylisPlugins: [prefixer, plugin] });
      const { unmount } = render(
        <CacheProvider value={cache}>
          <ThemeProvider theme={theme}>
            <Button variant="contained">a</Button>
            <Button variant="outlined">b</Button>
            <Card>c</Card>
            <Chip label="d" onDelete={() => {}} />
            <TextField label="e" helperText="f" />
            <Switch defaultChecked />
            <Slider defaultValue={30} />
            <LinearProgress variant="determinate" value={40} />
            <BottomNavigation showLabels value={0}>
              <BottomNavigationAction label="g" />
            </BottomNavigation>
            <Dialog open>
              <span>h</span>
            </Dialog>
          </ThemeProvider>
        </CacheProvider>,
      );
      const css = container.textContent ?? '';
      // Takes the open dialog out of the document before the next render.
      unmount();
      return css;
    };
    const full = cssWith(rtlPlugin);
    // Two empty texts would also be equal, so this makes sure that mirrored styles were collected.
    expect(full).toContain('right:');
    expect(cssWith(rtlMirror)).toBe(full);
  });
});
