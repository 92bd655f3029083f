/*
 * Shows the profile set-up form and sends the chosen field of study to the server. A submit reads
 * the stored token first, then posts the choice, then either calls onComplete or shows a message.
 * useBusyAction wraps that chain, and its busy flag goes down to the form's button.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { ApiBaseUrl } from '../../config';
import { showMessage } from '../../core/navigation/overlays';
import { PreferenceStore } from '../../core/platform/PreferenceStore';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { useStillShown } from '../../core/hooks/useStillShown';
import { appFlow } from '../../core/navigation/flow';
import { UserApiClient } from '../../data/api_clients/UserApiClient';
import { TitleBar } from '../../widgets/TitleBar';
import { OnboardingProfileSetupScreen } from './OnboardingProfileSetupScreen';

async function readToken(): Promise<string | null> {
  try {
    // The await matters: a bare return would hand a rejected promise to the caller, past this
    // catch.
    return await PreferenceStore.getString('auth_token');
  } catch {
    // An unreadable store is no sign-in; the user is told so rather than left with a dead button.
    return null;
  }
}

/** The first-run profile set-up page; `onComplete` decides where the app goes next. */
export function OnboardingFlow({ onComplete = () => appFlow.afterOnboarding() }: { onComplete?: () => void }) {
  const isMounted = useStillShown();
  // Built by the initialiser, so later renders reuse the one client.
  const [_userApi] = useState(() => new UserApiClient(ApiBaseUrl));
  const [_submit, submitting] = useBusyAction(async (major: string) => {
    const token = await readToken();
    if (!token) {
      if (isMounted()) showMessage({ text: 'خطا: شما وارد نشده‌اید. لطفا دوباره وارد شوید', seconds: 4 });
      return;
    }
    const ok = await _userApi.initialSetup(major);
    // The page can go away during the request, as after a 401; then neither the next step nor a
    // message may follow.
    if (!isMounted()) return;
    if (ok) onComplete();
    else showMessage({ text: 'خطا در ثبت اطلاعات. لطفا اتصال اینترنت و سرور را بررسی کنید', seconds: 4 });
  });

  return (
    <>
      <TitleBar title="تنظیمات پروفایل" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ width: '100%', maxWidth: 480, mx: 'auto', p: 3 }}>
          <OnboardingProfileSetupScreen onSubmit={(major) => void _submit(major)} busy={submitting} />
        </Box>
      </Box>
    </>
  );
}
