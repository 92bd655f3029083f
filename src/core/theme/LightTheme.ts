import { createTheme, easing, type Theme } from '@mui/material/styles';

import { BACKGROUND, PRIMARY } from './brand';

export { PRIMARY };
/** The colour of ordinary text. */
export const TEXT = 'rgba(0, 0, 0, 0.87)';
/** The app's typeface, for pieces drawn without the theme (a button does not pass its page's font on). */
export const FONT = '"Vazirmatn", "Tahoma", sans-serif';

/** The theme's body text (body1), for pieces drawn without the theme. */
export const BODY_TEXT = { margin: 0, fontFamily: FONT, fontSize: 16, fontWeight: 400, lineHeight: 1.5, color: TEXT } as const;
/** The colour of surfaces: cards, sheets, dialogs, fields. */
export const PAPER = '#FFFFFF';

/**
 * What the theme makes of a card: the library's paper surface with our corners, spacing and shadow.
 * The theme's card and the cards drawn without the theme (Today's, fifty at a time) both take it from here.
 */
export const CARD_LOOK = {
  overflow: 'hidden',
  backgroundColor: PAPER,
  color: TEXT,
  borderRadius: 16,
  margin: '8px 16px',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
  transition: 'box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
} as const;

/**
 * A menu comes in as the design system's menus do: opaque within 30 ms, scaled up over 120 ms on the
 * decelerating curve. The library fades it in over about 270 ms on its standard curve, whose first two
 * frames barely show it. Runs after the library set its own transition; its exit is left as it is.
 */
function menuEnter(node: HTMLElement): void {
  if (typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches) return;
  node.style.transition = `opacity 30ms linear, transform 120ms ${easing.easeOut}`;
}

/** The smallest touch target the app draws, both ways. */
export const TOUCH_TARGET = 48;
/** The width of the one column every screen, sheet and dialog keeps to on a wide screen. */
export const PHONE_COLUMN = 480;
/** Screens wider than the phone column, where the column is centred with the background around it. */
export const WIDE_SCREEN = `@media (min-width: ${PHONE_COLUMN + 1}px)`;

/** The one visual theme; built anew on each read. */
export const LightTheme = {
  get theme(): Theme {
    return createTheme({
      direction: 'rtl',
      palette: {
        mode: 'light',
        primary: { main: PRIMARY, contrastText: '#FFFFFF' },
        secondary: { main: '#00ACC1', contrastText: '#FFFFFF' },
        tertiary: { main: '#FF6B35', contrastText: '#FFFFFF' },
        error: { main: '#D32F2F', contrastText: '#FFFFFF' },
        background: { default: BACKGROUND, paper: PAPER },
        text: { primary: TEXT },
      },
      typography: {
        fontFamily: FONT,
        allVariants: { color: TEXT },
        h1: { fontWeight: 700 },
        h2: { fontWeight: 700 },
        h3: { fontWeight: 700 },
        h4: { fontWeight: 700 },
        h5: { fontWeight: 600 },
        h6: { fontWeight: 600 },
        titleLarge: { fontSize: 22, fontWeight: 600, fontFamily: FONT },
        titleMedium: { fontSize: 18, fontWeight: 600, fontFamily: FONT },
        titleSmall: { fontSize: 16, fontWeight: 500, fontFamily: FONT },
        body1: { fontSize: 16 },
        body2: { fontSize: 14 },
        caption: { fontSize: 12 },
        button: { fontWeight: 500, textTransform: 'none' },
      },
      shape: { borderRadius: 12 },
      components: {
        MuiAppBar: {
          defaultProps: { elevation: 2, position: 'sticky' },
          styleOverrides: {
            root: {
              backgroundColor: PRIMARY,
              color: '#FFFFFF',
              boxShadow: '0 1px 4px rgba(0, 0, 0, 0.26)',
            },
          },
        },
        MuiToolbar: {
          styleOverrides: { root: { justifyContent: 'center' } },
        },
        MuiCard: {
          defaultProps: { elevation: 2 },
          styleOverrides: { root: CARD_LOOK },
        },
        MuiButton: {
          styleOverrides: {
            root: { borderRadius: 12, minHeight: TOUCH_TARGET },
            contained: {
              backgroundColor: PRIMARY,
              color: '#FFFFFF',
              padding: '12px 24px',
              fontSize: 16,
              fontWeight: 600,
              boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
            },
            outlined: {
              color: PRIMARY,
              border: `1.5px solid ${PRIMARY}`,
              padding: '12px 24px',
              fontSize: 16,
              fontWeight: 600,
              '&:hover': { border: `1.5px solid ${PRIMARY}` },
            },
            text: { color: PRIMARY, padding: '8px 16px', fontSize: 14, fontWeight: 600 },
          },
        },
        MuiIconButton: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
        MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
        MuiRadio: { styleOverrides: { root: { padding: 12 } } },
        // The page never scrolls (each screen scrolls in its own frame), so an overlay has nothing to lock, and the
        // lock's scrollbar measuring and body restyle would cost the opening tap two style passes.
        MuiModal: { defaultProps: { disableScrollLock: true } },
        MuiPopover: { defaultProps: { disableScrollLock: true } },
        MuiMenu: { defaultProps: { slotProps: { transition: { onEnter: menuEnter } } } },
        MuiDialog: {
          styleOverrides: {
            // Within the phone-wide column on a wide screen.
            paper: { [WIDE_SCREEN]: { maxWidth: PHONE_COLUMN - 32 } },
          },
        },
        MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: '#FFFFFF',
              borderRadius: 12,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: '#9E9E9E', borderWidth: 1 },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: PRIMARY, borderWidth: 2 },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: '#D32F2F', borderWidth: 1 },
            },
            input: { padding: 16 },
          },
        },
        MuiListItem: { styleOverrides: { root: { borderRadius: 12, padding: '8px 16px' } } },
        MuiListItemButton: { styleOverrides: { root: { borderRadius: 12, padding: '8px 16px' } } },
        MuiDivider: { styleOverrides: { root: { borderColor: '#9E9E9E', borderBottomWidth: 1, margin: '0.5px 0' } } },
        // The one built-in text of the components in use. The library's Persian locale is not used: loading it
        // builds a Persian-digit number format, which costs a cold start about 90 ms on a slow phone.
        MuiAlert: { defaultProps: { closeText: 'بستن' } },
      },
    });
  },
};
