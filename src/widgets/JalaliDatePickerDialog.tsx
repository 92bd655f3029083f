/*
 * Offers two dialogs for choosing a Jalali date, a month grid and a year/month/day stepper, each
 * with a function that opens it and returns a promise. Both keep the choice in local state and
 * hand it over when the confirm button calls `close`; cancelling or dismissing closes with
 * undefined. The grid also tracks the month on view apart from the chosen date. Calendar
 * arithmetic, limits and most texts come from `jalaliPickerRules`, so the components here hold
 * state and layout.
 */
import AddIcon from '@mui/icons-material/Add';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { showAppDialog } from '../core/navigation/overlays';
import { JalaliDate } from '../core/time/JalaliDate';
import { AppDialog } from './AppDialog';
import {
  applyStep,
  buildCalendarGrid,
  canStep,
  GRID_WEEKDAY_INITIALS,
  gridHeader,
  gridSummary,
  type StepBounds,
  type StepDirection,
  type StepRow,
  shiftMonth,
} from './jalaliPickerRules';

// 48 px keeps every day a comfortable touch target; the selection circle inside it is 40 px.
const CELL = 48;
const CIRCLE = 40;

/**
 * Shared by the weekday header and every week row, so their columns line up. Seven columns take
 * 336 px at full size and can shrink to 280 px, where each is still as wide as the 40 px circle.
 */
const gridSx = {
  display: 'grid',
  gridTemplateColumns: `repeat(7, minmax(40px, ${CELL}px))`,
  justifyContent: 'center',
} as const;

/**
 * Empty cells use this too, and so hold their place in the week.
 */
const cellSx = { height: CELL, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

const dayCircleSx = {
  width: CIRCLE,
  height: CIRCLE,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 15,
} as const;

const selectedCircleSx = { ...dayCircleSx, bgcolor: 'primary.main', color: '#fff', fontWeight: 700 } as const;
const plainCircleSx = { ...dayCircleSx, color: '#000' } as const;

/** Cells with stable keys: a day keys itself, an empty cell by its side of the month. */
function cellsOf(row: readonly number[]): { day: number; key: string }[] {
  // Both variables change as `map` walks the row in order. For example [0, 0, 1, 2, 3, 4, 5] gives
  // before0, before1, d1 to d5, and [29, 30, 0, 0, 0, 0, 0] gives d29, d30, after0 to after4. The
  // keys are unique within one row, which is all React needs here.
  let seenDay = false;
  let empty = 0;
  return row.map((day) => {
    if (day > 0) seenDay = true;
    return { day, key: day > 0 ? `d${day}` : `${seenDay ? 'after' : 'before'}${empty++}` };
  });
}

interface GridPickerProps {
  initial: JalaliDate;
  close: (value?: JalaliDate) => void;
}

/** One Jalali month as a grid of days with month navigation; any day can be chosen. */
export function JalaliGridPickerDialog({ initial, close }: GridPickerProps) {
  // Separate from the month on view: browsing leaves the choice alone, and confirming after
  // browsing returns this date even when its month is not shown.
  const [_selectedDate, setSelectedDate] = useState(initial);
  // Opens on the month of the initial date. Day 1 is used because every month has it.
  const [_currentMonth, setCurrentMonth] = useState(() => new JalaliDate(initial.year, initial.month, 1));

  // Both year and month must match; comparing the day alone would mark, say, the 15th in every
  // month browsed to.
  const showsSelection = _currentMonth.year === _selectedDate.year && _currentMonth.month === _selectedDate.month;
  // A 0 in a row is an empty cell. Each row needs at least one real day, since its first one
  // becomes the row's React key: [0, 0, 1, 2, 3, 4, 5] is keyed 1.
  const rows = buildCalendarGrid(_currentMonth.year, _currentMonth.month);

  // Takes year and month from the month on view, so a tap after browsing moves the choice there.
  // The dialog stays open until confirmed or cancelled.
  const _selectDay = (day: number) => setSelectedDate(new JalaliDate(_currentMonth.year, _currentMonth.month, day));
  // The updater form works from the latest month, so two quick taps move two months even if no
  // render came between them.
  const _previousMonth = () => setCurrentMonth((m) => shiftMonth(m, -1));
  const _nextMonth = () => setCurrentMonth((m) => shiftMonth(m, 1));

  return (
    <AppDialog
      ariaLabel="انتخاب تاریخ"
      onDismiss={() => close(undefined)}
      // Seven 48-px day columns fit a 360-px phone only without the dialog's own inner space.
      paperSx={{ mx: 1 }}
      contentSx={{ px: 0 }}
      actions={
        <>
          <Button onClick={() => close(undefined)}>لغو</Button>
          <Button onClick={() => close(_selectedDate)}>تأیید</Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        {/* In a right-to-left row the first child stands rightmost, so "previous" comes first. */}
        <IconButton aria-label="ماه قبل" onClick={_previousMonth}>
          <ChevronRightIcon />
        </IconButton>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }} aria-live="polite">
          {gridHeader(_currentMonth)}
        </Typography>
        <IconButton aria-label="ماه بعد" onClick={_nextMonth}>
          <ChevronLeftIcon />
        </IconButton>
      </Box>
      <Box sx={gridSx} aria-hidden="true">
        {GRID_WEEKDAY_INITIALS.map((initialLetter) => (
          <Box key={initialLetter} sx={{ ...cellSx, height: 32, fontWeight: 700 }}>
            {initialLetter}
          </Box>
        ))}
      </Box>
      <Box role="group" aria-label={gridHeader(_currentMonth)}>
        {rows.map((row) => (
          <Box key={row.find((d) => d > 0)} sx={gridSx} data-testid="week-row">
            {cellsOf(row).map(({ day, key }) =>
              day === 0 ? (
                <Box key={key} sx={cellSx} />
              ) : (
                <ButtonBase
                  key={key}
                  sx={{ ...cellSx, borderRadius: '50%' }}
                  aria-label={`${day} ${_currentMonth.monthName}`}
                  aria-pressed={showsSelection && _selectedDate.day === day}
                  onClick={() => _selectDay(day)}
                >
                  <Box sx={showsSelection && _selectedDate.day === day ? selectedCircleSx : plainCircleSx}>{day}</Box>
                </ButtonBase>
              ),
            )}
          </Box>
        ))}
      </Box>
      <Typography sx={{ fontWeight: 700, textAlign: 'center', mt: 1.5 }} data-testid="picker-summary">
        {gridSummary(_selectedDate)}
      </Typography>
    </AppDialog>
  );
}

