import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { appFlow } from '../../core/navigation/flow';

export function AuthLandingScreen() {
  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Stack spacing={2} sx={{ width: '100%', maxWidth: 480, textAlign: 'center' }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          به ولمارو خوش آمدین
        </Typography>
        <Typography variant="body1">برنامه‌ریز مطالعهٔ هوشمند با پیش‌بینی سادهٔ Traz</Typography>
        <Box sx={{ height: 16 }} />
        <Button variant="contained" fullWidth onClick={() => appFlow.openSignIn()}>
          ورود
        </Button>
        <Button variant="outlined" fullWidth onClick={() => appFlow.openRegistration()}>
          ثبت‌نام
        </Button>
      </Stack>
    </Box>
  );
}
