/*
 * Renders the registration form and turns a 200 answer with a token into a stored session that
 * continues to onboarding. Values pass the field rules before the busy action sends them. Any
 * other answer ends in a message, and a 400 is worded from its body by a separate pure function.
 * As in the sign-in form, nothing is shown or opened once the user has left the screen.
 */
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
import { registerMobileError, registerNameError, registerPasswordError, rule } from './fieldRules';

interface RegisterForm {
  name: string;
  mobile: string;
  password: string;
}

/** The message for a registration refused with 400, from its body. */
export function registrationRefusalMessage(body: string): string {
  // Also the fallback for a body whose shape is not understood: plain text, an array, or a detail
  // that is not a string.
  const taken = 'این شماره قبلاً ثبت شده است';
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return taken;
  }
  // typeof gives 'object' for null and arrays too, so both are ruled out before the cast.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return taken;
  const detail = (parsed as Record<string, unknown>).detail;
  // A proper object without a detail, such as {}, counts as invalid input rather than a taken
  // number.
  if (detail === undefined || detail === null) return 'اطلاعات وارد شده نامعتبر است';
  if (typeof detail !== 'string') return taken;
  // The match is case-sensitive: "Phone number already registered" gives the taken message,
  // "password too weak" the invalid-input one.
  return detail.includes('already registered') ? taken : 'اطلاعات وارد شده نامعتبر است';
}

export function RegisterScreen() {
  const stillShown = useStillShown();
  // Created once per mounted screen, not on each render.
  const [_client] = useState(() => new AuthApiClient(ApiBaseUrl));
  const { control, handleSubmit } = useForm<RegisterForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { name: '', mobile: '', password: '' },
  });

  // One request per press: a second press, or the Enter key, while one runs sends nothing.
  const [_submit, busy] = useBusyAction(async ({ name, mobile, password }: RegisterForm) => {
    const phone = latinDigits(mobile).trim();
    try {
      // The name loses its outer spaces and the number its non-Latin digits; the password is left
      // untouched.
      const res = await _client.register(name.trim(), phone, password);
      // Gone back meanwhile: the landing must not show this registration's outcome.
      if (!stillShown()) return;
      if (res.status === 200) {
        // A body that is not an object throws here and is reported by the catch; a missing token
        // just falls through to the failure message.
        const token = read.optText(read.object(parseJson(res.body)), 'access_token');
        if (token) {
          debugLog('✅ [Register] Registration successful, token received');
          // The entered number becomes the stored user id, even if the answer carries a user_id of
          // its own.
          await storeSignIn(token, phone);
          // A flag left on the device from earlier use would make the sign-in path skip the intro.
          await PreferenceStore.remove('main_intro_seen');
          if (stillShown()) appFlow.afterRegistration();
          return;
        }
        debugLog('❌ [Register] No token in response');
        showMessage('ثبت‌نام موفق نبود');
      } else if (res.status === 400) {
        debugLog('⚠️ [Register] Status 400 - Phone already registered or validation error');
        debugLog(`⚠️ [Register] Response: ${loggableBody(res.body)}`);
        showMessage(registrationRefusalMessage(res.body));
      } else {
        debugLog(`❌ [Register] Status ${res.status} - Registration failed`);
        debugLog(`❌ [Register] Response: ${loggableBody(res.body)}`);
        showMessage(`ثبت‌نام ناموفق (${res.status})`);
      }
    } catch (error) {
      logAuthException('Register', error);
      if (stillShown()) showMessage(`خطای ارتباط: ${errorText(error)}`);
    }
  });

  return (
    <FormPage centred title="ثبت‌نام" onSubmit={handleSubmit(_submit)}>
      <FormTextField
        control={control}
        name="name"
        label="نام و نام‌خانوادگی"
        autoComplete="name"
        rules={{ validate: rule(registerNameError) }}
      />
      <FormTextField
        control={control}
        name="mobile"
        label="شماره موبایل"
        type="tel"
        autoComplete="tel"
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
        rules={{ validate: rule(registerMobileError) }}
      />
      <FormTextField
        control={control}
        name="password"
        label="رمز عبور"
        type="password"
        autoComplete="new-password"
        rules={{ validate: rule(registerPasswordError) }}
      />
      <BusyButton type="submit" variant="contained" fullWidth busy={busy}>
        ثبت‌نام
      </BusyButton>
    </FormPage>
  );
}
