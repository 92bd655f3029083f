import { formatJalali, toWireTimeOf } from '../../core/time';
import { ReadFailedLine, ReadFailedNotice } from '../../widgets/ReadFailedNotice';

export const PlanReadTexts = {
  notCurrent: 'ارتباط با سرور برقرار نشد؛ این برنامه ممکن است به‌روز نباشد.',
  readAt: (at: Date) => `آخرین دریافت: ${formatJalali(at)} ساعت ${toWireTimeOf(at)}`,
  failedTitle: 'برنامه دریافت نشد',
} as const;

/** Above a plan kept from an earlier read: it may not be current, when it was read, and a retry. */
export function KeptPlanLine({ readAt, onRetry }: { readAt: Date; onRetry: () => Promise<unknown> }) {
  return <ReadFailedLine text={PlanReadTexts.notCurrent} detail={PlanReadTexts.readAt(readAt)} onRetry={onRetry} />;
}

/** In place of the plan when the read failed and nothing was kept. */
export function PlanReadFailed({ onRetry }: { onRetry: () => Promise<unknown> }) {
  return <ReadFailedNotice title={PlanReadTexts.failedTitle} onRetry={onRetry} />;
}
