/*
 * Supplies the two overlays for acting on a calendar task: a menu that reports the chosen action,
 * and a confirmation for deleting. Neither touches data itself; the caller reacts to what close
 * receives and supplies the deletion.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { StatusColors } from '../../core/theme/statusColors';
import { AppSheet } from '../../widgets/AppSheet';
import { ConfirmDeleteDialog, type DeleteOutcome } from '../../widgets/ConfirmDeleteDialog';

/**
 * Dismissing the menu passes undefined instead, so a caller has to handle that third outcome as
 * doing nothing.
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
 * Defined once outside the component, so each render hands over the same object.
 */
const DELETE_RED = { sx: { color: StatusColors.error }, 'data-contrast': 'calendar' } as const;

/**
 * The deletion is passed on without being started here, and close carries its outcome back. The
 * result type is unknown because this wrapper never looks at it.
 */
export function DeleteTaskDialog({ close, remove }: { close: (outcome?: DeleteOutcome<unknown>) => void; remove: () => Promise<unknown> }) {
  return (
    <ConfirmDeleteDialog
      title="حذف تسک"
      text="آیا مطمئن هستید که می‌خواهید این تسک را حذف کنید؟"
      remove={remove}
      close={close}
      confirmProps={DELETE_RED}
    />
  );
}
