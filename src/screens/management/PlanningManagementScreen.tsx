/*
 * Shows the student's commitments and has the service rebuild the study plan, either by the button
 * with a visible outcome or quietly after a saved change. The list goes from the service into
 * state and from there to the cards; the form and the delete dialog hand back a result, and a
 * successful one leads through afterChange to a new read of the list and a quiet rebuild side by
 * side. A changed meal and sleep setting starts the rebuild alone. After a rebuild succeeds, the
 * code waits two seconds and then has Today and the calendar reload several times. Because the
 * screen can disappear during an await, its messages and list updates first ask stillShown.
 */
import AddIcon from '@mui/icons-material/Add';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import EventIcon from '@mui/icons-material/Event';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import RefreshIcon from '@mui/icons-material/Refresh';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import TopicIcon from '@mui/icons-material/Topic';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { StatusColors } from '../../core/theme/statusColors';
import { type ReactNode, useRef, useState } from 'react';
import { ApiBaseUrl } from '../../config';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { useLatestLoad } from '../../core/hooks/useLatestLoad';
import { useFirstShown } from '../../core/hooks/useFirstShown';
import { useStillShown } from '../../core/hooks/useStillShown';
import { lazyNamed, whenIdle } from '../../widgets/lazyNamed';
import { useNavigator, WhileOnTop } from '../../core/navigation/Navigator';
import { MessageColors, showAppDialog, showMessage } from '../../core/navigation/overlays';
import { JalaliDate } from '../../core/time/index';
import { AiApiClient } from '../../data/api_clients/AiApiClient';
import { CommitmentApiClient } from '../../data/api_clients/CommitmentApiClient';
import { errorText } from '../../data/api_clients/errors';
import type { ExternalCommitmentModel } from '../../models/ExternalCommitmentModel';
import { ConfirmDeleteDialog, type DeleteOutcome } from '../../widgets/ConfirmDeleteDialog';
import { BusyButton } from '../../widgets/form/BusyButton';
import { ReadFailedNotice } from '../../widgets/ReadFailedNotice';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { startInBackground } from '../../providers/PlannerProvider';
import { PlannerReminderHooks } from '../../providers/plannerReminders';
import { commitmentSubtitle } from './commitmentDisplay';
import { _refreshPlannerWithRetry } from './refreshPlannerWithRetry';
import { regenerationStart } from './regenerationStart';

/**
 * These screens are loaded by dynamic import, apart from this screen's own code. The string has to
 * be the name under which the module exports the component.
 */
const CommitmentFormScreen = lazyNamed(() => import('../commitments/CommitmentFormScreen'), 'CommitmentFormScreen');
const CurrentTopicsScreen = lazyNamed(() => import('../currentTopics/CurrentTopicsScreen'), 'CurrentTopicsScreen');
const MealSleepSettingsScreen = lazyNamed(() => import('../settings/MealSleepSettingsScreen'), 'MealSleepSettingsScreen');

/**
 * Without "as const" the type would widen to string, which does not fit a button's colour
 * property.
 */
const DELETE_TONE = { color: 'error' } as const;

/**
 * Cannot be cancelled: whoever awaits it carries on after the screen has gone, which is why
 * callers ask stillShown again afterwards.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The whole row is a single button, so the icon, both texts and the chevron share one press area.
 * The chevron points left, which is forward in right-to-left text.
 */
function LinkCard({ icon, title, subtitle, onClick }: { icon: ReactNode; title: string; subtitle: string; onClick: () => void }) {
  return (
    <Card>
      <ButtonBase onClick={onClick} sx={{ width: '100%', display: 'flex', gap: 2, p: 2, textAlign: 'start', minHeight: 64 }}>
        <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
        </Box>
        <ChevronLeftIcon sx={{ color: 'text.secondary' }} />
      </ButtonBase>
    </Card>
  );
}

/**
 * The wide area and the pencil both call onEdit. The two icon buttons sit beside the wide
 * ButtonBase and not inside it, because a button must not contain another button.
 */
