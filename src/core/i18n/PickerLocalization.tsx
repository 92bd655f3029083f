import { createTheme, type Theme, ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { faIR } from '@mui/x-date-pickers/locales';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { faIR as dateFnsFaIR } from 'date-fns/locale/fa-IR';
import type { ReactNode } from 'react';

const pickerTexts = faIR.components.MuiLocalizationProvider.defaultProps.localeText;

// Touch targets of 48 px: the library draws days and clock numbers at 36.
const TARGET = 48;
const CLOCK_NUMBER = 36;
/** Seven day columns of full targets, no gaps, so the calendar still fits a 360-px phone's dialog. */
const CALENDAR_WIDTH = TARGET * 7;

const pickerComponents: Theme['components'] = {
  MuiPickerDay: {
    styleOverrides: { root: { '--PickerDay-size': `${TARGET}px`, '--PickerDay-horizontalMargin': '0px' } },
  },
  MuiDayCalendar: {
    styleOverrides: {
      weekDayLabel: { width: TARGET, margin: 0 },
      weekContainer: { margin: 0 },
      slideTransition: { minHeight: TARGET * 6 },
      loadingContainer: { minHeight: TARGET * 6 },
    },
  },
  MuiDateCalendar: {
    // The library's fixed 336-px view cuts off the sixth row of taller days.
    styleOverrides: { root: { width: CALENDAR_WIDTH, height: 'auto', maxHeight: 'none' } },
  },
  MuiYearCalendar: {
    styleOverrides: { root: { width: CALENDAR_WIDTH }, button: { height: TARGET } },
  },
  MuiClockNumber: {
    // The same centre as the library's 36-px number, in a 48-px box.
    styleOverrides: {
      root: {
        width: TARGET,
        height: TARGET,
        left: `calc((100% - ${TARGET}px) / 2)`,
        marginTop: (CLOCK_NUMBER - TARGET) / 2,
      },
    },
  },
};

const themes = new WeakMap<Theme, Theme>();
function withPickerSizes(outer: Theme): Theme {
  let theme = themes.get(outer);
  if (!theme) {
    theme = createTheme(outer, { components: pickerComponents });
    themes.set(outer, theme);
  }
  return theme;
}

/**
 * The date/time pickers' Persian texts, their date library and their touch-target sizes. Kept out of
 * the root so the pickers' code stays in the chunks of the dialogs that use them.
 */
export function PickerLocalization({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={withPickerSizes}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dateFnsFaIR} localeText={pickerTexts}>
        {children}
      </LocalizationProvider>
    </ThemeProvider>
  );
}
