/*
 * Shows a dialog that collects one reason and an optional note for a task and sends them to the
 * service. The choices live in local state until submit, where a missing reason stops the send
 * with a message. Otherwise the request is handed to `reportDirectCall` together with `close` and
 * `stillShown`, which deals with the outcome. While that runs, the busy flag reaches both the
 * dialog and its buttons, so the dialog cannot be dismissed in the middle of sending.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ApiBaseUrl } from '../config';
import { useBusyAction } from '../core/hooks/useBusyAction';
import { useStillShown } from '../core/hooks/useStillShown';
import { MessageColors, showMessage } from '../core/navigation/overlays';
import { DeviationApiClient } from '../data/api_clients/DeviationApiClient';
import { reportDirectCall } from './reportDirectCall';
import { AppDialog } from './AppDialog';
import { DEVIATION_REASONS, type DeviationReason, deviationTaskLine } from './deviationFeedbackRules';
import { CancelSubmitActions } from './form/CancelSubmitActions';

const QUESTION = 'چرا این تسک را انجام ندادید؟';

/** Asks why a missed task was not done and reports it; closes with true once reported. */
export function DeviationFeedbackDialog({
  taskId,
  subject,
  topic,
  close,
}: {
  taskId: number;
  subject: string;
  topic: string | null;
  /**
   * Cancelling and dismissing call it without a value, so a caller can tell them from a report
   * that was made.
   */
  close: (value?: boolean) => void;
}) {
  // The initialiser function runs once, so one client serves the dialog through all its renders.
  const [api] = useState(() => new DeviationApiClient(ApiBaseUrl));
  const stillShown = useStillShown();
  // Undefined until a choice is made. The radio group is given '' in that case, which matches no
  // option and keeps it a controlled input from the first render.
  const [_selectedReason, setSelectedReason] = useState<DeviationReason | undefined>(undefined);
  const [note, setNote] = useState('');

  const [_submit, _isSubmitting] = useBusyAction(async () => {
    // Returning here leaves the dialog open with the note intact, so the student can pick a reason
    // and submit again.
    if (_selectedReason === undefined) {
      showMessage({ text: 'لطفا یک دلیل را انتخاب کنید', color: MessageColors.error });
      return;
    }
    const reason = _selectedReason;
    // Passed on as a function, so the request has not started when `reportDirectCall` receives it.
    const send = () => api.logDeviation(taskId, reason, note);
    await reportDirectCall(send, { stillShown, close, successText: 'بازخورد شما ثبت شد' });
  });

  return (
    <AppDialog
      title={QUESTION}
      onDismiss={() => close()}
      busy={_isSubmitting}
      fullWidth
      maxWidth="xs"
      actions={
        <CancelSubmitActions busy={_isSubmitting} onCancel={() => close()} onSubmit={() => void _submit()}>
          ثبت
        </CancelSubmitActions>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Typography sx={{ color: 'grey.600', mb: 1 }}>{deviationTaskLine(subject, topic)}</Typography>
        <RadioGroup
          aria-label="دلیل انجام نشدن"
          value={_selectedReason ?? ''}
          onChange={(e) => setSelectedReason(e.target.value as DeviationReason)}
        >
          {DEVIATION_REASONS.map((r) => (
            <FormControlLabel key={r.value} value={r.value} control={<Radio />} label={r.label} sx={{ minHeight: 48, mx: 0 }} />
          ))}
        </RadioGroup>
        <TextField
          label="یادداشت اضافی (اختیاری)"
          value={note}
          onChange={(e) => setNote(e.target.value)}
          multiline
          rows={2}
          fullWidth
          sx={{ mt: 1.5 }}
          slotProps={{ htmlInput: { dir: 'rtl' } }}
        />
      </Box>
    </AppDialog>
  );
}