function CommitmentCard({
  commitment,
  onEdit,
  onDelete,
}: {
  commitment: ExternalCommitmentModel;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Each card's buttons say which commitment they change: a screen reader lists many of them.
  const name = `${commitment.type} ${commitmentSubtitle(commitment)}`;
  return (
    <Card data-testid="commitment-card">
      <Box sx={{ display: 'flex', alignItems: 'center', pe: 1 }}>
        <ButtonBase
          onClick={onEdit}
          sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 2, p: 2, textAlign: 'start', justifyContent: 'flex-start' }}
        >
          <EventIcon sx={{ color: 'primary.main' }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{commitment.type}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{commitmentSubtitle(commitment)}</Typography>
            {commitment.description && (
              <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
                {commitment.description}
              </Typography>
            )}
          </Box>
        </ButtonBase>
        <IconButton aria-label={`ویرایش ${name}`} onClick={onEdit} sx={{ width: 48, height: 48 }}>
          <EditIcon />
        </IconButton>
        <IconButton aria-label={`حذف ${name}`} onClick={onDelete} sx={{ width: 48, height: 48, color: MessageColors.error }}>
          <DeleteIcon />
        </IconButton>
      </Box>
    </Card>
  );
}

/** The Management tab: commitments, current topics, the daily schedule and plan regeneration. */
export function PlanningManagementScreen() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The initializer function runs on the first render only, so the same client is kept through all
  // later renders.
  const [_api] = useState(() => new AiApiClient(ApiBaseUrl));
  const [_commitmentApi] = useState(() => new CommitmentApiClient(ApiBaseUrl));
  // null means that no status line is drawn. The text also decides the line's colour, see
  // statusIsError.
  const [statusMessage, setStatusMessage] = useState<string | null>(null);
  const [commitments, setCommitments] = useState<ExternalCommitmentModel[]>([]);
  // Takes precedence over the list when drawing: during a reload the spinner replaces the cards,
  // and they come back with the answer.
  const [loading, setLoading] = useState(false);
  // A read that failed is not "no commitments": a student shown that adds them all again.
  const [readFailed, setReadFailed] = useState(false);

  // A change reloads the list: of two reloads that cross, the later one's answer stays in view.
  const beginLoad = useLatestLoad();
  // A change made here whose reminders are still to set: they must not wait for the plan's rebuild (which can
  // fail), so the next list read in view sets them, also a retry's after a failed one.
  const remindersOwed = useRef(false);
  // Reads the list and puts it into state, unless the screen has gone or a newer read has begun.
  // If read A is overtaken by read B, A's answer is dropped whether it arrives before or after
  // B's; A leaves the spinner and the owed reminders alone, and B settles both.
  const _loadCommitments = async () => {
    // Taken before the await, so that "latest" means the read that started last, not the one
    // answered last.
    const isLatest = beginLoad();
    setLoading(true);
    const read = await _commitmentApi.readCommitments();
    // Gone: signed out (which cancelled every reminder) or the session ended.
    if (!stillShown() || !isLatest()) return;
    // On a failed read the old list stays in state but is hidden behind the failure notice, and
    // owed reminders stay owed for the retry.
    if (read.ok) {
      setCommitments(read.commitments);
      // False on the first read, since no change has been made here yet. It is cleared before the
      // scheduling starts, so later reads do not repeat it for the same change.
      if (remindersOwed.current) {
        remindersOwed.current = false;
        // Taken from this answer and not from state: inside this closure, commitments is still the
        // value of an earlier render.
        const { commitments: list } = read;
        // Not awaited, so the list appears without waiting for the reminders to be set.
        startInBackground('Error scheduling commitment notifications: ', () => PlannerReminderHooks.scheduleCommitmentReminders(list));
      }
    }
    setReadFailed(!read.ok);
    setLoading(false);
  };

  // The form's code is fetched ahead of the first press, but only once idle, so that it does not
  // compete with the first read of the list.
  useFirstShown(() => {
    void _loadCommitments();
    whenIdle(() => void CommitmentFormScreen.preload());
  });

  // The button's rebuild. The action covers the request and the two seconds after it, and a press
  // during that time is dropped. With the answer at 0 s, the status appears at once, the message
  // and the first reload come at 2 s, and the button is free again while the reloads at 3, 5 and 8
  // s are still to come.
  const [_regenerate, regenerating] = useBusyAction(async () => {
    // Clears the previous outcome, so that an old success or error is not read as that of the run
    // now starting.
    setStatusMessage(null);
    try {
      // The plan starts on the first day of the current Jalali month, not today: on the 15th the
      // request still names the 1st, converted to a Gregorian date. The year is capped at 1405.
      const { startDate, year } = regenerationStart(JalaliDate.fromDate(new Date()));
      // There are two kinds of failure: an answer such as 500 gives false and goes to the else
      // branch, while a thrown error goes to the catch and is quoted in the text.
      const ok = await _api.regenerateFullPlan(startDate, year);
      if (ok) {
        if (stillShown()) setStatusMessage('برنامه با موفقیت به‌روزرسانی شد');
        await wait(2000);
        // Not awaited, because its own pauses of 1 + 2 + 3 s would keep the button busy for six
        // more seconds. It also runs when this screen has gone, since the new plan concerns Today
        // and the calendar.
        void _refreshPlannerWithRetry();
        // Asked again because the screen may have been left during the two seconds.
        if (stillShown()) {
          showMessage({ text: 'برنامه جدید ساخته شد و در «امروز/تقویم» به‌روزرسانی شد', color: MessageColors.success, seconds: 4 });
        }
      } else {
        // The status stays under the button until the next run, while the message below is given
        // five seconds.
        if (stillShown()) setStatusMessage('خطا در به‌روزرسانی برنامه. لطفاً دوباره تلاش کنید.');
        if (stillShown()) {
          showMessage({
            text: 'خطا در به‌روزرسانی برنامه. لطفاً اتصال اینترنت را بررسی کنید یا بعداً تلاش کنید.',
            color: MessageColors.error,
            seconds: 5,
          });
        }
      }
    } catch (error) {
      if (stillShown()) {
        setStatusMessage(`خطا: ${errorText(error)}`);
        showMessage({ text: `خطا در به‌روزرسانی برنامه: ${errorText(error)}`, color: MessageColors.error, seconds: 5 });
      }
    }
  });

  /**
   * Quiet: the outcome is not shown and does not touch the button. A new plan is read by Today and the calendar
   * as after a regeneration asked for: their tasks and reminders would otherwise be those of the plan replaced.
   */
  const _autoRegenerate = async () => {
    try {
      const { startDate, year } = regenerationStart(JalaliDate.fromDate(new Date()));
      // When the service refuses, the old plan still stands, so there is nothing for the other
      // tabs to reload.
      if (!(await _api.regenerateFullPlan(startDate, year))) return;
      await wait(2000);
      void _refreshPlannerWithRetry();
    } catch {
      // A failed background regeneration stays silent; the next change or a manual run tries again.
    }
  };

  // Common end of a saved or deleted commitment. The flag is set first, so the read started next
  // is the one that settles the reminders. Read and rebuild are not awaited and do not depend on
  // each other: a slow or failed rebuild holds back neither the list nor the reminders.
  const afterChange = () => {
    remindersOwed.current = true;
    void _loadCommitments();
    void _autoRegenerate();
  };

  // The push settles when the form closes. Only a strict true counts as saved; going back without
  // a result changes nothing, so there is neither a read nor a rebuild. The action stays busy
  // while the form is open, so a double press does not open it twice.
  const [_addCommitment] = useBusyAction(async () => {
    const saved = await navigator.push<boolean>(<CommitmentFormScreen />);
    if (saved === true) afterChange();
  });

  const [editCommitment] = useBusyAction(async (commitment: ExternalCommitmentModel) => {
    const saved = await navigator.push<boolean>(<CommitmentFormScreen commitment={commitment} />);
    if (saved === true) afterChange();
  });

  // One question per press, and one delete request per confirmed question.
  const [deleteCommitment] = useBusyAction(async (commitment: ExternalCommitmentModel) => {
    // Settles in one of three ways: undefined when the question was cancelled or dismissed, a sent
    // request with a true answer when the commitment is deleted, and anything else as a failure.
    // The dialog runs the delete itself through remove, so it can stay open until the answer is
    // there.
    const outcome = await showAppDialog<DeleteOutcome<boolean> | undefined>(
      (close) => (
        <ConfirmDeleteDialog
          title="حذف تعهد"
          text="این تعهد حذف شود؟"
          remove={() => _commitmentApi.deleteCommitment(commitment.id)}
          close={close}
          confirmProps={DELETE_TONE}
        />
      ),
      { dismissValue: undefined },
    );
    if (outcome === undefined) return;
    if (outcome.sent && outcome.answer) {
      if (stillShown()) showMessage({ text: 'تعهد حذف شد' });
      // Outside the stillShown check: a commitment that was really deleted needs a new plan even
      // if the student has left the screen.
      afterChange();
    } else if (stillShown()) {
      // The list is not read again here, so the card stays and the delete can be tried once more.
      showMessage({ text: 'خطا در حذف تعهد' });
    }
  });

  // Meal and sleep times alter the plan but not the commitments, so the list is not read again and
  // no class reminders become owed.
  const [openSettings] = useBusyAction(async () => {
    const saved = await navigator.push<boolean>(<MealSleepSettingsScreen />);
    if (saved === true) void _autoRegenerate();
  });

  // The error texts set above contain «خطا» and the success text does not. A new error text
  // without that word would be shown in the success colour.
  const statusIsError = statusMessage?.includes('خطا') ?? false;

  // The order of the list's branches matters: loading first, then a failed read, then the empty
  // notice, then the cards. If the empty check came before readFailed, a first read that failed
  // would look like having no commitments. Both add buttons, the floating one and the one beside
  // the heading, run the same action.
  return (
    <ScreenScaffold
      title="مدیریت برنامه‌ریزی"
      fab={
        <WhileOnTop>
          <Fab variant="extended" color="primary" onClick={() => void _addCommitment()}>
            <AddIcon sx={{ me: 1 }} />
            افزودن تعهد
          </Fab>
        </WhileOnTop>
      }
    >
      <Stack spacing={2} sx={{ p: 2, maxWidth: 600, mx: 'auto', boxSizing: 'border-box' }}>
        <Card component="section" aria-labelledby="regenerate-heading">
          <CardContent>
            <Typography id="regenerate-heading" component="h2" sx={{ fontWeight: 700, fontSize: 17, mb: 1 }}>
              به‌روزرسانی برنامه
            </Typography>
            <Typography sx={{ fontSize: 14, mb: 2, textAlign: 'start' }}>
              پس از اضافه کردن تعهدات جدید، این دکمه را بزنید تا برنامه جدید با در نظر گرفتن تعهدات شما تولید شود.
            </Typography>
            <BusyButton
              variant="contained"
              fullWidth
              size="large"
              busy={regenerating}
              busyLabel="در حال ساخت برنامه..."
              startIcon={<RefreshIcon />}
              onClick={() => void _regenerate()}
              sx={{ minHeight: 48 }}
            >
              به‌روزرسانی برنامه‌ریزی (ساخت مجدد)
            </BusyButton>
            {regenerating && (
              <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'center', mt: 1 }}>
                لطفاً صبر کنید. این فرآیند ممکن است 1-2 دقیقه طول بکشد...
              </Typography>
            )}
            {statusMessage !== null && (
              <Typography
                role="status"
                data-contrast="regeneration-status"
                sx={{ mt: 1.5, fontSize: 14, fontWeight: 500, color: statusIsError ? StatusColors.error : StatusColors.success }}
              >
                {statusMessage}
              </Typography>
            )}
          </CardContent>
        </Card>

        <LinkCard
          icon={<TopicIcon />}
          title="تاپیک‌های فعلی"
          subtitle="تاپیک‌هایی که می‌خواهید الگوریتم روی آن‌ها تمرکز کند"
          onClick={() => void navigator.push(<CurrentTopicsScreen />)}
        />
        <LinkCard
          icon={<RestaurantIcon />}
          title="تنظیمات زمان‌های غذا و خواب"
          subtitle="زمان‌های صبحانه، ناهار، شام و خواب را تنظیم کنید"
          onClick={() => void openSettings()}
        />

        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
            تعهدات شخصی
          </Typography>
          <Button startIcon={<AddIcon />} onClick={() => void _addCommitment()} sx={{ minHeight: 48 }}>
            افزودن تعهد
          </Button>
        </Box>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'start' }}>
          تعهدات شخصی شما (مثل کلاس مدرسه، کلاس موسیقی، و غیره) را اینجا اضافه کنید. بعد از اضافه کردن، دکمه «به‌روزرسانی برنامه» را بزنید تا
          برنامه جدید با در نظر گرفتن این تعهدات تولید شود.
        </Typography>

        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress aria-label="در حال بارگذاری تعهدات" />
          </Box>
        ) : readFailed ? (
          <Card>
            <ReadFailedNotice title="تعهدات دریافت نشد" onRetry={_loadCommitments} />
          </Card>
        ) : commitments.length === 0 ? (
          <Card>
            <CardContent sx={{ textAlign: 'center', color: 'text.secondary' }}>
              <EventBusyIcon sx={{ fontSize: 48, color: 'text.disabled' }} />
              <Typography sx={{ color: 'text.secondary', fontWeight: 500 }}>هیچ تعهدی ثبت نشده</Typography>
              <Typography sx={{ color: 'text.secondary', fontSize: 13, textAlign: 'center' }}>
                برای افزودن تعهد جدید، دکمه «افزودن تعهد» را بزنید
              </Typography>
            </CardContent>
          </Card>
        ) : (
          commitments.map((c) => (
            <CommitmentCard key={c.id} commitment={c} onEdit={() => void editCommitment(c)} onDelete={() => void deleteCommitment(c)} />
          ))
        )}
      </Stack>
    </ScreenScaffold>
  );
}
