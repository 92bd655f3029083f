import AddIcon from '@mui/icons-material/Add';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ViewModuleIcon from '@mui/icons-material/ViewModule';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ApiBaseUrl } from '../../config';
import { useOneAtATime } from '../../core/hooks/useBusyAction';
import { useLatestLoad } from '../../core/hooks/useLatestLoad';
import { useFirstShown } from '../../core/hooks/useFirstShown';
import { useStillShown } from '../../core/hooks/useStillShown';
import { useTabShown } from '../../core/hooks/useTabShown';
import { afterPaint, moduleOnce, whenIdle } from '../../widgets/lazyNamed';
import { MessageColors, showAppDialog, showAppSheet, showMessage } from '../../core/navigation/overlays';
import type { JalaliDate } from '../../core/time/JalaliDate';
import { AiApiClient } from '../../data/api_clients/AiApiClient';
import { CommitmentApiClient } from '../../data/api_clients/CommitmentApiClient';
import { errorText } from '../../data/api_clients/errors';
import { startInBackground } from '../../providers/PlannerProvider';
import { PlannerReminderHooks } from '../../providers/plannerReminders';
import { CatalogueOnce, MasteryApiClient } from '../../data/api_clients/MasteryApiClient';
import type { ExternalCommitmentModel } from '../../models/ExternalCommitmentModel';
import type { StudyTaskModel } from '../../models/StudyTaskModel';
import { PlannerRefreshHelper } from '../../utils/PlannerRefreshHelper';
import type { DeleteOutcome } from '../../widgets/ConfirmDeleteDialog';
import { ReadFailedLine } from '../../widgets/ReadFailedNotice';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import {
  _shouldShowFAB,
  addInitialDate,
  buildCommitmentIndex,
  buildTaskIndex,
  type CalendarMove,
  type CalendarPosition,
  type CalendarViewMode,
  calendarTitle,
  canChangeTask,
  gregorianWireText,
  initialPosition,
  jalaliOf,
  move,
  todayJdnOf,
  visiblePeriod,
} from './calendarRules';
import { DayList } from './DayList';
import { taskTitle } from './entryText';
import { MonthGrid } from './MonthGrid';
import { WeekList } from './WeekList';

const VIEW_ENTRIES: { mode: CalendarViewMode; label: string }[] = [
  { mode: 'month', label: 'نمای ماهانه' },
  { mode: 'week', label: 'نمای هفتگی' },
  { mode: 'day', label: 'نمای روزانه' },
];

