import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { useNavigator } from '../../core/navigation/Navigator';
import { showMessage } from '../../core/navigation/overlays';
import { debugLog } from '../../core/platform/debugLog';
import { PreferenceStore } from '../../core/platform/PreferenceStore';
import { errorText } from '../../data/api_clients/errors';
import { parseJson, read } from '../../data/json';
import { useMounted } from '../../core/useMounted';
import { TitleBar } from '../../widgets/TitleBar';
import { MainIntroSlidesScreen } from '../MainIntroSlidesScreen';
import { MainScreen } from '../MainScreen';
import { OnboardingFlow } from '../onboarding_flow/OnboardingFlow';
import { loggableBody, logAuthException, needsOnboarding, postAuthForm } from './authRequests';
import { BusyButton } from './FormButton';
import { loginMobileError, loginPasswordError, rule } from './fieldRules';
import { RegisterScreen } from './RegisterScreen';

interface LoginForm {
  mobile: string;
  password: string;
}

export function LoginScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const { register, handleSubmit, formState } = useForm<LoginForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { mobile: '', password: '' },
  });

  const _login = async ({ mobile, password }: LoginForm) => {
    setBusy(true);
    const phone = mobile.trim();
    try {
      const res = await postAuthForm('Login', '/api/v1/auth/login', { phone_number: phone, password });
      if (res.status !== 200) {
        debugLog(`❌ [Login] Status ${res.status} - Login failed`);
        debugLog(`❌ [Login] Response: ${loggableBody(res.body)}`);
        showMessage(`ورود ناموفق (${res.status})`);
      } else {
        const body = read.object(parseJson(res.body));
        const token = read.optText(body, 'access_token');
        const userId = read.optText(body, 'user_id') ?? phone;
        if (!token) {
          showMessage('توکن نامعتبر از سرور');
        } else {
          await PreferenceStore.setString('auth_token', token);
          await PreferenceStore.setString('user_id', userId);
          const onboarding = await needsOnboarding(token);
          if (!isMounted()) return;
          if (onboarding) {
            await PreferenceStore.remove('main_intro_seen');
            navigator.replaceAll(<OnboardingFlow onComplete={() => navigator.replaceAll(<MainIntroSlidesScreen />)} />);
          } else {
            const seen = (await PreferenceStore.getBool('main_intro_seen')) === true;
            navigator.replaceAll(seen ? <MainScreen /> : <MainIntroSlidesScreen />);
          }
        }
      }
    } catch (error) {
      logAuthException('Login', error);
      showMessage(`خطای ارتباط: ${errorText(error)}`);
    }
    if (isMounted()) setBusy(false);
  };

  const { errors } = formState;
  return (
    <>
      <TitleBar title="ورود" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex' }}>
        <Box component="form" noValidate onSubmit={handleSubmit(_login)} sx={{ width: '100%', maxWidth: 480, p: 3, m: 'auto' }}>
          <Stack spacing={2}>
            <TextField
              label="شماره موبایل"
              type="tel"
              inputMode="tel"
              autoComplete="username"
              error={!!errors.mobile}
              helperText={errors.mobile?.message}
              {...register('mobile', { validate: rule(loginMobileError) })}
            />
            <TextField
              label="رمز عبور"
              type="password"
              autoComplete="current-password"
              error={!!errors.password}
              helperText={errors.password?.message}
              {...register('password', { validate: rule(loginPasswordError) })}
            />
            <BusyButton type="submit" variant="contained" fullWidth busy={busy}>
              ورود
            </BusyButton>
            <Button variant="text" disabled={busy} onClick={() => void navigator.push(<RegisterScreen />)}>
              حساب ندارید؟ ثبت‌نام
            </Button>
          </Stack>
        </Box>
      </Box>
    </>
  );
}