/**
 * Accessible names for each row and its two buttons, whose icons carry no text. The Record type
 * makes a new `StepRow` without labels a compile error.
 */
const STEP_LABELS: Record<StepRow, { name: string; down: string; up: string }> = {
  year: { name: 'سال', down: 'کاهش سال', up: 'افزایش سال' },
  month: { name: 'ماه', down: 'کاهش ماه', up: 'افزایش ماه' },
  day: { name: 'روز', down: 'کاهش روز', up: 'افزایش روز' },
};

interface StepPickerProps extends StepBounds {
  initial: JalaliDate;
  close: (value?: JalaliDate) => void;
}

/** Year, month and day each stepped by one; only the year is bounded. */
export function JalaliStepPickerDialog({ initial, first, last, close }: StepPickerProps) {
  const [_selectedDate, setSelectedDate] = useState(initial);
  // One object serves both `canStep` and `applyStep`, so a button is disabled by the same limits
  // that its step would be held to.
  const bounds = { first, last };

  // The month is shown by name, the year and day as numbers.
  const shownValue = (row: StepRow): string =>
    row === 'year' ? String(_selectedDate.year) : row === 'month' ? _selectedDate.monthName : String(_selectedDate.day);

  // Steps from the latest date instead of the rendered one, so rapid taps add up. The whole date
  // goes through `applyStep`, as changing one part can affect whether the others still fit.
  const step = (row: StepRow, direction: StepDirection) => setSelectedDate((d) => applyStep(d, row, direction, bounds));

  return (
    <AppDialog
      title="انتخاب تاریخ"
      onDismiss={() => close(undefined)}
      fullWidth
      maxWidth="xs"
      actions={
        <>
          <Button onClick={() => close(undefined)}>انصراف</Button>
          <Button onClick={() => close(_selectedDate)}>تایید</Button>
        </>
      }
    >
      {(['year', 'month', 'day'] as const).map((row) => (
        <Box
          key={row}
          role="group"
          aria-label={STEP_LABELS[row].name}
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', py: 0.5 }}
        >
          <IconButton aria-label={STEP_LABELS[row].down} disabled={!canStep(_selectedDate, row, -1, bounds)} onClick={() => step(row, -1)}>
            <RemoveIcon />
          </IconButton>
          <Typography sx={{ fontSize: 18, fontWeight: 600 }} data-testid={`step-${row}`} aria-live="polite">
            {shownValue(row)}
          </Typography>
          <IconButton aria-label={STEP_LABELS[row].up} disabled={!canStep(_selectedDate, row, 1, bounds)} onClick={() => step(row, 1)}>
            <AddIcon />
          </IconButton>
        </Box>
      ))}
    </AppDialog>
  );
}

/** Opens the month-grid picker; resolves with the chosen date, or undefined when cancelled. */
export function showJalaliGridPicker(initial: JalaliDate): Promise<JalaliDate | undefined> {
  // The overlay supplies `close`, and the value the dialog passes to it becomes the promise's
  // result.
  return showAppDialog<JalaliDate>((close) => <JalaliGridPickerDialog initial={initial} close={close} />);
}

/** Opens the year/month/day step picker, the year held between the years of `first` and `last`. */
export function showJalaliStepPicker({ initial, first, last }: { initial: JalaliDate } & StepBounds): Promise<JalaliDate | undefined> {
  // `initial` is shown as given; the limits come into play when a step is taken or a button's
  // state is worked out.
  return showAppDialog<JalaliDate>((close) => <JalaliStepPickerDialog initial={initial} first={first} last={last} close={close} />);
}
