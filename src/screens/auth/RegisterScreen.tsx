import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { useNavigator } from '../../core/navigation/Navigator';
import { showMessage } from '../../core/navigation/overlays';
import { debugLog } from '../../core/platform/debugLog';
import { PreferenceStore } from '../../core/platform/PreferenceStore';
import { useMounted } from '../../core/useMounted';
import { errorText } from '../../data/api_clients/errors';
import { parseJson, read } from '../../data/json';
import { TitleBar } from '../../widgets/TitleBar';
import { MainIntroSlidesScreen } from '../MainIntroSlidesScreen';
import { OnboardingFlow } from '../onboarding_flow/OnboardingFlow';
import { loggableBody, logAuthException, postAuthForm } from './authRequests';
import { BusyButton } from './FormButton';
import { registerMobileError, registerNameError, registerPasswordError, rule } from './fieldRules';

interface RegisterForm {
  name: string;
  mobile: string;
  password: string;
}

/** The message for a registration refused with 400, from its body. */
export function registrationRefusalMessage(body: string): string {
  const taken = 'این شماره قبلاً ثبت شده است';
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return taken;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return taken;
  const detail = (parsed as Record<string, unknown>).detail;
  if (detail === undefined || detail === null) return 'اطلاعات وارد شده نامعتبر است';
  if (typeof detail !== 'string') return taken;
  return detail.includes('already registered') ? taken : 'اطلاعات وارد شده نامعتبر است';
}

export function RegisterScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const { register, handleSubmit, formState } = useForm<RegisterForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { name: '', mobile: '', password: '' },
  });

  const _submit = async ({ name, mobile, password }: RegisterForm) => {
    setBusy(true);
    const phone = mobile.trim();
    try {
      const res = await postAuthForm('Register', '/api/v1/auth/register', {
        full_name: name.trim(),
        phone_number: phone,
        password,
      });
      if (res.status === 200) {
        const token = read.optText(read.object(parseJson(res.body)), 'access_token');
        if (token) {
          debugLog('✅ [Register] Registration successful, token received');
          await PreferenceStore.setString('auth_token', token);
          await PreferenceStore.setString('user_id', phone);
          await PreferenceStore.remove('main_intro_seen');
          if (isMounted()) {
            navigator.replaceAll(<OnboardingFlow onComplete={() => navigator.replaceAll(<MainIntroSlidesScreen />)} />);
          }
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
      showMessage(`خطای ارتباط: ${errorText(error)}`);
    }
    if (isMounted()) setBusy(false);
  };

  const { errors } = formState;
  return (
    <>
      <TitleBar title="ثبت‌نام" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex' }}>
        <Box component="form" noValidate onSubmit={handleSubmit(_submit)} sx={{ width: '100%', maxWidth: 480, p: 3, m: 'auto' }}>
          <Stack spacing={2}>
            <TextField
              label="نام و نام‌خانوادگی"
              autoComplete="name"
              error={!!errors.name}
              helperText={errors.name?.message}
              {...register('name', { validate: rule(registerNameError) })}
            />
            <TextField
              label="شماره موبایل"
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              error={!!errors.mobile}
              helperText={errors.mobile?.message}
              {...register('mobile', { validate: rule(registerMobileError) })}
            />
            <TextField
              label="رمز عبور"
              type="password"
              autoComplete="new-password"
              error={!!errors.password}
              helperText={errors.password?.message}
              {...register('password', { validate: rule(registerPasswordError) })}
            />
            <BusyButton type="submit" variant="contained" fullWidth busy={busy}>
              ثبت‌نام
            </BusyButton>
          </Stack>
        </Box>
      </Box>
    </>
  );
}
