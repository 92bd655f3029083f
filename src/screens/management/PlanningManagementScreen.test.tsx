/*
 * Drives the Management tab through its Persian labels, as a user would, against stubbed service
 * routes, and checks what is shown and which requests go out. A stub maps method and path to a
 * function that runs at each request, so a test steers later answers by changing the local
 * variables that function reads. The requests sent are looked up afterwards through the returned
 * service object. Reloads of other tabs are observed through the static callbacks of
 * PlannerRefreshHelper, and reminders through a spy on the notification service. The first test
 * runs on fake timers; the others wait in real time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JalaliDate } from '../../core/time/index';
import { CommitmentNotificationService } from '../../services/CommitmentNotificationService';
import { answersHandled } from '../../test/fetchStub';
import { renderApp } from '../../test/renderApp';
import { PlannerRefreshHelper } from '../../utils/PlannerRefreshHelper';
import { stubService } from './serviceStub';
import { regenerationStart } from './regenerationStart';
import { PlanningManagementScreen } from './PlanningManagementScreen';

/**
 * One commitment in the service's snake_case form. With no dates and day_of_week 3, the subtitle
 * starts with the weekday alone: index 3 - 1 = 2 in the weekday names gives «دوشنبه», and the
 * hours follow, so the card reads «دوشنبه - 08:00 تا 10:00». The button names in the delete test
 * depend on this day and these hours.
 */
const weeklyClass = {
  id: 5,
  user_id: '1',
  type: 'کلاس',
  day_of_week: 3,
  start_time: '08:00',
  end_time: '10:00',
  description: 'کلاس فیزیک مدرسه',
  start_date: null,
  end_date: null,
  is_one_time: false,
  specific_date: null,
  topic_id: null,
  topic_ids: [],
};

/**
 * Answers both the read and the save of the settings, so the PUT body is expected to carry the
 * same 90 and 15 back.
 */
const settingsAnswer = { study_slot_duration_minutes: 90, break_duration_minutes: 15 };

afterEach(() => {
  // The callbacks are static and outlive a test; left in place, a reload started by a later test
  // would land in an earlier test's recorder.
  PlannerRefreshHelper.plannerRefreshCallback = null;
  PlannerRefreshHelper.calendarRefreshCallback = null;
});

