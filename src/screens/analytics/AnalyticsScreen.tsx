/*
 * Shows a fixed notice and, when the tab is first shown, asks the service for the analytics. The
 * request and the view are not connected: the answer is dropped and a rejection is swallowed, so
 * neither can alter what is drawn.
 */
import ConstructionIcon from '@mui/icons-material/Construction';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ApiBaseUrl } from '../../config';
import { useFirstShown } from '../../core/hooks/useFirstShown';
import { AnalyticsApiClient } from '../../data/api_clients/AnalyticsApiClient';

/** The Analytics tab: a fixed notice while the statistics are being built. */
export function AnalyticsScreen() {
  // The initializer form creates the client on mounting and keeps it in state, so a re-render does
  // not build another.
  const [_client] = useState(() => new AnalyticsApiClient(ApiBaseUrl));
  // Nothing of the answer is shown yet, so every outcome is ignored.
  useFirstShown(() => void _client.fetchAnalytics().catch(() => {}));

  // Nothing here depends on the request, so there is no loading or error state.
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
