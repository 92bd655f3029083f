/** How the commitment form describes when a commitment happens; never sent, only the fields it fills. */
export class CommitmentFrequency {
  static readonly weekly = new CommitmentFrequency('weekly', 'هفتگی');
  static readonly recurring = new CommitmentFrequency('recurring', 'دوره‌ای');
  static readonly oneTime = new CommitmentFrequency('oneTime', 'یکباره');

  /** In the order the form offers them. */
  static readonly values: readonly CommitmentFrequency[] = [
    CommitmentFrequency.weekly,
    CommitmentFrequency.recurring,
    CommitmentFrequency.oneTime,
  ];

  private constructor(
    readonly name: 'weekly' | 'recurring' | 'oneTime',
    readonly label: string,
  ) {}
}
