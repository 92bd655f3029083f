/*
 * Collects a type and a message and sends them through the feedback client. A submit passes
 * through handleSubmit, which runs requiredText on both fields and calls _submit only when both
 * pass. _submit runs under useBusyAction, whose flag feeds both the send button and the hold on
 * the screen. A true answer empties the form and pops the screen after a delay, while a false
 * answer or an exception shows an error and leaves the values in place for another try.
 */
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ApiBaseUrl } from '../../config';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { useStillShown } from '../../core/hooks/useStillShown';
import { useNavigator, useScreenHeldWhile } from '../../core/navigation/Navigator';
import { MessageColors, showMessage } from '../../core/navigation/overlays';
import { FeedbackApiClient } from '../../data/api_clients/FeedbackApiClient';
import { BusyButton } from '../../widgets/form/BusyButton';
import { FormPage } from '../../widgets/form/FormPage';
import { FormTextField } from '../../widgets/form/FormTextField';
import { _feedbackTypes, feedbackFailureMessage, requiredText } from './feedbackRules';

interface FeedbackValues {
  type: string;
  message: string;
}

/**
 * Used both as the starting values and as what the form returns to after a success; '' as type
 * means that nothing is chosen yet.
 */
const EMPTY: FeedbackValues = { type: '', message: '' };
const CLOSE_DELAY_MS = 500;

/** Sends a suggestion, an error report or a complaint; closes with true shortly after success. */
export function FeedbackFormScreen() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The initializer function makes one client for the life of the screen instead of one per
  // render.
  const [api] = useState(() => new FeedbackApiClient(ApiBaseUrl));
  // With both modes on submit, an error under a field stays while the user corrects it and goes
  // away at the next press of the button.
  const { control, handleSubmit, reset } = useForm<FeedbackValues>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues: EMPTY });

  const [_submit, _isSubmitting] = useBusyAction(async ({ type: _selectedType, message }: FeedbackValues) => {
    if (!_selectedType) {
      showMessage({ text: 'لطفا نوع بازخورد را انتخاب کنید', color: MessageColors.warning });
      return;
    }
    const trimmed = message.trim();
    if (trimmed === '') {
      showMessage({ text: 'لطفا متن پیام را وارد کنید', color: MessageColors.warning });
      return;
    }
    try {
      const ok = await api.submit(trimmed, _selectedType);
      // The user may have left during the request; then neither a message nor a pop may follow.
      if (!stillShown()) return;
      if (ok) {
        showMessage({ text: 'بازخورد شما با موفقیت ثبت شد', color: MessageColors.success, seconds: 2 });
        reset(EMPTY);
        await new Promise((resolve) => setTimeout(resolve, CLOSE_DELAY_MS));
        // Asked a second time because the screen can also go during the delay, and pop would then
        // act on whatever the navigator shows by that time.
        if (stillShown()) navigator.pop(true);
      } else {
        showMessage({ text: 'خطا در ثبت بازخورد. لطفا دوباره تلاش کنید', color: MessageColors.error, seconds: 3 });
      }
    } catch (error) {
      if (stillShown()) showMessage({ text: feedbackFailureMessage(error), color: MessageColors.error });
    }
  });
  // A back press while sending would take the message away before it is known to have arrived.
  useScreenHeldWhile(_isSubmitting);

  return (
    <FormPage title="ارسال بازخورد" onSubmit={handleSubmit(_submit)}>
      <FormTextField
        control={control}
        name="type"
        label="نوع بازخورد"
        select
        rules={{ validate: requiredText }}
        slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { '& .MuiMenuItem-root': { minHeight: 48 } } } } } } }}
      >
        {_feedbackTypes.map((t) => (
          <MenuItem key={t} value={t}>
            {t}
          </MenuItem>
        ))}
      </FormTextField>
      <FormTextField
        control={control}
        name="message"
        label="متن پیام"
        multiline
        rows={8}
        rules={{ validate: requiredText }}
        slotProps={{ htmlInput: { dir: 'rtl' } }}
      />
      <BusyButton type="submit" variant="contained" fullWidth busy={_isSubmitting}>
        ارسال
      </BusyButton>
    </FormPage>
  );
}
