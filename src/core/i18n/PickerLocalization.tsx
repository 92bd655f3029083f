import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { faIR } from '@mui/x-date-pickers/locales';
import { faIR as dateFnsFaIR } from 'date-fns/locale/fa-IR';
import type { ReactNode } from 'react';

const pickerTexts = faIR.components.MuiLocalizationProvider.defaultProps.localeText;

/**
 * The date/time pickers' Persian texts and their date library. Kept out of the root so the
 * pickers' code stays in the chunks of the dialogs that use them.
 */
export function PickerLocalization({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dateFnsFaIR} localeText={pickerTexts}>
      {children}
    </LocalizationProvider>
  );
}
