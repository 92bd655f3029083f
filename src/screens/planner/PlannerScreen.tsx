import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { FirstTabPainted } from '../../core/navigation/firstTabPainted';
import { afterPaint, moduleOnce, whenIdle } from '../../widgets/lazyNamed';
import { useAfterFirstFrame } from '../../core/hooks/useAfterFirstFrame';
import { useOneAtATime } from '../../core/hooks/useBusyAction';
import { useFirstShown } from '../../core/hooks/useFirstShown';
import { useDayChanged } from '../../core/hooks/useDayChanged';
import { useStillShown } from '../../core/hooks/useStillShown';
import { useTabShown, useWhenTabShownAgain } from '../../core/hooks/useTabShown';
import { BODY_TEXT } from '../../core/theme/LightTheme';
import { staticClass } from '../../core/theme/staticClass';
import { StatusColors } from '../../core/theme/statusColors';
import { MessageColors, showAppDialog, showMessage } from '../../core/navigation/overlays';
import { debugLog } from '../../core/platform/debugLog';
import { ApiBaseUrl } from '../../config';
import type { CatalogueOnce } from '../../data/api_clients/MasteryApiClient';
import { errorText } from '../../data/api_clients/errors';
import type { StudyTaskModel } from '../../models/StudyTaskModel';
import { usePlannerProvider } from '../../providers/usePlannerProvider';
import { DailyReflectionHelper } from '../../utils/DailyReflectionHelper';
import { PlannerRefreshHelper } from '../../utils/PlannerRefreshHelper';
import { PART_NOT_LOADED } from '../../widgets/ChunkErrorBoundary';
import { EmptyStateWidget } from '../../widgets/EmptyStateWidget';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { retrySignInCheck } from '../../utils/offlineStart';
import { KeptPlanLine, PlanReadFailed } from './PlanReadNotices';
import { _TaskCard, completionSheetCode } from './TaskCard';
import { toWireDate } from '../../core/time';
import { findMissedTask, scheduleOfDay } from './todaySchedule';

/** Task ids already offered for deviation feedback while the app runs. */
const _feedbackRequestedTasks = new Set<number>();

/**
 * Opens the deviation dialog for a missed task unless the screen went while its code was fetched; its result is
 * not used. False when it did not open.
 */
async function openDeviationFeedback(taskId: number, task: StudyTaskModel, stillShown: () => boolean): Promise<boolean> {
  const { DeviationFeedbackDialog } = await import('../../widgets/DeviationFeedbackDialog');
  if (!stillShown()) return false;
  await showAppDialog<boolean>((close) => (
    <DeviationFeedbackDialog taskId={taskId} subject={task.subject} topic={task.topic} close={close} />
  ));
  return true;
}

const afterFrame = (run: () => void) => requestAnimationFrame(() => run());

/** The reflection form in its dialog, loaded when first needed. */
async function showReflectionForm(completionPercentage: number, stillShown: () => boolean): Promise<void> {
  const { showDailyReflectionDialog } = await import('../reflection/DailyReflectionFormScreen');
  if (stillShown()) await showDailyReflectionDialog(completionPercentage);
}

// The list's headings, in the theme's body type, styled once: they are part of every start's first frame.
const heading = { ...BODY_TEXT, fontWeight: 700, paddingInline: 16 };
const list = staticClass({ paddingBlock: 16 });
const dayHeading = staticClass({ ...heading, fontSize: 22, marginBottom: 8 });
const remainingHeading = staticClass({ ...heading, color: StatusColors.warning, marginTop: 12, marginBottom: 4 });
const completedHeading = staticClass({ ...heading, color: StatusColors.success, marginTop: 16, marginBottom: 4 });

// A screenful of cards is drawn in the first frame, the rest in the next one, so a long day shows at once.
// The shortest card with its gap, and the bars and headings around the list on the screen.
const SHORTEST_CARD_PX = 132;
const AROUND_LIST_PX = 206;

function screenfulOfCards(): number {
  return Math.max(1, Math.ceil((window.innerHeight - AROUND_LIST_PX) / SHORTEST_CARD_PX));
}

/** How many of `total` cards to draw: a screenful first, all of them from the next frame on. */
function useCardsShown(total: number): number {
  const [first] = useState(screenfulOfCards);
  const all = useAfterFirstFrame(total > first);
  return all ? total : first;
}

