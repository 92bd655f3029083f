/*
 * Two small dialogs on top of AppDialog, one to inform and one to confirm a logout. Neither holds
 * state or acts by itself; the outcome goes to the caller through close.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppDialog } from '../../widgets/AppDialog';

/** A title, one paragraph and "بستن". */
export function InfoDialog({ title, text, close }: { title: string; text: string; close: () => void }) {
  // Button and dismissal share the same close, as there is no answer to tell apart.
  return (
    <AppDialog
      title={title}
      onDismiss={close}
      actions={
        <Button onClick={close} sx={{ minHeight: 48 }}>
          بستن
        </Button>
      }
    >
      <Typography>{text}</Typography>
    </AppDialog>
  );
}

/** Confirms the logout; closes with true for "خروج". */
export function LogoutDialog({ close }: { close: (confirmed: boolean) => void }) {
  // Dismissing counts as cancelling, so close receives true only from the logout button.
  return (
    <AppDialog
      title="خروج از حساب کاربری"
      onDismiss={() => close(false)}
      actions={
        <>
          <Button onClick={() => close(false)} sx={{ minHeight: 48 }}>
            لغو
          </Button>
          <Button color="error" onClick={() => close(true)} sx={{ minHeight: 48 }}>
            خروج
          </Button>
        </>
      }
    >
      <Typography>آیا مطمئن هستید که می‌خواهید از حساب کاربری خود خارج شوید؟</Typography>
    </AppDialog>
  );
}
