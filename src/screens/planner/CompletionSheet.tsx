/*
 * Collects the studied minutes for a task, either one total or one entry per topic, and checks
 * them before closing. The plan decides which fields appear and their starting texts; values,
 * errors and fields are then matched purely by position. A successful confirm hands the raw texts
 * to close, and TaskCard turns them into numbers. Closing without values tells TaskCard to send
 * nothing.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { StatusColors } from '../../core/theme/statusColors';
import type { StudyTaskModel } from '../../models/StudyTaskModel';
import { AppSheet } from '../../widgets/AppSheet';
import { _InfoCard } from '../../widgets/InfoCard';
import { TaskIcon } from './TaskIcon';
import { _formatRange, type CompletionPlan, minutesError } from './taskCardRules';

/** The bottom sheet where the minutes actually studied are entered; closes with the texts, or nothing. */
export function CompletionSheet({ task, plan, close }: { task: StudyTaskModel; plan: CompletionPlan; close: (values?: string[]) => void }) {
  const theme = useTheme();
  // Read from the plan on first render only. The prefill must hold one entry per field, because
  // typing replaces an existing entry and cannot add a missing one.
  const [values, setValues] = useState(plan.prefill);
  // Empty until the first confirm, so no field is marked at the start. Later edits leave a mark in
  // place until confirm runs again.
  const [errors, setErrors] = useState<(string | null)[]>([]);

  const confirm = () => {
    // Array map also passes the index and the array, so an optional second parameter on
    // minutesError would silently receive the index.
    const found = values.map(minutesError);
    setErrors(found);
    // Tests the fresh result, since the errors state still holds the previous render's value here.
    // One failing field, as in [null, 'message'], keeps the sheet open.
    if (found.every((e) => e === null)) close(values);
  };

  // Three topic fields give three inputs at positions 0 to 2; an empty list falls back to a single
  // input for the total.
  const perTopic = plan.topicFields.length > 0;
  // The topic id serves as the React key, so ids must be unique within a plan.
  const fields = perTopic
    ? plan.topicFields.map((f) => ({ label: `زمان مطالعه برای: ${f.label}`, hint: 'مثلاً: 30', key: `t${f.topicId}` }))
    : [{ label: 'مدت زمان مطالعه (دقیقه)', hint: 'مثلاً: 60', key: 'total' }];

  return (
    <AppSheet title="تکمیل وظیفه">
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: '8px',
          bgcolor: alpha(theme.palette.primary.main, 0.1),
          mb: 2,
        }}
      >
        <TaskIcon isReview={task.isReview} color={theme.palette.primary.main} />
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{task.subject}</Typography>
          {task.displayTopic && <Typography sx={{ fontSize: 14, color: 'grey.700' }}>{task.displayTopic}</Typography>}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mb: 2 }}>
        <_InfoCard icon={<TimerOutlinedIcon />} label="زمان پیشنهادی" value={`${task.durationMinutes} دقیقه`} color={StatusColors.info} />
        <_InfoCard icon={<AccessTimeIcon />} label="بازه زمانی" value={_formatRange(task.startAt, task.endAt)} color={StatusColors.teal} />
      </Box>
      <Typography sx={{ fontWeight: 700, mb: 1.5 }}>مقدار واقعی انجام شده:</Typography>
      {perTopic && (
        <Typography sx={{ fontSize: 14, color: 'grey.700', mb: 1.5 }}>
          {`این وظیفه شامل ${plan.topicCount} تاپیک است. لطفاً برای هر تاپیک مدت زمان مطالعه را وارد کنید:`}
        </Typography>
      )}
      {fields.map((field, i) => (
        <TextField
          key={field.key}
          label={field.label}
          placeholder={field.hint}
          value={values[i] ?? ''}
          onChange={(e) => setValues((prev) => prev.map((v, j) => (j === i ? e.target.value : v)))}
          error={!!errors[i]}
          helperText={errors[i] ?? undefined}
          sx={{ mb: 1.5 }}
          slotProps={{
            htmlInput: { inputMode: 'numeric' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <TimerOutlinedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      ))}
      <Button variant="contained" fullWidth onClick={confirm} sx={{ mt: 1, fontWeight: 700 }}>
        تکمیل وظیفه
      </Button>
    </AppSheet>
  );
}