// The dialog and the catalogue reader it is handed; the catalogue stays out of this screen's own chunk.
const activityDialogCode = moduleOnce(() =>
  Promise.all([import('../../widgets/ManualActivityLogDialog'), import('../../data/api_clients/MasteryApiClient')]),
);

/**
 * The button that opens the manual activity dialog. One opening at a time, and opening it redraws
 * nothing here; with the code here ahead, the dialog opens in the tap's frame.
 */
function ManualActivityFab({ onSaved }: { onSaved: () => void }) {
  const isMounted = useStillShown();
  const tabShown = useTabShown();
  // The dialog opens only over Today itself, not over the tab the student moved to while its code came.
  const stillShown = () => isMounted() && tabShown();
  // The course catalogue the dialog reads, kept for the screen's life.
  const catalogue = useRef<CatalogueOnce | null>(null);
  const open = useOneAtATime(async () => {
    try {
      const [{ ManualActivityLogDialog }, { CatalogueOnce, MasteryApiClient }] =
        activityDialogCode.loaded() ?? (await activityDialogCode.load());
      if (!stillShown()) return;
      catalogue.current ??= new CatalogueOnce(new MasteryApiClient(ApiBaseUrl));
      const read = catalogue.current;
      const saved = await showAppDialog<boolean>((close) => <ManualActivityLogDialog close={close} catalogue={read} />);
      if (saved === true && stillShown()) onSaved();
    } catch (error) {
      debugLog(`Error opening the manual activity log: ${errorText(error)}`);
      if (stillShown()) showMessage({ text: PART_NOT_LOADED, color: MessageColors.error });
    }
  });
  return (
    <Fab variant="extended" color="primary" onClick={() => void open()} sx={{ minHeight: 48 }}>
      <AddIcon style={{ marginInlineEnd: 8 }} />
      ثبت فعالیت دستی
    </Fab>
  );
}

