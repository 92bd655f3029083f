import Button, { type ButtonProps } from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useBusyAction } from '../core/hooks/useBusyAction';
import { AppDialog } from './AppDialog';
import { BusyButton } from './form/BusyButton';

/** What a delete confirmation closed with: the delete's answer, or what it raised. Nothing when not confirmed. */
export type DeleteOutcome<T> = { sent: true; answer: T } | { sent: false; error: unknown };

/**
 * Asks before a delete and, once confirmed, stays open and busy while `remove` runs, so that the student sees
 * the delete at work and its outcome reaches the screen (a tap outside, Escape or back cannot drop it).
 */
export function ConfirmDeleteDialog<T>({
  title,
  text,
  remove,
  close,
  confirmProps,
}: {
  title: string;
  text: string;
  remove: () => Promise<T>;
  close: (outcome?: DeleteOutcome<T>) => void;
  /** The "حذف" button's colour, as the screen's design gives it. */
  confirmProps?: ButtonProps & { 'data-contrast'?: string };
}) {
  const [confirm, busy] = useBusyAction(async () => {
    try {
      close({ sent: true, answer: await remove() });
    } catch (error) {
      close({ sent: false, error });
    }
  });
  return (
    <AppDialog
      title={title}
      onDismiss={() => close(undefined)}
      busy={busy}
      actions={
        <>
          <Button onClick={() => close(undefined)} disabled={busy}>
            انصراف
          </Button>
          <BusyButton {...confirmProps} busy={busy} onClick={() => void confirm()}>
            حذف
          </BusyButton>
        </>
      }
    >
      <Typography>{text}</Typography>
    </AppDialog>
  );
}
