/*
 * Drives the settings screen with a memory-backed notification facility and test preference
 * stores, and compares what is drawn with what ends up stored and scheduled. Before each test a
 * fresh facility is installed and filled with five reminders; the tests then render through one
 * helper that writes the stored preferences first. Rows are found by their visible labels, and
 * outcomes are read from the facility's ids and from the plain and secure stores. A switch moves
 * at once while its saving runs on behind it, so store and facility checks that follow a press
 * generally wait.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNotificationFacility } from '../../core/platform/NotificationFacility';
import { sessionEnded } from '../../core/session';
import { NotificationService } from '../../services/NotificationService';
import { renderApp } from '../../test/renderApp';
import { testPrefs } from '../../test/setup';
import { AppSettingsScreen } from './AppSettingsScreen';

const MASTER = 'فعال‌سازی اعلان‌ها';
const TASKS = 'یادآوری تسک‌های مطالعه';
const COMMITMENTS = 'یادآوری آزمون‌ها و کلاس‌ها';
const switchOf = (name: string) => screen.getByRole('switch', { name });
/**
 * Matched by its beginning because the row's accessible name also holds the second line with the
 * current minutes, which changes from test to test.
 */
const minutesRow = () => screen.getByRole('button', { name: /^زمان یادآوری تسک‌ها/ });

let facility: MemoryNotificationFacility;

beforeEach(async () => {
  facility = new MemoryNotificationFacility();
  // The replacement has to be in place before a test renders, since the screen asks
  // NotificationService.instance for its first value as soon as it loads.
  await NotificationService.replaceInstanceForTests(facility).initialize();
  // 86,400,000 ms is 24 hours, so the seeded reminders still lie ahead for the whole run of a
  // test.
  const later = new Date(Date.now() + 86_400_000);
  // 9999 is the evening reflection. 1001 and 5001 go when the task switch is turned off, while
  // 20000 and 70000 outlive that switch; the tests tell the cancelling steps apart by which ids
  // remain.
  for (const id of [1001, 5001, 9999, 20000, 70000]) {
    facility.scheduled.push({ id, title: '', body: '', at: later, payload: '', details: {} as never });
  }
});

async function shown(stored: Record<string, string> = {}) {
  // Stored values go in before the render because the screen reads them once, when it is first
  // shown.
  for (const [k, v] of Object.entries(stored)) testPrefs.plain.data.set(k, v);
  const rendered = renderApp(<AppSettingsScreen />);
  // With a stored number this wait proves that loading has finished, as the screen sets its four
  // values together. Without one it looks for 15, which is also the starting value, so it may
  // return before the stored values have been read.
  await screen.findByText(`${stored.task_reminder_minutes ?? 15} دقیقه قبل از شروع`);
  return rendered;
}

describe('notification switches', () => {
  it('turning the master off turns both off and disables them, stores false three times and cancels every reminder', async () => {
    const { user } = await shown();
    await user.click(switchOf(MASTER));
    // The switch positions change with the press itself, so these checks need no wait; what is
    // stored and cancelled follows later.
    expect(switchOf(TASKS)).not.toBeChecked();
    expect(switchOf(TASKS)).toBeDisabled();
    expect(switchOf(COMMITMENTS)).not.toBeChecked();
    expect(switchOf(COMMITMENTS)).toBeDisabled();
    // The row is not a native button element, so its disabled state is read from aria-disabled.
    expect(minutesRow()).toHaveAttribute('aria-disabled', 'true');
    // The evening reflection as well: all reminders are off.
    await waitFor(() => expect(facility.ids()).toEqual([]));
    // Cancelling everything is the master handler's last step, after three awaited saves. Once the
    // list is empty, the stored values can therefore be read directly.
    expect(
      ['notifications_enabled', 'task_notifications_enabled', 'commitment_notifications_enabled'].map((k) => testPrefs.plain.data.get(k)),
    ).toEqual(['false', 'false', 'false']);

    await user.click(switchOf(MASTER));
    expect(switchOf(TASKS)).toBeChecked();
    expect(switchOf(COMMITMENTS)).toBeChecked();
    // The commitment flag is the last of the three saves, so seeing it true means the handler has
    // got past the other two.
    await waitFor(() => expect(testPrefs.plain.data.get('commitment_notifications_enabled')).toBe('true'));
    // The evening reflection is set again at once; the plan's reminders wait for its next read.
    await waitFor(() => expect(facility.ids()).toEqual([9999]));
  });

  it('shows the stored positions; the task switch off disables the minutes row', async () => {
    const { user } = await shown({ commitment_notifications_enabled: 'false', task_reminder_minutes: '30' });
    expect(switchOf(MASTER)).toBeChecked();
    expect(switchOf(COMMITMENTS)).not.toBeChecked();
    await user.click(switchOf(TASKS));
    expect(minutesRow()).toHaveAttribute('aria-disabled', 'true');
    // Only the press cancels: 1001 and 5001 leave with the task switch. The commitment switch was
    // already stored as off, and loading that position removes nothing, so 20000 and 70000 stay.
    await waitFor(() => expect(facility.ids()).toEqual([9999, 20000, 70000]));
  });

  it('a stored master off shows every switch off', async () => {
    await shown({ notifications_enabled: 'false' });
    // The default minutes are drawn before the stored values arrive: wait for the values themselves.
    await waitFor(() => expect(switchOf(MASTER)).not.toBeChecked());
    // No task value is stored here. The row draws allOn && taskOn, so the master being off is
    // enough to show it off.
    expect(switchOf(TASKS)).not.toBeChecked();
    expect(switchOf(TASKS)).toBeDisabled();
  });
});

