import EventIcon from '@mui/icons-material/Event';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useMemo } from 'react';
import { JALALI_WEEKDAY_NAMES, JalaliDate } from '../../core/time/JalaliDate';
import { iconElement } from '../../core/theme/createSvgIcon';
import { staticClass } from '../../core/theme/staticClass';
import { StatusColors } from '../../core/theme/statusColors';
import { buildCalendarGrid } from '../../widgets/jalaliPickerRules';
import { type _Item, type CommitmentIndex, dayPreview, type TaskIndex, twoDigitDay } from './calendarRules';
import { commitmentLine, taskTitle } from './entryText';

// Classes inserted once: a month move draws a grid of up to 42 cells, and styles serialised per element
// would cost more than the cells themselves. `&&` stands above the button's and the icon's own classes.
const columns = staticClass({ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' });
const label = staticClass({
  textAlign: 'center',
  fontWeight: 700,
  fontSize: 11,
  paddingBlock: 8,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
});
const cellBase = {
  height: 72,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'flex-start',
  padding: '4px 3px',
  overflow: 'hidden',
  width: '100%',
  textAlign: 'start',
  minWidth: 0,
} as const;
const cell = staticClass({ '&&': cellBase });
const todayCell = staticClass({ '&&': { ...cellBase, backgroundColor: '#2196F30F' } });
// Read by screen readers only: the month and the word after the count.
const hidden = staticClass({
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
});
const gridCell = staticClass({ minWidth: 0, display: 'flex', borderBottom: '1px solid #e0e0e0', borderInlineEnd: '1px solid #e0e0e0' });
const head = staticClass({ display: 'flex', alignItems: 'center', gap: 2, marginBottom: 2 });
const dayNumber = staticClass({ fontWeight: 700, fontSize: 13 });
const badge = staticClass({
  color: StatusColors.info,
  backgroundColor: '#2196F326',
  fontSize: 9,
  lineHeight: '14px',
  minWidth: 14,
  paddingInline: 3,
  borderRadius: 7,
  textAlign: 'center',
});
const line = staticClass({ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, fontSize: 10, lineHeight: '14px' });
const lineText = staticClass({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 });
const taskIcon = staticClass({ '&&': { fontSize: 10, color: StatusColors.info, flexShrink: 0 } });
const commitmentIcon = staticClass({ '&&': { fontSize: 10, color: StatusColors.warning, flexShrink: 0 } });
const commitmentText = staticClass({
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
  color: StatusColors.warning,
});

// Placed in every line as they are: a month of a busy plan draws sixty and more in one frame.
const taskGlyph = iconElement(MenuBookIcon, taskIcon);
const commitmentGlyph = iconElement(EventIcon, commitmentIcon);

function EntryLine({ item }: { item: _Item }) {
  if (item.kind === 'task') {
    return (
      <div className={line}>
        {taskGlyph}
        <span className={lineText}>{taskTitle(item.task)}</span>
      </div>
    );
  }
  return (
    <div className={line}>
      {commitmentGlyph}
      <span className={commitmentText} data-contrast="calendar">
        {commitmentLine(item.commitment)}
      </span>
    </div>
  );
}

interface DayCellProps {
  day: JalaliDate;
  /** The number of the day's entries, and the first two. */
  count: number;
  first: _Item[];
  isToday: boolean;
  onOpenDay: (day: JalaliDate) => void;
}

const DayCell = memo(function DayCell({ day, count, first, isToday, onOpenDay }: DayCellProps) {
  return (
    <ButtonBase
      className={isToday ? todayCell : cell}
      onClick={() => onOpenDay(day)}
      aria-current={isToday ? 'date' : undefined}
      data-testid="month-cell"
    >
      <div className={head}>
        <span className={dayNumber}>{twoDigitDay(day.day)}</span> <span className={hidden}>{`${day.monthName}،`}</span>{' '}
        {count > 0 && (
          <span className={badge} data-testid="entry-badge" data-contrast="calendar">
            {count} <span className={hidden}>آیتم:</span>
          </span>
        )}
      </div>
      {first.map((item, i) => (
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
  const rows = useMemo(() => {
    return buildCalendarGrid(year, month).map((week) =>
      week.map((d) => {
        if (d === 0) return null;
        const day = new JalaliDate(year, month, d);
        return { day, ...dayPreview(tasks, commitments, day, todayJdn) };
      }),
    );
  }, [year, month, tasks, commitments, todayJdn]);

  return (
    <Box role="grid" aria-label={`${new JalaliDate(year, month, 1).monthName} ${year}`} data-testid="month-grid">
      <Box role="row" className={columns}>
        {JALALI_WEEKDAY_NAMES.map((name) => (
          <Box key={name} role="columnheader" className={label}>
            {name}
          </Box>
        ))}
      </Box>
      {rows.map((week, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: weeks of one month in their fixed order
        <Box key={r} role="row" className={columns}>
          {week.map((entry, c) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a cell's place in its week is its identity
            <Box key={c} role="gridcell" className={gridCell}>
              {entry && (
                <DayCell
                  day={entry.day}
                  count={entry.count}
                  first={entry.first}
                  isToday={entry.day.julianDayNumber === todayJdn}
                  onOpenDay={onOpenDay}
                />
              )}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}
