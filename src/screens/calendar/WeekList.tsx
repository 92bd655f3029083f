/*
 * Renders the seven days around a selected date as cards, with buttons to step a week back or
 * forward. The days and their merged entries are computed together and memoized, then each entry
 * is drawn as a task or a commitment line. Tasks that may still be changed report taps through
 * onTaskTap; other lines are static. The selected date belongs to the parent, so the step buttons
 * only call back and the list follows the new prop.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventIcon from '@mui/icons-material/Event';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { StatusColors } from '../../core/theme/statusColors';
import type { StudyTaskModel } from '../../models/StudyTaskModel';
import {
  type _Item,
  _fmtRange,
  _mergeDayItems,
  type CommitmentIndex,
  canChangeTask,
  jalaliOf,
  type TaskIndex,
  weekHeading,
} from './calendarRules';
import { commitmentSpan, taskTitle } from './entryText';

const GREY = '#9E9E9E';
/**
 * Used by both the plain Box and the ButtonBase variant of a line; the width, textAlign and
 * justifyContent values cancel the button's centring so the two look alike.
 */
const lineSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  minHeight: 48,
  width: '100%',
  textAlign: 'start',
  justifyContent: 'flex-start',
} as const;
/**
 * Taking the free space with flex 1 pushes a task's time range to the far end of the line, and
 * minWidth 0 lets a long title be cut instead of squeezing that range out.
 */
const textSx = { flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 14 } as const;
const chipSx = { color: StatusColors.info, bgcolor: '#2196F31A', fontWeight: 600, height: 24 } as const;

function TaskLine({ task, now, onTaskTap }: { task: StudyTaskModel; now: Date; onTaskTap: (task: StudyTaskModel) => void }) {
  // An empty string means the start did not parse, and the range element is then left out. A start
  // of 08:05 without a readable end gives just "08:05".
  const range = _fmtRange(task.startAt, task.endAt);
  const content = (
    <>
      <MenuBookIcon sx={{ fontSize: 18, color: StatusColors.info }} aria-hidden />
      <Box component="span" sx={textSx}>
        {taskTitle(task)}
      </Box>
      {range && (
        <Box component="span" sx={{ color: GREY, fontSize: 13, direction: 'ltr' }} data-contrast="calendar">
          {range}
        </Box>
      )}
    </>
  );
  // The check is by date, not by clock: at 10:00 a task from 08:00 today is still a button, while
  // one from yesterday is plain text.
  if (!canChangeTask(task, now)) return <Box sx={lineSx}>{content}</Box>;
  return (
    <ButtonBase sx={{ ...lineSx, borderRadius: 1 }} onClick={() => onTaskTap(task)}>
      {content}
    </ButtonBase>
  );
}

function EntryLine({ item, now, onTaskTap }: { item: _Item; now: Date; onTaskTap: (task: StudyTaskModel) => void }) {
  if (item.kind === 'task') return <TaskLine task={item.task} now={now} onTaskTap={onTaskTap} />;
  return (
    <Box sx={{ ...lineSx, minHeight: 36 }}>
      <EventIcon sx={{ fontSize: 18, color: StatusColors.warning }} aria-hidden />
      <Box component="span" sx={{ ...textSx, color: StatusColors.warning }} data-contrast="calendar">
        {`${item.commitment.type} — ${commitmentSpan(item.commitment)}`}
      </Box>
    </Box>
  );
}

export interface WeekListProps {
  selected: Date;
  tasks: TaskIndex;
  commitments: CommitmentIndex;
  /**
   * Filters the entries of past days, whereas now decides which tasks can be tapped. Both must
   * describe the same day, or the two decisions would disagree.
   */
  todayJdn: number;
  now: Date;
  onPreviousWeek: () => void;
  onNextWeek: () => void;
  onTaskTap: (task: StudyTaskModel) => void;
}

/** Saturday to Friday of the selected date's week, a card per day with its first three entries. */
export function WeekList({ selected, tasks, commitments, todayJdn, now, onPreviousWeek, onNextWeek, onTaskTap }: WeekListProps) {
  // The Date in selected is compared by reference, so a new object for the same day recomputes the
  // week. For 1405/09/29, a Sunday, startOfWeek gives 1405/09/28 and the offsets 0 to 6 run to
  // 1405/10/04, across the month end.
  const days = useMemo(() => {
    const saturday = jalaliOf(selected).startOfWeek();
    return Array.from({ length: 7 }, (_, i) => {
      const day = saturday.addDays(i);
      return { day, items: _mergeDayItems(tasks, commitments, day, todayJdn) };
    });
  }, [selected, tasks, commitments, todayJdn]);

  // The heading names the month of the selected date, not of the Saturday: with 1405/10/02
  // selected it reads دی although the first card is 1405/09/28. The chip shows the full count even
  // when only three entries are listed.
  return (
    <Box sx={{ pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, py: 0.5 }}>
        <Tooltip title="هفته قبل">
          <IconButton aria-label="هفته قبل" onClick={onPreviousWeek}>
            <ChevronRightIcon />
          </IconButton>
        </Tooltip>
        <Typography component="h2" sx={{ fontWeight: 600, fontSize: 16 }}>
          {weekHeading(selected)}
        </Typography>
        <Tooltip title="هفته بعد">
          <IconButton aria-label="هفته بعد" onClick={onNextWeek}>
            <ChevronLeftIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {days.map(({ day, items }) => (
        <Card key={day.julianDayNumber} component="section" aria-label={`${day.weekdayName} ${day.toString()}`} sx={{ p: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: items.length > 0 ? 0.5 : 0 }}>
            <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15 }}>
              {day.toString()}
            </Typography>
            {items.length === 0 ? (
              <Typography sx={{ color: GREY, fontSize: 14 }} data-contrast="calendar">
                — بدون برنامه
              </Typography>
            ) : (
              <Chip size="small" label={`${items.length} آیتم`} sx={chipSx} data-contrast="calendar" />
            )}
          </Box>
          {items.slice(0, 3).map((item, i) => (
            <EntryLine
              // biome-ignore lint/suspicious/noArrayIndexKey: entries of one day in their fixed order
              key={i}
              item={item}
              now={now}
              onTaskTap={onTaskTap}
            />
          ))}
        </Card>
      ))}
    </Box>
  );
}
