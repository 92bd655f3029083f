/*
 * Renders the sign-in form and turns a good answer into a stored session and a next screen.
 * react-hook-form runs the field rules first, so the busy action receives only values that passed
 * them. The action logs in, stores the token, asks whether onboarding is needed and then hands
 * over to the app flow. The user can go back while a request runs, so messages and navigation
 * depend on the screen still being shown.
 */
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ApiBaseUrl } from '../../config';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { useStillShown } from '../../core/hooks/useStillShown';
import { appFlow } from '../../core/navigation/flow';
import { showMessage } from '../../core/navigation/overlays';
import { debugLog } from '../../core/platform/debugLog';
import { PreferenceStore } from '../../core/platform/PreferenceStore';
import { storeSignIn } from '../../core/platform/session';
import { AuthApiClient, loggableBody, logAuthException } from '../../data/api_clients/AuthApiClient';
import { errorText } from '../../data/api_clients/errors';
import { parseJson, read } from '../../core/json';
import { BusyButton } from '../../widgets/form/BusyButton';
import { FormPage } from '../../widgets/form/FormPage';
import { FormTextField } from '../../widgets/form/FormTextField';
import { latinDigits } from '../../core/i18n/latinDigits';
import { loginMobileError, loginPasswordError, rule } from './fieldRules';

interface LoginForm {
  mobile: string;
  password: string;
}

export function LoginScreen() {
  const stillShown = useStillShown();
  // The lazy initialiser keeps one client for as long as the screen is mounted; a plain `new`
  // would build another on each render.
  const [_client] = useState(() => new AuthApiClient(ApiBaseUrl));
  const { control, handleSubmit } = useForm<LoginForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { mobile: '', password: '' },
  });

  // One request per press: a second press, or the Enter key, while one runs sends nothing.
  const [_login, busy] = useBusyAction(async ({ mobile, password }: LoginForm) => {
    // Persian or Arabic-Indic digits become Latin, so "۰۹۱۲۳۴۵۶۷۸۹" is sent as "09123456789". The
    // password goes as typed.
    const phone = latinDigits(mobile).trim();
    try {
      const res = await _client.login(phone, password);
      // Gone back meanwhile: the landing must not show this sign-in's outcome.
      if (!stillShown()) return;
      if (res.status !== 200) {
        debugLog(`❌ [Login] Status ${res.status} - Login failed`);
        debugLog(`❌ [Login] Response: ${loggableBody(res.body)}`);
        showMessage(`ورود ناموفق (${res.status})`);
      } else {
        // A 200 answer whose body is not an object, such as [1], throws here and ends in the catch
        // with nothing stored.
        const body = read.object(parseJson(res.body));
        const token = read.optText(body, 'access_token');
        const userId = read.optText(body, 'user_id') ?? phone;
        // Covers both a missing token and an empty one.
        if (!token) {
          showMessage('توکن نامعتبر از سرور');
        } else {
          // Stored before the profile request: if that request fails, the form stays with an error
          // but the token is kept.
          await storeSignIn(token, userId);
          const onboarding = await _client.needsOnboarding(token);
          if (!stillShown()) return;
          if (onboarding) {
            await PreferenceStore.remove('main_intro_seen');
            if (stillShown()) appFlow.afterSignIn('onboarding');
          } else {
            // Only an exact true counts as seen, so a device without the flag gets the intro.
            const seen = (await PreferenceStore.getBool('main_intro_seen')) === true;
            if (stillShown()) appFlow.afterSignIn(seen ? 'main' : 'intro');
          }
          return;
        }
      }
    } catch (error) {
      logAuthException('Login', error);
      // The exception is logged even after the user has left; just the message is held back.
      if (stillShown()) showMessage(`خطای ارتباط: ${errorText(error)}`);
    }
  });

  return (
    <FormPage centred title="ورود" onSubmit={handleSubmit(_login)}>
      <FormTextField
        control={control}
        name="mobile"
        label="شماره موبایل"
        type="tel"
        autoComplete="username"
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
        rules={{ validate: rule(loginMobileError) }}
      />
      <FormTextField
        control={control}
        name="password"
        label="رمز عبور"
        type="password"
        autoComplete="current-password"
        rules={{ validate: rule(loginPasswordError) }}
      />
      <BusyButton type="submit" variant="contained" fullWidth busy={busy}>
        ورود
      </BusyButton>
      <Button variant="text" disabled={busy} onClick={() => appFlow.openRegistration()} sx={{ minHeight: 48 }}>
        حساب ندارید؟ ثبت‌نام
      </Button>
    </FormPage>
  );
}
