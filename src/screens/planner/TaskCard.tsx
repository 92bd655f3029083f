import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { MessageColors, showAppSheet, showMessage } from '../../core/navigation/overlays';
import { useStillShown } from '../../core/hooks/useStillShown';
import { StatusColors } from '../../core/theme/statusColors';
import type { TopicStudyTime } from '../../data/api_clients/AiApiClient';
import type { StudyTaskModel } from '../../models/StudyTaskModel';
import type { PlannerProvider } from '../../providers/PlannerProvider';
import { _InfoChip } from '../../widgets/InfoChip';
import { TaskIcon } from './TaskIcon';
import { _formatRange, completionPlan, minutesOf } from './taskCardRules';

const GREEN = StatusColors.success;
const ORANGE = StatusColors.warning;

/** One study task of the Today list; tapping an unfinished one opens the completion sheet. */
function TaskCardView({ task, provider }: { task: StudyTaskModel; provider: Pick<PlannerProvider, 'completeTask' | 'error'> }) {
  const theme = useTheme();
  const isMounted = useStillShown();
  const [_isSubmitting, setSubmitting] = useState(false);
  const completed = task.status === 'completed';
  const statusColor = completed ? GREEN : ORANGE;
  const statusLabel = completed ? 'تکمیل شده' : 'باقی‌مانده';

  const _showCompletionDialog = async () => {
    const plan = completionPlan(task);
    const { CompletionSheet } = await import('./CompletionSheet');
    if (!isMounted()) return;
    const values = await showAppSheet<string[]>((close) => <CompletionSheet task={task} plan={plan} close={close} />);
    if (!values || !isMounted()) return;
    setSubmitting(true);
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
    if (ok) {
      // The marked task moves to the completed section, which draws it as a new card; the
      // confirmation still belongs to this completion.
      showMessage({ text: 'وظیفه با موفقیت تکمیل شد', color: MessageColors.success });
      if (isMounted()) setSubmitting(false);
      return;
    }
    if (!isMounted()) return;
    showMessage({ text: `خطا: ${provider.error ?? 'خطای نامشخص'}`, color: MessageColors.error });
    setSubmitting(false);
  };

  const pill = (
    <Box
      data-contrast="status-pill"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '12px',
        border: `1.5px solid ${statusColor}`,
        bgcolor: alpha(statusColor, 0.15),
        flexShrink: 0,
      }}
    >
      {completed ? (
        <CheckCircleIcon sx={{ fontSize: 16, color: statusColor }} />
      ) : (
        <CheckCircleOutlineIcon sx={{ fontSize: 16, color: statusColor }} />
      )}
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: statusColor }}>{statusLabel}</Typography>
    </Box>
  );

  const body = (
    <Box sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
        <TaskIcon isReview={task.isReview} color={completed ? GREEN : theme.palette.primary.main} />
        <Typography component="h3" sx={{ flex: 1, fontWeight: 700, fontSize: 16, minWidth: 0 }}>
          {task.displayTopic ? `${task.subject} — ${task.displayTopic}` : task.subject}
        </Typography>
        {!completed && _isSubmitting ? <CircularProgress size={16} aria-label="در حال ارسال" /> : pill}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <_InfoChip icon={<TimerOutlinedIcon />} label="مدت زمان" value={`${task.durationMinutes} دقیقه`} />
        <_InfoChip icon={<AccessTimeIcon />} label="بازه زمانی" value={_formatRange(task.startAt, task.endAt)} />
      </Box>
    </Box>
  );

  return (
    <Card data-testid="task-card" data-status={completed ? 'completed' : 'remaining'}>
      {completed ? (
        body
      ) : (
        // A second completion while one is being sent would count the minutes twice.
        <CardActionArea disabled={_isSubmitting} onClick={() => void _showCompletionDialog()}>
          {body}
        </CardActionArea>
      )}
    </Card>
  );
}

/** The card under its own name; drawn again only when its task or provider changes. */
export const _TaskCard = memo(TaskCardView);