describe('PlanningManagementScreen', () => {
  // The times add up from the answer: the screen waits 2 s, then pauses of 1, 2 and 3 s separate
  // the reloads, which gives 2, 3, 5 and 8 s.
  it('a double press starts one regeneration; Today and the calendar reload about 2, 3, 5 and 8 seconds after the answer', async () => {
    // Has to come before the render, so that the screen's timeouts and Date both run on the fake
    // clock that is advanced by hand below.
    vi.useFakeTimers();
    let answeredAt = 0;
    const service = stubService({
      'GET /api/v1/commitments': () => [200, []],
      'POST /api/v1/generate_full_plan': () => {
        // The zero point for the reload times is the moment the service answers, not the moment of
        // the press.
        answeredAt = Date.now();
        return [200, { status: 'ok' }];
      },
    });
    const reloads: [string, number][] = [];
    PlannerRefreshHelper.plannerRefreshCallback = () => reloads.push(['today', Date.now() - answeredAt]);
    PlannerRefreshHelper.calendarRefreshCallback = () => reloads.push(['calendar', Date.now() - answeredAt]);
    renderApp(<PlanningManagementScreen />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('هیچ تعهدی ثبت نشده')).toBeInTheDocument();

    const button = screen.getByRole('button', { name: 'به‌روزرسانی برنامه‌ریزی (ساخت مجدد)' });
    fireEvent.click(button);
    // Comes while the first regeneration is still running; the single request body expected below
    // shows that this press is dropped.
    fireEvent.click(button);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The button is still busy although success is already written: the two-second wait before the
    // first reload belongs to the same busy action.
    expect(screen.getByRole('button', { name: 'در حال ساخت برنامه...' })).toBeDisabled();
    expect(screen.getByText('برنامه با موفقیت به‌روزرسانی شد')).toBeInTheDocument();

    // Ten more seconds reach past the last reload at 8 s, so a fifth one soon after it would be
    // counted too.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // One element means one request. The expected body comes from the same function the screen
    // uses, so it holds on whatever day the test runs; startDate is only renamed to start_date.
    expect(service.of('POST', '/api/v1/generate_full_plan').map((c) => c.body)).toEqual([
      (({ startDate, year }) => ({ year, start_date: startDate }))(regenerationStart(JalaliDate.fromDate(new Date()))),
    ]);
    const todayTimes = reloads.filter(([what]) => what === 'today').map(([, t]) => t);
    expect(todayTimes).toHaveLength(4);
    todayTimes.forEach((t, i) => {
      // The 150 ms margin is far below the smallest gap of 1000 ms, so a reload can match just its
      // own slot.
      expect(Math.abs(t - [2000, 3000, 5000, 8000][i]!)).toBeLessThan(150);
    });
    expect(reloads.filter(([what]) => what === 'calendar')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'به‌روزرسانی برنامه‌ریزی (ساخت مجدد)' })).toBeEnabled();
  });

  it('a failed regeneration shows its status in red and tells no tab to reload', async () => {
    // A 500 makes the client report false rather than throw: the status expected below is that of
    // the screen's false branch, not the one that quotes an error.
    stubService({ 'GET /api/v1/commitments': () => [200, []], 'POST /api/v1/generate_full_plan': () => [500, {}] });
    const reload = vi.fn();
    PlannerRefreshHelper.plannerRefreshCallback = reload;
    const { user } = renderApp(<PlanningManagementScreen />);
    await user.click(screen.getByRole('button', { name: 'به‌روزرسانی برنامه‌ریزی (ساخت مجدد)' }));
    const status = await screen.findByText('خطا در به‌روزرسانی برنامه. لطفاً دوباره تلاش کنید.');
    // The red follows from the word «خطا» in the status text, which the screen searches for.
    expect(status).toHaveStyle({ color: 'rgb(244, 67, 54)' });
    expect(await screen.findByText('خطا در به‌روزرسانی برنامه. لطفاً اتصال اینترنت را بررسی کنید یا بعداً تلاش کنید.')).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();
  });

  it('lists commitments; a cancelled delete sends nothing, a confirmed one reloads and regenerates quietly', async () => {
    // The stub reads these at each request: what the list holds, whether a delete is refused, and,
    // through answerDelete, when a held delete is answered.
    let listed = [weeklyClass];
    let refuse = true;
    let answerDelete = () => {};
    const service = stubService({
      'GET /api/v1/commitments': () => [200, listed],
      'DELETE /api/v1/commitments/5': () => {
        if (refuse) return [500, { detail: 'down' }];
        return new Promise((resolve) => {
          // The held delete empties the list in the same step as it answers, so the reload that
          // follows reads an empty list.
          answerDelete = () => {
            listed = [];
            resolve([200, { status: 'ok' }]);
          };
        });
      },
      'POST /api/v1/generate_full_plan': () => [200, { status: 'ok' }],
    });
    const { user } = renderApp(<PlanningManagementScreen />);
    const card = await screen.findByTestId('commitment-card');
    expect(within(card).getByText('دوشنبه - 08:00 تا 10:00')).toBeInTheDocument();
    expect(within(card).getByText('کلاس فیزیک مدرسه')).toBeInTheDocument();

    // Each card's buttons are named with their commitment.
    const deleteName = 'حذف کلاس دوشنبه - 08:00 تا 10:00';
    expect(within(card).getByRole('button', { name: 'ویرایش کلاس دوشنبه - 08:00 تا 10:00' })).toBeInTheDocument();
    await user.click(within(card).getByRole('button', { name: deleteName }));
    const dialog = await screen.findByRole('dialog', { name: 'حذف تعهد' });
    expect(within(dialog).getByText('این تعهد حذف شود؟')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(within(card).getByRole('button', { name: deleteName }));
    await screen.findByRole('dialog', { name: 'حذف تعهد' });
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await answersHandled();
    // Both ways out, the cancel button and Escape, have been tried by now, and neither may have
    // sent a DELETE or a rebuild.
    expect(service.calls.filter((c) => c.method !== 'GET')).toEqual([]);

    await user.click(within(card).getByRole('button', { name: deleteName }));
    await user.click(within(await screen.findByRole('dialog', { name: 'حذف تعهد' })).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('خطا در حذف تعهد')).toBeInTheDocument();
    // A refused delete does not read the list again, so the card stays where it was.
    expect(screen.getByTestId('commitment-card')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // While the delete runs, the dialog stays open and busy.
    refuse = false;
    await user.click(within(card).getByRole('button', { name: deleteName }));
    const asking = await screen.findByRole('dialog', { name: 'حذف تعهد' });
    await user.click(within(asking).getByRole('button', { name: 'حذف' }));
    // Escape arrives while the DELETE is unanswered; the check for the same dialog element below
    // shows that it had no effect.
    await user.keyboard('{Escape}');
    expect(within(asking).getByRole('button', { name: 'انصراف' })).toBeDisabled();
    expect(screen.getByRole('dialog', { name: 'حذف تعهد' })).toBe(asking);
    act(() => answerDelete());
    expect(await screen.findByText('تعهد حذف شد')).toBeInTheDocument();
    expect(await screen.findByText('هیچ تعهدی ثبت نشده')).toBeInTheDocument();
    // Exactly one rebuild over the whole test: the cancelled and the refused deletes started none.
    await waitFor(() => expect(service.of('POST', '/api/v1/generate_full_plan')).toHaveLength(1));
    expect(screen.queryByText('برنامه با موفقیت به‌روزرسانی شد')).not.toBeInTheDocument();
  });

  it('a failed read is not shown as no commitments, and its retry reads again', async () => {
    // Flipped before the retry, so the same route first fails and then returns one commitment.
    let up = false;
    stubService({ 'GET /api/v1/commitments': () => (up ? [200, [weeklyClass]] : [503, { detail: 'down' }]) });
    const { user } = renderApp(<PlanningManagementScreen />);
    expect(await screen.findByRole('heading', { name: 'تعهدات دریافت نشد' })).toBeInTheDocument();
    expect(screen.queryByText('هیچ تعهدی ثبت نشده')).toBeNull();
    up = true;
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByTestId('commitment-card')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'تعهدات دریافت نشد' })).toBeNull();
  });

  it('a change sets the class reminders again from the list read after it, also when the rebuild fails', async () => {
    const remind = vi.spyOn(CommitmentNotificationService.instance, 'scheduleNotificationsForCommitments').mockResolvedValue();
    let listed = [weeklyClass];
    // Read 1 is the first display, read 2 the failing reload after the delete, and read 3 the
    // retry, which returns the emptied list.
    let reads = 0;
    stubService({
      // The read after the change fails: the reminders follow the retry's.
      'GET /api/v1/commitments': () => (++reads === 2 ? [503, { detail: 'down' }] : [200, listed]),
      'DELETE /api/v1/commitments/5': () => {
        listed = [];
        return [200, { status: 'ok' }];
      },
      'POST /api/v1/generate_full_plan': () => [500, { detail: 'busy' }],
    });
    const { user } = renderApp(<PlanningManagementScreen />);
    await user.click(within(await screen.findByTestId('commitment-card')).getByRole('button', { name: /^حذف / }));
    await user.click(within(await screen.findByRole('dialog', { name: 'حذف تعهد' })).getByRole('button', { name: 'حذف' }));
    await user.click(await screen.findByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('هیچ تعهدی ثبت نشده')).toBeInTheDocument();
    // An empty list is passed on too, not skipped, although no class is left to remind of.
    await waitFor(() => expect(remind).toHaveBeenCalledWith([]));
    // The first read is Today's to remind of.
    expect(remind).toHaveBeenCalledTimes(1);
  });

  it('sets no reminders from a list read after the screen went (a sign-out cancelled them all)', async () => {
    const remind = vi.spyOn(CommitmentNotificationService.instance, 'scheduleNotificationsForCommitments').mockResolvedValue();
    let reads = 0;
    // Holds the second read open so that the screen can be removed while it is under way.
    let answerRead = () => {};
    stubService({
      'GET /api/v1/commitments': () =>
        ++reads === 1 ? [200, [weeklyClass]] : new Promise((resolve) => (answerRead = () => resolve([200, []]))),
      'DELETE /api/v1/commitments/5': () => [200, { status: 'ok' }],
      'POST /api/v1/generate_full_plan': () => [500, { detail: 'busy' }],
    });
    const { user, unmount } = renderApp(<PlanningManagementScreen />);
    await user.click(within(await screen.findByTestId('commitment-card')).getByRole('button', { name: /^حذف / }));
    await user.click(within(await screen.findByRole('dialog', { name: 'حذف تعهد' })).getByRole('button', { name: 'حذف' }));
    // Without this wait the screen could be gone before the reload had begun, and the late answer
    // would never be tried.
    await waitFor(() => expect(reads).toBe(2));
    unmount();
    answerRead();
    await answersHandled();
    // Gives a reminder call started in the background time to reach the spy before its absence is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(remind).not.toHaveBeenCalled();
  });

  it('back from the commitment form without a result neither reloads nor regenerates', async () => {
    const service = stubService({
      'GET /api/v1/commitments': () => [200, [weeklyClass]],
      'GET /api/v1/new_planner/user_topics': () => [200, { user_topics: [] }],
    });
    const { user } = renderApp(<PlanningManagementScreen />);
    await screen.findByTestId('commitment-card');
    await user.click(screen.getByRole('button', { name: /^ویرایش / }));
    await user.click(await screen.findByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'ثبت تعهد' })).not.toBeInTheDocument());
    await answersHandled();
    // The one read is that of the first display.
    expect(service.of('GET', '/api/v1/commitments')).toHaveLength(1);
    expect(service.of('POST', '/api/v1/generate_full_plan')).toHaveLength(0);
  });

  it('saving the meal and sleep settings closes them and regenerates the plan quietly, which Today then reads', async () => {
    const todayReads = vi.fn();
    PlannerRefreshHelper.plannerRefreshCallback = todayReads;
    const service = stubService({
      'GET /api/v1/commitments': () => [200, []],
      'GET /api/v1/profile/settings': () => [200, settingsAnswer],
      'PUT /api/v1/profile/settings': () => [200, settingsAnswer],
      'POST /api/v1/generate_full_plan': () => [200, { status: 'ok' }],
    });
    const { user } = renderApp(<PlanningManagementScreen />);
    await user.click(await screen.findByRole('button', { name: /تنظیمات زمان‌های غذا و خواب/ }));
    await user.click(await screen.findByRole('button', { name: 'ذخیره تنظیمات' }));
    expect(await screen.findByText('تنظیمات با موفقیت ذخیره شد')).toBeInTheDocument();
    await waitFor(() => expect(service.of('POST', '/api/v1/generate_full_plan')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'ذخیره تنظیمات' })).not.toBeInTheDocument();
    expect(service.of('PUT', '/api/v1/profile/settings')[0]!.body).toMatchObject({
      study_slot_duration_minutes: 90,
      break_duration_minutes: 15,
    });
    expect(screen.queryByText('برنامه با موفقیت به‌روزرسانی شد')).not.toBeInTheDocument();
    // On real timers the first reload comes 2 s after the rebuild's answer, beyond waitFor's
    // default limit of 1 s, hence the 4 s.
    await waitFor(() => expect(todayReads).toHaveBeenCalledWith(true), { timeout: 4000 });
  });
});
