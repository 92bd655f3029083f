/*
 * Renders a Jalali month as a grid of tappable days. The week arrays come from buildCalendarGrid,
 * and each day number is paired with its merged entries from the task and commitment indexes. That
 * result is memoized and handed to memoized cells, which draw entries as single lines. No state is
 * kept here: the month, the indexes and today's number come from the parent, and a tap goes back
 * up through onOpenDay.
 */
import EventIcon from '@mui/icons-material/Event';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useMemo } from 'react';
import { JALALI_WEEKDAY_NAMES, JalaliDate } from '../../core/time/JalaliDate';
import { StatusColors } from '../../core/theme/statusColors';
import { buildCalendarGrid } from '../../widgets/jalaliPickerRules';
import { type _Item, _mergeDayItems, type CommitmentIndex, type TaskIndex, twoDigitDay } from './calendarRules';
import { commitmentLine, taskTitle } from './entryText';

/**
 * The header and the week rows share this template, so weekday names stay above their days. The
 * zero minimum lets a column shrink below its content; with a plain 1fr a long title would widen
 * its column.
 */
const columnsSx = { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' } as const;
const labelSx = { textAlign: 'center', fontWeight: 700, fontSize: 11, py: 1, whiteSpace: 'nowrap', overflow: 'hidden' } as const;
/**
 * ButtonBase centres its content by default, so the alignment values here move it to the top and
 * the start side. Fixed height with hidden overflow keeps rows equal however many entries a day
 * has.
 */
const cellBase = {
  height: 72,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'flex-start',
  p: '4px 3px',
  overflow: 'hidden',
  width: '100%',
  textAlign: 'start',
  minWidth: 0,
} as const;
const cellSx = { ...cellBase } as const;
// Read by screen readers only: the month and the word after the count.
const hiddenSx = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' } as const;
const todayCellSx = { ...cellBase, bgcolor: '#2196F30F' } as const;
const gridCellSx = { minWidth: 0, display: 'flex', borderBottom: '1px solid #e0e0e0', borderInlineEnd: '1px solid #e0e0e0' } as const;
const headSx = { display: 'flex', alignItems: 'center', gap: '2px', mb: '2px' } as const;
const dayNumberSx = { fontWeight: 700, fontSize: 13 } as const;
const badgeSx = {
  color: StatusColors.info,
  bgcolor: '#2196F326',
  fontSize: 9,
  lineHeight: '14px',
  minWidth: 14,
  px: '3px',
  borderRadius: 7,
  textAlign: 'center',
} as const;
const lineSx = { display: 'flex', alignItems: 'center', gap: '1px', minWidth: 0, fontSize: 10, lineHeight: '14px' } as const;
/**
 * The ellipsis needs both the hidden overflow and nowrap; minWidth 0 lets this flex item become
 * narrower than its text.
 */
const lineTextSx = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;
const taskIconSx = { fontSize: 10, color: StatusColors.info, flexShrink: 0 } as const;
const commitmentIconSx = { fontSize: 10, color: StatusColors.warning, flexShrink: 0 } as const;
const commitmentTextSx = { ...lineTextSx, color: StatusColors.warning } as const;

function EntryLine({ item }: { item: _Item }) {
  if (item.kind === 'task') {
    return (
      <Box sx={lineSx}>
        <MenuBookIcon sx={taskIconSx} aria-hidden />
        <Box component="span" sx={lineTextSx}>
          {taskTitle(item.task)}
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={lineSx}>
      <EventIcon sx={commitmentIconSx} aria-hidden />
      <Box component="span" sx={commitmentTextSx} data-contrast="calendar">
        {commitmentLine(item.commitment)}
      </Box>
    </Box>
  );
}

interface DayCellProps {
  day: JalaliDate;
  items: _Item[];
  isToday: boolean;
  onOpenDay: (day: JalaliDate) => void;
}

/**
 * The badge counts the full list while at most two entries are drawn: five items give a 5 above
 * two lines. The memo skips a cell only while day, items and onOpenDay keep the same references,
 * so a parent passing a fresh callback on each render would redraw the cells.
 */
const DayCell = memo(function DayCell({ day, items, isToday, onOpenDay }: DayCellProps) {
  return (
    <ButtonBase
      sx={isToday ? todayCellSx : cellSx}
      onClick={() => onOpenDay(day)}
      aria-current={isToday ? 'date' : undefined}
      data-testid="month-cell"
    >
      <Box sx={headSx}>
        <Box component="span" sx={dayNumberSx}>
          {twoDigitDay(day.day)}
        </Box>{' '}
        <Box component="span" sx={hiddenSx}>
          {`${day.monthName}،`}
        </Box>{' '}
        {items.length > 0 && (
          <Box component="span" sx={badgeSx} data-testid="entry-badge" data-contrast="calendar">
            {items.length}{' '}
            <Box component="span" sx={hiddenSx}>
              آیتم:
            </Box>
          </Box>
        )}
      </Box>
      {items.slice(0, 2).map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries of one day in their fixed order
        <EntryLine key={i} item={item} />
      ))}
    </ButtonBase>
  );
});

export interface MonthGridProps {
  year: number;
  month: number;
  tasks: TaskIndex;
  commitments: CommitmentIndex;
  /**
   * Julian Day Number, on the same scale as JalaliDate.julianDayNumber: it picks the highlighted
   * cell and decides which days count as past.
   */
  todayJdn: number;
  onOpenDay: (day: JalaliDate) => void;
}

/** A Jalali month as weeks of equal cells, Saturday rightmost, with the first entries of each day. */
export function MonthGrid({ year, month, tasks, commitments, todayJdn, onOpenDay }: MonthGridProps) {
  // The indexes are compared by reference, so changed data must arrive as new index objects;
  // mutating one in place would leave the old rows on screen.
  const rows = useMemo(() => {
    return buildCalendarGrid(year, month).map((week) =>
      week.map((d) => {
        // Zero marks a slot without a day. Returning null keeps its place, so an empty gridcell is
        // drawn and the days after it stay under their weekdays.
        if (d === 0) return null;
        const day = new JalaliDate(year, month, d);
        return { day, items: _mergeDayItems(tasks, commitments, day, todayJdn) };
      }),
    );
  }, [year, month, tasks, commitments, todayJdn]);

  return (
    <Box role="grid" aria-label={`${new JalaliDate(year, month, 1).monthName} ${year}`} data-testid="month-grid">
      <Box role="row" sx={columnsSx}>
        {JALALI_WEEKDAY_NAMES.map((name) => (
          <Box key={name} role="columnheader" sx={labelSx}>
            {name}
          </Box>
        ))}
      </Box>
      {rows.map((week, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: weeks of one month in their fixed order
        <Box key={r} role="row" sx={columnsSx}>
          {week.map((cell, c) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a cell's place in its week is its identity
            <Box key={c} role="gridcell" sx={gridCellSx}>
              {cell && <DayCell day={cell.day} items={cell.items} isToday={cell.day.julianDayNumber === todayJdn} onOpenDay={onOpenDay} />}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}
