import ConstructionIcon from '@mui/icons-material/Construction';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { ApiBaseUrl } from '../config';
import { PreferenceStore } from '../core/platform/PreferenceStore';
import { clientFields, SECONDS, sendRequest } from '../data/api_clients/requestFrame';

/** Asks for the analytics; nothing of the answer is shown yet, so every outcome is ignored. */
async function _fetch(): Promise<void> {
  try {
    const token = (await PreferenceStore.getString('auth_token')) ?? '';
    await sendRequest(clientFields(ApiBaseUrl, async () => token), {
      method: 'GET',
      path: '/api/v1/analytics',
      limitMs: 10 * SECONDS,
      timeout: 'plain',
      // Always sent, even with no token; and no Content-Type on this call.
      headers: { Authorization: `Bearer ${token}` },
    });
  } catch {
    // The notice stays as it is whatever happens.
  }
}

/** The Analytics tab: a fixed notice while the statistics are being built. */
export function AnalyticsScreen() {
  // Once per lifetime of the screen, StrictMode's second effect run included.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _fetch();
  }, []);

  return (
    <Box
      component="section"
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        pt: 'calc(24px + env(safe-area-inset-top, 0px))',
      }}
    >
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center' }}>
        <ConstructionIcon aria-hidden sx={{ fontSize: 96, color: '#FFC107' }} />
        <Typography component="h1" variant="titleLarge" sx={{ fontWeight: 700 }}>
          بخش آمار در حال توسعه است
        </Typography>
        <Typography variant="body1">به زودی با گزارش‌های کامل و نمودارهای دقیق برمی‌گردیم</Typography>
      </Stack>
    </Box>
  );
}
