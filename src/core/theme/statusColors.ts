/** Colours that carry meaning, from the standard material palette. */
export const StatusColors = {
  success: '#4CAF50',
  warning: '#FF9800',
  error: '#F44336',
  info: '#2196F3',
  teal: '#009688',
} as const;

export type StatusColor = keyof typeof StatusColors;
