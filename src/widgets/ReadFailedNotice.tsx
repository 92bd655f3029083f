import CloudOffIcon from '@mui/icons-material/CloudOff';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useBusyAction } from '../core/hooks/useBusyAction';
import { CenteredColumn } from './CenteredColumn';
import { BusyButton } from './form/BusyButton';

export const ReadFailedTexts = {
  retry: 'تلاش دوباره',
  message: 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
} as const;

/**
 * A notice's retry: busy while the read runs, so a press is seen to work also when the read fails again at
 * once; it also runs by itself when the browser reports the network back, as long as the notice shows.
 */
export function useRetry(onRetry: () => Promise<unknown>): readonly [() => void, boolean] {
  const [run, busy] = useBusyAction(onRetry);
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    const online = () => void latest.current();
    addEventListener('online', online);
    return () => removeEventListener('online', online);
  }, []);
  return [() => void run(), busy] as const;
}

/** Above what is shown although its last read failed: what that means, when it was read, and a retry. */
export function ReadFailedLine({ text, detail, onRetry }: { text: string; detail?: string; onRetry: () => Promise<unknown> }) {
  const [retry, busy] = useRetry(onRetry);
  return (
    <div role="status" style={{ margin: '8px 16px', padding: 12, borderRadius: 12, background: '#FFF3E0' }}>
      <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{text}</Typography>
      {detail !== undefined && <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>{detail}</Typography>}
      <BusyButton variant="outlined" busy={busy} onClick={retry} sx={{ mt: 1, minHeight: 48 }}>
        {ReadFailedTexts.retry}
      </BusyButton>
    </div>
  );
}

/** In place of what could not be read: what failed, why, and a retry. */
export function ReadFailedNotice({ title, onRetry }: { title: string; onRetry: () => Promise<unknown> }) {
  const [retry, busy] = useRetry(onRetry);
  return (
    <CenteredColumn gap={1.5} padding={4}>
      <CloudOffIcon aria-hidden sx={{ fontSize: 80, color: 'grey.300' }} />
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: 'grey.600' }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'grey.600', lineHeight: 1.8 }}>{ReadFailedTexts.message}</Typography>
      <BusyButton variant="contained" busy={busy} onClick={retry} sx={{ minHeight: 48 }}>
        {ReadFailedTexts.retry}
      </BusyButton>
    </CenteredColumn>
  );
}
