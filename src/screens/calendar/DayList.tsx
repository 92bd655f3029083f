/*
 * Lists the entries of one day, tasks and commitments together, under the day's Jalali date.
 * DayList gets the items from dayViewItems and draws them in the order received; a task becomes a
 * TaskTile, a commitment a plain row without actions. Edit and delete requests travel up from the
 * menu button through the tile to the callbacks in the props, so nothing here changes a task. The
 * only state is whether a menu is open.
 */
import EventIcon from '@mui/icons-material/Event';
import LockIcon from '@mui/icons-material/Lock';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { StatusColors } from '../../core/theme/statusColors';
import type { StudyTaskModel } from '../../models/StudyTaskModel';
import { _fmtRange, type CommitmentIndex, canChangeTask, dayViewItems, jalaliOf, type TaskIndex } from './calendarRules';
import { commitmentSpan, taskTitle } from './entryText';

/**
 * The button and its menu for one task. Each instance holds its own anchor, so opening one menu
 * does not touch the others.
 */
function TaskMenuButton({
  task,
  onEdit,
  onDelete,
}: {
  task: StudyTaskModel;
  onEdit: (t: StudyTaskModel) => void;
  onDelete: (t: StudyTaskModel) => void;
}) {
  // Serves as position and as open flag in one: the pressed button while the menu is open, null
  // while it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (run: (t: StudyTaskModel) => void) => {
    // Closes the menu before the callback runs, so it does not stay open over whatever the
    // callback brings up.
    setAnchor(null);
    run(task);
  };
  return (
    <>
      <IconButton aria-label={`گزینه‌های ${taskTitle(task)}`} aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose(onEdit)} sx={{ minHeight: 48 }}>
          ویرایش
        </MenuItem>
        <MenuItem onClick={() => choose(onDelete)} sx={{ minHeight: 48, color: StatusColors.error }} data-contrast="calendar">
          حذف
        </MenuItem>
      </Menu>
    </>
  );
}

/** `_buildTaskTile`: the day-view entry of a task. */
function TaskTile({
  task,
  now,
  onEdit,
  onDelete,
}: {
  task: StudyTaskModel;
  now: Date;
  onEdit: (t: StudyTaskModel) => void;
  onDelete: (t: StudyTaskModel) => void;
}) {
  // Used in two places: under the title of every task, and at the end of the row where a task has
  // no menu.
  const range = _fmtRange(task.startAt, task.endAt);
  // Decides what stands at the end of the row. Without permission to change the task at this
  // moment, the time range replaces the menu, so neither callback can be reached from this tile.
  const actionable = canChangeTask(task, now);
  return (
    <ListItem
      secondaryAction={
        actionable ? (
          <TaskMenuButton task={task} onEdit={onEdit} onDelete={onDelete} />
        ) : (
          <Typography component="span" sx={{ fontSize: 13, direction: 'ltr' }}>
            {range}
          </Typography>
        )
      }
    >
      <ListItemIcon sx={{ minWidth: 40 }}>
        <MenuBookIcon sx={{ color: StatusColors.info }} aria-hidden />
      </ListItemIcon>
      <ListItemText
        primary={taskTitle(task)}
        secondary={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            <span dir="ltr">{range}</span>
            {!task.allowPlannerOverride && (
              <Box
                component="span"
                sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: StatusColors.warning }}
                data-contrast="calendar"
              >
                <LockIcon sx={{ fontSize: 14 }} aria-hidden />
                قفل شده
              </Box>
            )}
          </Box>
        }
      />
    </ListItem>
  );
}

/**
 * The day, its data and the present moment all come from the caller; the list reads no clock and
 * loads nothing.
 */
export interface DayListProps {
  selected: Date;
  tasks: TaskIndex;
  commitments: CommitmentIndex;
  /**
   * Handed to dayViewItems, while now below goes to canChangeTask; both should describe the same
   * moment, or entries and menus are judged by different days.
   */
  todayJdn: number;
  /**
   * One value for the whole list, so that all tiles of a render are judged against the same
   * instant.
   */
  now: Date;
  onEdit: (task: StudyTaskModel) => void;
  onDelete: (task: StudyTaskModel) => void;
}

/** Every entry of the selected day. */
export function DayList({ selected, tasks, commitments, todayJdn, now, onEdit, onDelete }: DayListProps) {
  // Converted once and used for both heading and lookup, so the date shown is the date listed.
  const day = jalaliOf(selected);
  // Each item has a kind that tells a task from a commitment and so which field may be read. An
  // empty result shows a short text in place of the list.
  const items = dayViewItems(tasks, commitments, day, todayJdn);
  return (
    <Box sx={{ pb: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, px: 2, pt: 2, pb: 1 }}>
        {day.toString()}
      </Typography>
      {items.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 6 }}>بدون برنامه</Typography>
      ) : (
        <List>
          {items.map((item, i) =>
            item.kind === 'task' ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: tasks without ids may share every other field
              <TaskTile key={`t${i}`} task={item.task} now={now} onEdit={onEdit} onDelete={onDelete} />
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries of one day in their fixed order
              <ListItem key={`c${i}`}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <EventIcon sx={{ color: StatusColors.warning }} aria-hidden />
                </ListItemIcon>
                <ListItemText primary={item.commitment.type} secondary={commitmentSpan(item.commitment)} />
              </ListItem>
            ),
          )}
        </List>
      )}
    </Box>
  );
}
