import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { PickerLocalization } from '../core/i18n/PickerLocalization';
import { AppDialog } from './AppDialog';

/**
 * The dialog around one of the toolkit's static pickers: its Persian texts, "لغو" and "تایید"
 * below it, and the picker's own action bar left out.
 */
export function PickerDialogFrame({
  title,
  ariaLabel,
  onCancel,
  onConfirm,
  children,
}: {
  title?: string;
  ariaLabel?: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <AppDialog
      title={title}
      ariaLabel={ariaLabel}
      onDismiss={onCancel}
      paperSx={{ mx: 1 }}
      // The picker keeps its own inner space; a 360-px phone has no room for more around its 336-px calendar.
      contentSx={{ px: 0 }}
      actions={
        <>
          <Button onClick={onCancel}>لغو</Button>
          <Button onClick={onConfirm}>تایید</Button>
        </>
      }
    >
      <PickerLocalization>{children}</PickerLocalization>
    </AppDialog>
  );
}

/** What both pickers share: their own action bar off, no own background or minimum width. */
export const staticPickerProps: {
  displayStaticWrapperAs: 'mobile';
  slotProps: { actionBar: { actions: [] } };
  sx: { minWidth: number; bgcolor: string };
} = {
  displayStaticWrapperAs: 'mobile',
  slotProps: { actionBar: { actions: [] } },
  sx: { minWidth: 0, bgcolor: 'transparent' },
};

/** Keeps only valid dates from a picker's change. */
export function whenValid(set: (date: Date) => void): (next: Date | null) => void {
  return (next) => {
    if (next && !Number.isNaN(next.getTime())) set(next);
  };
}