/** The Today tab: the tasks starting today, remaining first, then completed. */
export function PlannerScreen() {
  const _provider = usePlannerProvider();
  const firstTabPainted = useContext(FirstTabPainted);
  const isMounted = useStillShown();
  const tabShown = useTabShown();
  // A dialog opens only over Today itself, not over the tab the student moved to while it was on its way.
  const shownNow = () => isMounted() && tabShown();
  const whenTabShownAgain = useWhenTabShownAgain();
  const _missedTaskFound = useRef(false);
  // Set once Today is first shown: a retry that reads the plan looks for a missed task, as a refresh does.
  const checkMissed = useRef<() => void>(() => {});
  // The missed-task question held back while another tab is chosen; taken back when the screen goes.
  const askLater = useRef<(() => void) | null>(null);
  useEffect(() => () => askLater.current?.(), []);
  // Until the first load has answered, an empty list means "not known yet", not "no plan".
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const providerRef = useRef(_provider);
  providerRef.current = _provider;

  // The sheet and the dialog a tap here opens, fetched ahead once the first answer is drawn.
  useEffect(() => {
    if (!firstLoadDone) return;
    whenIdle(() => void Promise.all([completionSheetCode.load(), activityDialogCode.load()]).catch(() => {}));
  }, [firstLoadDone]);

  // Once per screen: a push or pop above it, or a new provider under a development re-mount, loads nothing.
  useFirstShown(() => {
    const _showDeviationFeedbackIfNeeded = (task: StudyTaskModel) => {
      if (task.id === null || _feedbackRequestedTasks.has(task.id)) return;
      const id = task.id;
      _feedbackRequestedTasks.add(id);
      openDeviationFeedback(id, task, shownNow)
        .then((opened) => {
          if (opened) return;
          _feedbackRequestedTasks.delete(id);
          _askOnceBack();
        })
        .catch((error) => debugLog(`Error opening deviation feedback: ${errorText(error)}`));
    };

    // Another tab was chosen before the question could open: Today asks when it is chosen again, about
    // whatever is missed then.
    const _askOnceBack = () => {
      _missedTaskFound.current = false;
      if (!isMounted() || askLater.current) return;
      askLater.current = whenTabShownAgain(() => {
        askLater.current = null;
        _checkMissedTasks();
      });
    };

    const _checkMissedTasks = () => {
      if (_missedTaskFound.current) return;
      const missed = findMissedTask(providerRef.current.tasks, new Date());
      if (!missed) return;
      _missedTaskFound.current = true;
      afterFrame(() => {
        if (shownNow()) _showDeviationFeedbackIfNeeded(missed);
        else _askOnceBack();
      });
    };
    checkMissed.current = _checkMissedTasks;

    const _refresh = (forceRefresh: boolean) => {
      if (!isMounted()) return;
      void providerRef.current.load({ forceRefresh }).then(() => {
        if (isMounted()) _checkMissedTasks();
      });
    };

    PlannerRefreshHelper.plannerRefreshCallback = _refresh;
    // After the first frame is painted: the load's own work (taking over a read already in, scheduling
    // reminders) would otherwise hold that frame back.
    const firstLoad = () => {
      if (!isMounted()) return;
      const provider = providerRef.current;
      // A development re-mount disposed the first provider; its successor arrives with the next render.
      if (provider.isDisposed) {
        afterPaint(firstLoad);
        return;
      }
      void DailyReflectionHelper.resetReflectionStatus();
      void DailyReflectionHelper.scheduleReflectionNotification();
      void provider.load().then(() => {
        if (!isMounted()) return;
        setFirstLoadDone(true);
        _checkMissedTasks();
        // Later than the deviation dialog, which opens on the next frame.
        setTimeout(() => {
          if (isMounted())
            void DailyReflectionHelper.checkAndShowReflectionIfNeeded(
              { isStillShown: shownNow, showReflectionForm: (p) => showReflectionForm(p, shownNow) },
              provider,
            );
        }, 500);
      });
    };
    afterPaint(firstLoad);
  });

  // Left open over midnight or brought back on a later day, Today shows that day: its tasks are read again.
  useDayChanged(() => PlannerRefreshHelper.plannerRefreshCallback?.(false));

  // The other tabs are built once this tab's first content is painted, not in the frame that draws it.
  useEffect(() => {
    if (firstLoadDone) afterPaint(firstTabPainted);
  }, [firstLoadDone, firstTabPainted]);

  const retryRead = async () => {
    retrySignInCheck();
    await providerRef.current.load({ forceRefresh: true });
    if (isMounted()) checkMissed.current();
  };
  const tasks = _provider.tasks;
  // Built again only for new tasks or a new day: every other render (a sheet, a refresh's state) would parse and
  // sort the day's tasks anew.
  const today = toWireDate(new Date());
  const schedule = useMemo(() => (tasks.length === 0 ? null : scheduleOfDay(tasks, today)), [tasks, today]);
  const shown = useCardsShown(schedule ? schedule.remaining.length + schedule.completed.length : 0);
  let body: React.ReactNode;
  if (tasks.length === 0 && (_provider.isLoading || !firstLoadDone)) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="در حال بارگذاری" />
      </Box>
    );
  } else if (tasks.length === 0 && _provider.readFailed) {
    body = <PlanReadFailed onRetry={retryRead} />;
  } else if (tasks.length === 0) {
    body = (
      <EmptyStateWidget
        icon={<CalendarMonthIcon />}
        title="برنامه‌ای وجود ندارد"
        message="برای دریافت برنامه مطالعه هوشمند، ابتدا نتایج آزمون‌های خود را آپلود کنید تا سیستم بتواند نقاط ضعف شما را شناسایی کند."
      />
    );
  } else {
    const { remaining, completed } = schedule!;
    const completedShown = Math.max(0, shown - remaining.length);
    body = (
      <div className={list}>
        {_provider.keptReadAt && <KeptPlanLine readAt={_provider.keptReadAt} onRetry={retryRead} />}
        <h2 className={dayHeading}>برنامه امروز</h2>
        {remaining.length > 0 && (
          <section aria-label="وظایف باقی‌مانده">
            <h3 className={remainingHeading}>وظایف باقی‌مانده</h3>
            {remaining.slice(0, shown).map((e) => (
              <_TaskCard key={e.key} task={e.task} provider={_provider} />
            ))}
          </section>
        )}
        {completed.length > 0 && (
          <section aria-label="وظایف تکمیل شده">
            <h3 className={completedHeading}>وظایف تکمیل شده</h3>
            {completed.slice(0, completedShown).map((e) => (
              <_TaskCard key={e.key} task={e.task} provider={_provider} />
            ))}
          </section>
        )}
      </div>
    );
  }

  return (
    <ScreenScaffold title="برنامه امروز" fab={<ManualActivityFab onSaved={() => void providerRef.current.load()} />}>
      {body}
    </ScreenScaffold>
  );
}
