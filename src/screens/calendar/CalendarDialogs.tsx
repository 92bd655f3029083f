import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { StatusColors } from '../../core/theme/statusColors';
import { AppDialog } from '../../widgets/AppDialog';
import { AppSheet } from '../../widgets/AppSheet';
import { BusyButton } from '../../widgets/form/BusyButton';

export type TaskMenuChoice = 'edit' | 'delete';

/** The task menu of the week view: edit or delete. */
export function TaskMenuSheet({ title, close }: { title: string; close: (choice?: TaskMenuChoice) => void }) {
  return (
    <AppSheet title={title} onDismiss={() => close(undefined)}>
      <List component="div">
        <ListItemButton onClick={() => close('edit')} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <EditIcon aria-hidden />
          </ListItemIcon>
          <ListItemText primary="ویرایش" />
        </ListItemButton>
        <ListItemButton onClick={() => close('delete')} sx={{ minHeight: 48, color: StatusColors.error }} data-contrast="calendar">
          <ListItemIcon>
            <DeleteIcon aria-hidden sx={{ color: StatusColors.error }} />
          </ListItemIcon>
          <ListItemText primary="حذف" />
        </ListItemButton>
      </List>
    </AppSheet>
  );
}

/** What the delete dialog closed with: the delete's outcome, or nothing when it was not confirmed. */
export type DeleteOutcome = { deleted: true } | { deleted: false; error: unknown };

/** Asks before deleting and stays open, busy, while `remove` runs, so its outcome reaches the screen. */
export function DeleteTaskDialog({ close, remove }: { close: (outcome?: DeleteOutcome) => void; remove: () => Promise<unknown> }) {
  const [confirm, busy] = useBusyAction(async () => {
    try {
      await remove();
      close({ deleted: true });
    } catch (error) {
      close({ deleted: false, error });
    }
  });
  return (
    <AppDialog
      title="حذف تسک"
      onDismiss={() => close(undefined)}
      busy={busy}
      actions={
        <>
          <Button onClick={() => close(undefined)} disabled={busy}>
            انصراف
          </Button>
          <BusyButton busy={busy} onClick={() => void confirm()} sx={{ color: StatusColors.error }} data-contrast="calendar">
            حذف
          </BusyButton>
        </>
      }
    >
      <Typography>آیا مطمئن هستید که می‌خواهید این تسک را حذف کنید؟</Typography>
    </AppDialog>
  );
}
