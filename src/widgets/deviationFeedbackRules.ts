/** The reasons in the order shown: the value sent and the label. */
export const DEVIATION_REASONS = [
  { value: 'hard', label: 'سخت بود' },
  { value: 'no_time', label: 'وقت کم آوردم' },
  { value: 'other_commitments', label: 'تعهدات دیگر' },
  { value: 'plan_change', label: 'تغییر برنامه' },
] as const;

export type DeviationReason = (typeof DEVIATION_REASONS)[number]['value'];

/** The task line under the question: the subject, and " — " and the topic when there is one. */
export function deviationTaskLine(subject: string, topic: string | null | undefined): string {
  return topic ? `${subject} — ${topic}` : subject;
}
