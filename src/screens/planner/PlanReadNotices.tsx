import CloudOffIcon from '@mui/icons-material/CloudOff';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { formatJalali, toWireTimeOf } from '../../core/time';
import { CenteredColumn } from '../../widgets/CenteredColumn';
import { BusyButton } from '../../widgets/form/BusyButton';

export const PlanReadTexts = {
  retry: 'تلاش دوباره',
  notCurrent: 'ارتباط با سرور برقرار نشد؛ این برنامه ممکن است به‌روز نباشد.',
  readAt: (at: Date) => `آخرین دریافت: ${formatJalali(at)} ساعت ${toWireTimeOf(at)}`,
  failedTitle: 'برنامه دریافت نشد',
  failedMessage: 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
} as const;

/**
 * The notice's retry: busy while the read runs, so a press is seen to work also when the read fails again at
 * once; it also runs by itself when the browser reports the network back, as long as the notice shows.
 */
function useRetry(onRetry: () => Promise<unknown>): readonly [() => void, boolean] {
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

/** Above a plan kept from an earlier read: it may not be current, when it was read, and a retry. */
export function KeptPlanLine({ readAt, onRetry }: { readAt: Date; onRetry: () => Promise<unknown> }) {
  const [retry, busy] = useRetry(onRetry);
  return (
    <div role="status" style={{ margin: '8px 16px', padding: 12, borderRadius: 12, background: '#FFF3E0' }}>
      <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{PlanReadTexts.notCurrent}</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>{PlanReadTexts.readAt(readAt)}</Typography>
      <BusyButton variant="outlined" busy={busy} onClick={retry} sx={{ mt: 1, minHeight: 48 }}>
        {PlanReadTexts.retry}
      </BusyButton>
    </div>
  );
}

/** In place of the plan when the read failed and nothing was kept. */
export function PlanReadFailed({ onRetry }: { onRetry: () => Promise<unknown> }) {
  const [retry, busy] = useRetry(onRetry);
  return (
    <CenteredColumn gap={1.5} padding={4}>
      <CloudOffIcon aria-hidden sx={{ fontSize: 80, color: 'grey.300' }} />
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: 'grey.600' }}>
        {PlanReadTexts.failedTitle}
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'grey.600', lineHeight: 1.8 }}>{PlanReadTexts.failedMessage}</Typography>
      <BusyButton variant="contained" busy={busy} onClick={retry} sx={{ minHeight: 48 }}>
        {PlanReadTexts.retry}
      </BusyButton>
    </CenteredColumn>
  );
}