describe('reminder minutes', () => {
  it('lists a stored 20 in order and marks it; choosing 30 stores it and says so', async () => {
    const { user } = await shown({ task_reminder_minutes: '20' });
    await user.click(minutesRow());
    const dialog = await screen.findByRole('dialog', { name: 'زمان یادآوری' });
    // Compared in document order, so the stored 20 has to stand between 15 and 30 and not at the
    // end of the list.
    expect(
      within(dialog)
        .getAllByRole('radio')
        .map((r) => r.closest('label')?.textContent),
    ).toEqual([5, 10, 15, 20, 30, 60].map((m) => `${m} دقیقه قبل`));
    expect(within(dialog).getByRole('radio', { name: '20 دقیقه قبل' })).toBeChecked();
    await user.click(within(dialog).getByRole('radio', { name: '30 دقیقه قبل' }));
    await user.click(within(dialog).getByRole('button', { name: 'تأیید' }));
    expect(await screen.findByText('زمان یادآوری به 30 دقیقه تغییر یافت')).toBeInTheDocument();
    expect(testPrefs.plain.data.get('task_reminder_minutes')).toBe('30');
    expect(screen.getByText('30 دقیقه قبل از شروع')).toBeInTheDocument();
  });

  // In both cases the dialog's answer has to be undefined or equal to the 15 on screen, the two
  // answers on which the screen returns before it stores or says anything.
  it.each([
    ['the same number confirmed', 'تأیید'],
    ['a cancelled dialog', 'لغو'],
  ])('%s writes nothing and says nothing', async (_name, button) => {
    const { user } = await shown();
    // The spy is set after the screen is up, so the writes that prepare the test are not counted.
    const set = vi.spyOn(testPrefs.plain, 'set');
    await user.click(minutesRow());
    await user.click(within(await screen.findByRole('dialog', { name: 'زمان یادآوری' })).getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(set).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});

describe('other rows', () => {
  it('opens the privacy text, and the data export only says it is coming', async () => {
    const { user } = await shown();
    await user.click(screen.getByRole('button', { name: 'سیاست حریم خصوصی' }));
    const dialog = await screen.findByRole('dialog', { name: 'سیاست حریم خصوصی' });
    expect(dialog).toHaveTextContent('اطلاعات شما با امنیت کامل نگهداری می‌شود');
    await user.click(within(dialog).getByRole('button', { name: 'بستن' }));
    // The next row is looked up by role once the dialog has gone, because role queries skip
    // elements hidden from assistive technology, as the page behind a modal usually is.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: /^خروجی داده‌ها/ }));
    expect(await screen.findByText('این قابلیت به زودی اضافه خواهد شد')).toBeInTheDocument();
    expect(screen.getByText('1.0.0')).toBeInTheDocument();
  });
});

describe('logout', () => {
  // Puts a sign-in in place, with the token in the secure store and the user id in the plain one,
  // and confirms the logout. It returns without waiting for the outcome: callers wait for the
  // success or the failure they expect and then unsubscribe.
  async function confirmLogout() {
    testPrefs.secure.data.set('auth_token', 'tok');
    testPrefs.plain.data.set('user_id', '3');
    const ended = vi.fn();
    const unsubscribe = sessionEnded.subscribe(ended);
    const { user } = await shown();
    await user.click(screen.getByRole('button', { name: /^خروج از حساب کاربری/ }));
    const dialog = await screen.findByRole('dialog', { name: 'خروج از حساب کاربری' });
    await user.click(within(dialog).getByRole('button', { name: 'خروج' }));
    return { ended, unsubscribe };
  }

  it('cancels every reminder, the evening reflection too, forgets the sign-in and ends the session', async () => {
    const { ended, unsubscribe } = await confirmLogout();
    // The session ends after the reminders and the sign-in have been dealt with, so the checks
    // below can read their results without waiting again.
    await waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
    unsubscribe();
    expect(facility.ids()).toEqual([]);
    expect(facility.calls).toContain('clearShown');
    expect(testPrefs.secure.data.has('auth_token')).toBe(false);
    expect(testPrefs.plain.data.has('user_id')).toBe(false);
  });

  it('on a failure says so and stays signed in', async () => {
    // The failure strikes while notifications are being cleared, which comes before the sign-in is
    // forgotten. That order is why the token is still there at the end.
    facility.pendingFailure = new Error('binder died');
    const { ended, unsubscribe } = await confirmLogout();
    expect(await screen.findByText('خطا در خروج از حساب کاربری. لطفاً دوباره تلاش کنید.')).toBeInTheDocument();
    unsubscribe();
    expect(ended).not.toHaveBeenCalled();
    expect(testPrefs.secure.data.get('auth_token')).toBe('tok');
  });
});
