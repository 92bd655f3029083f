import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useState } from 'react';
import { MessageColors, showAppSheet, showMessage } from '../../core/navigation/overlays';
import { useOneAtATime } from '../../core/hooks/useBusyAction';
import { useStillShown } from '../../core/hooks/useStillShown';
import { CARD_LOOK, FONT, TEXT } from '../../core/theme/LightTheme';
import { staticClass } from '../../core/theme/staticClass';
import { StatusColors } from '../../core/theme/statusColors';
import type { TopicStudyTime } from '../../data/api_clients/AiApiClient';
import type { StudyTaskModel } from '../../models/StudyTaskModel';
import type { PlannerProvider } from '../../providers/PlannerProvider';
import { _InfoChip } from '../../widgets/InfoChip';
import { moduleOnce } from '../../widgets/lazyNamed';
import { TaskIcon } from './TaskIcon';
import { _formatRange, completionPlan, minutesOf } from './taskCardRules';

const GREEN = StatusColors.success;
const ORANGE = StatusColors.warning;

// Styles written once, with no theme lookups: a day may have fifty cards.
const tone = (color: string) => ({ color, border: `1.5px solid ${color}`, backgroundColor: alpha(color, 0.15) });
const pill = staticClass({
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  paddingInline: 10,
  paddingBlock: 4,
  borderRadius: 12,
  flexShrink: 0,
  fontSize: 13,
  fontWeight: 700,
  lineHeight: 1.5,
  '&[data-tone="completed"]': tone(GREEN),
  '&[data-tone="remaining"]': tone(ORANGE),
  '& > svg': { fontSize: 16 },
});
// The theme's card as the class it comes to.
const card = staticClass(CARD_LOOK);
// The theme's card tap area (the library's ripple kept), with its hover and focus tint.
const highlight = staticClass({
  overflow: 'hidden',
  pointerEvents: 'none',
  position: 'absolute',
  inset: 0,
  borderRadius: 'inherit',
  opacity: 0,
  backgroundColor: 'currentcolor',
  transition: 'opacity 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
});
const actionArea = staticClass({
  // Above the button's own class, which is inserted after this one.
  '&&': { display: 'block', textAlign: 'inherit', borderRadius: 'inherit', width: '100%', fontFamily: 'inherit' },
  [`&:hover .${highlight}`]: { opacity: 0.04, '@media (hover: none)': { opacity: 0 } },
  [`&.Mui-focusVisible .${highlight}`]: { opacity: 0.12 },
});
const body = staticClass({ padding: 16, fontFamily: FONT });
const head = staticClass({ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 12 });
const title = staticClass({
  flex: 1,
  minWidth: 0,
  margin: 0,
  fontSize: 16,
  fontWeight: 700,
  lineHeight: 1.5,
  color: TEXT,
});
const chips = staticClass({ display: 'flex', gap: 8 });

/** The completion sheet's code: fetched ahead by Today, so that a tap opens the sheet in its own frame. */
export const completionSheetCode = moduleOnce(() => import('./CompletionSheet'));

/** One study task of the Today list; tapping an unfinished one opens the completion sheet. */
function TaskCardView({
  task,
  provider,
}: {
  task: StudyTaskModel;
  provider: Pick<PlannerProvider, 'completeTask' | 'error' | 'isDisposed'>;
}) {
  const theme = useTheme();
  const isMounted = useStillShown();
  const [_isSubmitting, setSubmitting] = useState(false);
  const completed = task.status === 'completed';
  const statusLabel = completed ? 'تکمیل شده' : 'باقی‌مانده';

  // One sheet per tap: a second tap while the sheet's code arrives, or while a completion is sent, does nothing.
  // Opening it redraws nothing here, so the tap's frame holds the sheet alone.
  const _showCompletionDialog = useOneAtATime(async () => {
    const plan = completionPlan(task);
    const { CompletionSheet } = completionSheetCode.loaded() ?? (await completionSheetCode.load());
    if (!isMounted()) return;
    const values = await showAppSheet<string[]>((close) => <CompletionSheet task={task} plan={plan} close={close} />);
    // Confirmed, it is sent while Today stands, also when a reload drew the card anew meanwhile (another
    // task's completion marks every task of its topic, and moves them); its outcome is said all the same.
    if (!values || provider.isDisposed) return;
    if (isMounted()) setSubmitting(true);
    let actualMinutes: number;
    let topicStudyTimes: TopicStudyTime[] | null = null;
    if (plan.topicFields.length > 0) {
      const minutes = plan.topicFields.map((_f, i) => minutesOf(values[i] ?? ''));
      topicStudyTimes = plan.topicFields.map((f, i) => ({ topic_id: f.topicId, actual_study_minutes: minutes[i] }));
      actualMinutes = minutes.reduce((sum, m) => sum + m, 0);
    } else {
      actualMinutes = minutesOf(values[0] ?? '');
    }
    const ok = await provider.completeTask({
      actualMinutes,
      subject: task.subject,
      taskId: task.id,
      topic: task.topic,
      topicId: task.topicId,
      topicStudyTimes,
    });
    // Today gone (a sign-out), nothing is said over the screen that followed.
    if (provider.isDisposed) return;
    if (ok) {
      // The marked task moves to the completed section, which draws it as a new card; the
      // confirmation still belongs to this completion.
      showMessage({ text: 'وظیفه با موفقیت تکمیل شد', color: MessageColors.success });
    } else {
      showMessage({ text: `خطا: ${provider.error ?? 'خطای نامشخص'}`, color: MessageColors.error });
    }
    if (isMounted()) setSubmitting(false);
  });

  const statusPill = (
    <div className={pill} data-contrast="status-pill" data-tone={completed ? 'completed' : 'remaining'}>
      {completed ? <CheckCircleIcon /> : <CheckCircleOutlineIcon />}
      <span>{statusLabel}</span>
    </div>
  );

  const content = (
    <div className={body}>
      <div className={head}>
        <TaskIcon isReview={task.isReview} color={completed ? GREEN : theme.palette.primary.main} />
        <h3 className={title}>{task.displayTopic ? `${task.subject} — ${task.displayTopic}` : task.subject}</h3>
        {!completed && _isSubmitting ? <CircularProgress size={16} aria-label="در حال ارسال" /> : statusPill}
      </div>
      <div className={chips}>
        <_InfoChip icon={<TimerOutlinedIcon />} label="مدت زمان" value={`${task.durationMinutes} دقیقه`} />
        <_InfoChip icon={<AccessTimeIcon />} label="بازه زمانی" value={_formatRange(task.startAt, task.endAt)} />
      </div>
    </div>
  );

  return (
    <div className={card} data-testid="task-card" data-status={completed ? 'completed' : 'remaining'}>
      {completed ? (
        content
      ) : (
        // Disabled while sending: a second completion would count the minutes twice.
        <ButtonBase className={actionArea} disabled={_isSubmitting} onClick={() => void _showCompletionDialog()}>
          {content}
          <span className={highlight} />
        </ButtonBase>
      )}
    </div>
  );
}

/** The card under its own name; drawn again only when its task or provider changes. */
export const _TaskCard = memo(TaskCardView);