/** The view button and its menu; its open state is its own, so opening it redraws only the menu. */
const ViewMenu = memo(function ViewMenu({ mode, onChoose }: { mode: CalendarViewMode; onChoose: (mode: CalendarViewMode) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="نمای تقویم">
        <IconButton color="inherit" aria-label="نمای تقویم" aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
          <ViewModuleIcon />
        </IconButton>
      </Tooltip>
      {/* Kept mounted while closed: opening it then only shows it. */}
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} keepMounted>
        {VIEW_ENTRIES.map((entry) => (
          <MenuItem
            key={entry.mode}
            selected={mode === entry.mode}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              onChoose(entry.mode);
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});

// Taken from `loaded` once here, so the dialog opens in the tap's frame.
const taskDialogCode = moduleOnce(() => import('../../widgets/ManualTaskDialog'));

const CALENDAR_READ_FAILED = 'ارتباط با سرور برقرار نشد؛ برنامه و تعهدات این بازه دریافت نشد.';

const loadingSx = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 } as const;

/**
 * A task added, changed or deleted here: Today reads the plan again, so that its list and the reminders it sets
 * follow. A deleted task's reminders go at once, also when that read fails. Never raises.
 */
function tellToday(deletedTaskId?: number): void {
  if (deletedTaskId !== undefined) {
    startInBackground('Error canceling task notifications: ', () => PlannerReminderHooks.cancelTaskReminders(deletedTaskId));
  }
  PlannerRefreshHelper._refreshPlannerScreen();
}

/** The plan and the commitments in the Jalali calendar, by month, week or day. */
export function CalendarScreen() {
  const stillShown = useStillShown();
  // A dialog whose code arrives after the student left the tab stays closed.
  const tabShown = useTabShown();
  const [{ taskClient, commitmentClient, catalogue }] = useState(() => ({
    taskClient: new AiApiClient(ApiBaseUrl),
    commitmentClient: new CommitmentApiClient(ApiBaseUrl),
    catalogue: new CatalogueOnce(new MasteryApiClient(ApiBaseUrl)),
  }));
  const [position, setPosition] = useState<CalendarPosition>(() => initialPosition(new Date()));
  const positionRef = useRef(position);
  const [loading, setLoading] = useState(false);
  const [tasks, setTasks] = useState<StudyTaskModel[]>([]);
  const [commitments, setCommitments] = useState<ExternalCommitmentModel[]>([]);
  // Empty days after a failed read are not a free period: the student is told, and offered a retry.
  const [readFailed, setReadFailed] = useState(false);
  const beginLoad = useLatestLoad();
  // Set by a navigation: its period is drawn in the task that read it (see _loadMonth).
  const drawNextAtOnce = useRef(false);

  const taskIndex = useMemo(() => buildTaskIndex(tasks), [tasks]);
  const commitmentIndex = useMemo(() => buildCommitmentIndex(commitments), [commitments]);

  const _loadMonth = useCallback(async () => {
    const isLatest = beginLoad();
    const atOnce = drawNextAtOnce.current;
    drawNextAtOnce.current = false;
    const { mode, focusedMonth, selected } = positionRef.current;
    setLoading(true);
    const { first, last } = visiblePeriod(mode, focusedMonth, selected);
    // Both at once: the commitments do not wait for the period's tasks. A month moved to is read and drawn
    // after the tap's frame (the spinner): reading a quick answer of a busy month would otherwise hold that
    // frame back. A week or a day is small enough to be drawn in the tap's frame.
    const painted = atOnce && mode === 'month' ? new Promise<void>((resolve) => afterPaint(resolve)) : undefined;
    const [taskRead, commitmentRead] = await Promise.all([
      taskClient.readStudyPlanRange(gregorianWireText(first), gregorianWireText(last), false, painted),
      commitmentClient.readCommitments(),
      painted,
    ]);
    if (!stillShown()) return;
    // A load overtaken by a newer one (another period) keeps its results to itself.
    if (!isLatest()) return;
    const show = () => {
      setTasks(taskRead.tasks);
      setCommitments(commitmentRead.ok ? commitmentRead.commitments : []);
      setReadFailed(!taskRead.ok || !commitmentRead.ok);
      setLoading(false);
    };
    // After a navigation, drawn in this task: left to the scheduler, a long read lets a frame of the spinner
    // come in between. The first load runs beside the other tabs' loads and keeps the scheduler's order.
    if (atOnce) flushSync(show);
    else show();
  }, [taskClient, commitmentClient, stillShown, beginLoad]);

  useFirstShown(() => {
    PlannerRefreshHelper.calendarRefreshCallback = () => void _loadMonth();
    void _loadMonth();
    // The dialogs a tap here opens, fetched ahead so that they open in the tap's frame.
    whenIdle(() => void Promise.all([taskDialogCode.load(), import('./CalendarDialogs')]).catch(() => {}));
  });

  const go = useCallback(
    (action: CalendarMove) => {
      const next = move(positionRef.current, action);
      positionRef.current = next;
      setPosition(next);
      drawNextAtOnce.current = true;
      void _loadMonth();
    },
    [_loadMonth],
  );

  // Stable, so the month grid's memoised cells are not redrawn for a new handler.
  const onOpenDay = useCallback((day: JalaliDate) => go({ type: 'openDay', day }), [go]);
  const onChooseView = useCallback((mode: CalendarViewMode) => go({ type: 'view', mode }), [go]);

  const _editTask = async (task: StudyTaskModel) => {
    const { ManualTaskDialog } = taskDialogCode.loaded() ?? (await taskDialogCode.load());
    if (!stillShown() || !tabShown()) return;
    const saved = await showAppDialog<boolean>((close) => <ManualTaskDialog task={task} close={close} catalogue={catalogue} />, {
      dismissValue: false,
    });
    if (saved !== true) return;
    tellToday();
    if (stillShown()) void _loadMonth();
  };

  const _deleteTask = async (task: StudyTaskModel) => {
    if (task.id === null) {
      showMessage({ text: 'نمی\u200cتوان این تسک را حذف کرد', color: MessageColors.error });
      return;
    }
    const id = task.id;
    const { DeleteTaskDialog } = await import('./CalendarDialogs');
    if (!stillShown() || !tabShown()) return;
    const outcome = await showAppDialog<DeleteOutcome<unknown> | undefined>(
      (close) => <DeleteTaskDialog close={close} remove={() => taskClient.deleteManualTask(id)} />,
      { dismissValue: undefined },
    );
    if (outcome === undefined) return;
    if (outcome.sent) tellToday(id);
    if (!stillShown()) return;
    if (outcome.sent) {
      showMessage({ text: 'تسک با موفقیت حذف شد', color: MessageColors.success });
      void _loadMonth();
    } else {
      showMessage({ text: `خطا در حذف تسک: ${errorText(outcome.error)}`, color: MessageColors.error });
    }
  };

  const _showTaskMenu = async (task: StudyTaskModel) => {
    if (!canChangeTask(task, new Date())) return;
    const { TaskMenuSheet } = await import('./CalendarDialogs');
    if (!stillShown() || !tabShown()) return;
    const choice = await showAppSheet<'edit' | 'delete'>((close) => <TaskMenuSheet title={taskTitle(task)} close={close} />);
    if (!stillShown()) return;
    if (choice === 'edit') await _editTask(task);
    else if (choice === 'delete') await _deleteTask(task);
  };

  const _addManualTask = async () => {
    const initialDate = addInitialDate(positionRef.current, new Date());
    const { ManualTaskDialog } = taskDialogCode.loaded() ?? (await taskDialogCode.load());
    if (!stillShown() || !tabShown()) return;
    const saved = await showAppDialog<boolean>(
      (close) => <ManualTaskDialog initialDate={initialDate} close={close} catalogue={catalogue} />,
      {
        dismissValue: false,
      },
    );
    if (saved !== true) return;
    tellToday();
    if (stillShown()) void _loadMonth();
  };

  // One dialog or sheet per press, also while its code is still arriving; the screen is not redrawn for it.
  const openOnce = useOneAtATime((open: () => Promise<void>) => open());

  const now = new Date();
  const todayJdn = todayJdnOf(now);
  const focused = jalaliOf(position.focusedMonth);

  let body: React.ReactNode;
  if (loading) {
    body = (
      <Box sx={loadingSx}>
        <CircularProgress aria-label="در حال بارگذاری تقویم" />
      </Box>
    );
  } else if (position.mode === 'month') {
    body = (
      <MonthGrid
        year={focused.year}
        month={focused.month}
        tasks={taskIndex}
        commitments={commitmentIndex}
        todayJdn={todayJdn}
        onOpenDay={onOpenDay}
      />
    );
  } else if (position.mode === 'week') {
    body = (
      <WeekList
        selected={position.selected}
        tasks={taskIndex}
        commitments={commitmentIndex}
        todayJdn={todayJdn}
        now={now}
        onPreviousWeek={() => go({ type: 'previousWeek' })}
        onNextWeek={() => go({ type: 'nextWeek' })}
        onTaskTap={(task) => void openOnce(() => _showTaskMenu(task))}
      />
    );
  } else {
    body = (
      <DayList
        selected={position.selected}
        tasks={taskIndex}
        commitments={commitmentIndex}
        todayJdn={todayJdn}
        now={now}
        onEdit={(task) => void openOnce(() => _editTask(task))}
        onDelete={(task) => void openOnce(() => _deleteTask(task))}
      />
    );
  }

  const actions = (
    <>
      <ViewMenu mode={position.mode} onChoose={onChooseView} />
      <Tooltip title="ماه قبل">
        <IconButton color="inherit" aria-label="ماه قبل" onClick={() => go({ type: 'previous' })}>
          <ChevronRightIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="ماه بعد">
        <IconButton color="inherit" aria-label="ماه بعد" onClick={() => go({ type: 'next' })}>
          <ChevronLeftIcon />
        </IconButton>
      </Tooltip>
    </>
  );

  const fab = _shouldShowFAB(position, now) ? (
    <Tooltip title="افزودن تسک دستی">
      <Fab color="primary" aria-label="افزودن تسک دستی" onClick={() => void openOnce(_addManualTask)}>
        <AddIcon />
      </Fab>
    </Tooltip>
  ) : undefined;

  return (
    <ScreenScaffold
      title={calendarTitle(position.mode, position.focusedMonth, position.selected)}
      actions={actions}
      fab={fab}
      onRefresh={_loadMonth}
    >
      {readFailed && !loading && <ReadFailedLine text={CALENDAR_READ_FAILED} onRetry={_loadMonth} />}
      {body}
    </ScreenScaffold>
  );
}
