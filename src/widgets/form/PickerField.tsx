import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { KeyboardEvent, MouseEvent, ReactNode, Ref } from 'react';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { useStillShown } from '../../core/hooks/useStillShown';
import { MessageColors, showMessage } from '../../core/navigation/overlays';
import { PART_NOT_LOADED } from '../ChunkErrorBoundary';

// The prompt shown while nothing is chosen: grey, yet readable against the field (4.6:1).
const NOT_SET_GREY = '#757575';

export interface PickerFieldProps {
  label: string;
  /** The chosen value as text, or a prompt while none is chosen. */
  text: string;
  /** False while nothing is chosen: the prompt shows in grey. */
  isSet: boolean;
  icon: ReactNode;
  /** Opens the picker and settles once it has closed (with or without a choice). */
  onOpen: () => Promise<unknown>;
  /** A message under the field, in the error colour. */
  error?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * A read-only field showing a date or time that opens its picker. A tap anywhere on it (label,
 * value, icon) opens exactly one picker, and taps while that picker is loading or open do nothing.
 */
export function PickerField({ label, text, isSet, icon, onOpen, error, inputRef }: PickerFieldProps) {
  const stillShown = useStillShown();
  const [openOnce] = useBusyAction(onOpen);

  const open = () => {
    openOnce().catch(() => {
      if (stillShown()) showMessage({ text: PART_NOT_LOADED, color: MessageColors.error });
    });
  };

  return (
    <TextField
      label={label}
      value={text}
      fullWidth
      error={error !== undefined}
      helperText={error}
      inputRef={inputRef}
      onClick={open}
      sx={{ '& .MuiInputBase-root': { cursor: 'pointer' } }}
      slotProps={{
        // A label's click is also sent on to its input: two clicks for one tap. The field's own handler takes it.
        inputLabel: { shrink: true, onClick: (event: MouseEvent) => event.preventDefault() },
        htmlInput: {
          readOnly: true,
          'aria-haspopup': 'dialog',
          onKeyDown: (event: KeyboardEvent) => {
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              open();
            }
          },
          style: { cursor: 'pointer', color: isSet ? undefined : NOT_SET_GREY },
        },
        input: { endAdornment: <InputAdornment position="end">{icon}</InputAdornment> },
      }}
    />
  );
}
