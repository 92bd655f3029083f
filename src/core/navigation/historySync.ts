/**
 * Screens above the first one and open dialogs each own one browser-history entry, so the back
 * gesture closes them one by one. Entries dropped by the app itself raise a popstate that is
 * not a user's back press; those are counted here and skipped.
 */
let ignored = 0;

export function pushHistoryEntry(state: Record<string, unknown>): void {
  window.history.pushState(state, '');
}

export function dropHistoryEntries(count: number): void {
  if (count <= 0) return;
  ignored += 1;
  window.history.go(-count);
}

/** True when this popstate was caused by the app dropping entries. */
export function takeIgnoredPop(): boolean {
  if (ignored === 0) return false;
  ignored -= 1;
  return true;
}

export function resetHistorySyncForTests(): void {
  ignored = 0;
}
