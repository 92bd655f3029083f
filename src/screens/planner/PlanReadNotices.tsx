import Typography from '@mui/material/Typography';
import { formatJalali, toWireTimeOf } from '../../core/time';
import { BusyButton } from '../../widgets/form/BusyButton';
import { ReadFailedNotice, ReadFailedTexts, useRetry } from '../../widgets/ReadFailedNotice';

export const PlanReadTexts = {
  notCurrent: 'ارتباط با سرور برقرار نشد؛ این برنامه ممکن است به‌روز نباشد.',
  readAt: (at: Date) => `آخرین دریافت: ${formatJalali(at)} ساعت ${toWireTimeOf(at)}`,
  failedTitle: 'برنامه دریافت نشد',
} as const;

/** Above a plan kept from an earlier read: it may not be current, when it was read, and a retry. */
export function KeptPlanLine({ readAt, onRetry }: { readAt: Date; onRetry: () => Promise<unknown> }) {
  const [retry, busy] = useRetry(onRetry);
  return (
    <div role="status" style={{ margin: '8px 16px', padding: 12, borderRadius: 12, background: '#FFF3E0' }}>
      <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{PlanReadTexts.notCurrent}</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>{PlanReadTexts.readAt(readAt)}</Typography>
      <BusyButton variant="outlined" busy={busy} onClick={retry} sx={{ mt: 1, minHeight: 48 }}>
        {ReadFailedTexts.retry}
      </BusyButton>
    </div>
  );
}

/** In place of the plan when the read failed and nothing was kept. */
export function PlanReadFailed({ onRetry }: { onRetry: () => Promise<unknown> }) {
  return <ReadFailedNotice title={PlanReadTexts.failedTitle} onRetry={onRetry} />;
}
