/*
 * Asks the user what to do with a task and whether to really delete it. Neither component changes
 * a task: both report the choice through close, and acting on it is up to the caller.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { StatusColors } from '../../core/theme/statusColors';
import { AppDialog } from '../../widgets/AppDialog';
import { AppSheet } from '../../widgets/AppSheet';

/**
 * Dismissing the sheet is no member of this type; it arrives as undefined, so a caller must treat
 * undefined as nothing chosen.
 */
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

/**
 * Only the delete button closes with true. Cancelling and dismissing both give false, so leaving
 * the dialog in another way does not confirm the deletion.
 */
export function DeleteTaskDialog({ close }: { close: (confirmed?: boolean) => void }) {
  return (
    <AppDialog
      title="حذف تسک"
      onDismiss={() => close(false)}
      actions={
        <>
          <Button onClick={() => close(false)}>انصراف</Button>
          <Button onClick={() => close(true)} sx={{ color: StatusColors.error }} data-contrast="calendar">
            حذف
          </Button>
        </>
      }
    >
      <Typography>آیا مطمئن هستید که می‌خواهید این تسک را حذف کنید؟</Typography>
    </AppDialog>
  );
}
