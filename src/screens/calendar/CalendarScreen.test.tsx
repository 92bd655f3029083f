/*
 * Renders the calendar with stubbed API clients and a fixed date, and follows it from month to day
 * view, through deletion, failed reads and month changes. The spies stand on the client
 * prototypes, so they reach whatever instances the screen creates. Each test starts from the same
 * tasks and commitments, and overrides single answers where it needs a failure or a delay. Titles
 * use the Persian calendar while requests use Gregorian dates, so many checks pair the two.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AiApiClient } from '../../data/api_clients/AiApiClient';
import { CommitmentApiClient } from '../../data/api_clients/CommitmentApiClient';
import { ClientException } from '../../data/api_clients/errors';
import { MasteryApiClient } from '../../data/api_clients/MasteryApiClient';
import { CourseModel } from '../../models/CourseModel';
import { ExternalCommitmentModel } from '../../models/ExternalCommitmentModel';
import { StudyTaskModel } from '../../models/StudyTaskModel';
import { TaskNotificationService } from '../../services/TaskNotificationService';
import { renderApp } from '../../test/renderApp';
import { PlannerRefreshHelper } from '../../utils/PlannerRefreshHelper';
import { CalendarScreen } from './CalendarScreen';

/**
 * The first task is locked and has an id. The second has neither id nor end, so it shows a lone
 * start time and cannot be deleted. The third is completed and lies before today.
 */
const tasks = [
  new StudyTaskModel({
    id: 7,
    subject: 'فیزیک',
    topic: 'نیرو',
    startAt: '2026-12-21T08:00:00',
    endAt: '2026-12-21T09:00:00',
    allowPlannerOverride: false,
  }),
  new StudyTaskModel({ subject: 'شیمی', startAt: '2026-12-21T10:00:00' }),
  new StudyTaskModel({ id: 3, subject: 'زیست', startAt: '2026-12-19T10:00:00', endAt: '2026-12-19T11:00:00', status: 'completed' }),
];
/**
 * Day 3 falls on a Monday here, so the class lands on 21 December 2026 beside the first two tasks.
 */
const commitments = [new ExternalCommitmentModel({ id: 1, type: 'کلاس', dayOfWeek: 3, startTime: '16:00', endTime: '18:00' })];

let fetchRange: ReturnType<typeof vi.spyOn>;
let remove: ReturnType<typeof vi.spyOn>;
let commitmentRead: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Only Date is faked; timers run for real, so waitFor and the 20 ms pause further down still
  // work.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 20 December 2026 is 29 Azar 1405, the last day but one of that month.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
  fetchRange = vi.spyOn(AiApiClient.prototype, 'readStudyPlanRange').mockResolvedValue({ ok: true, tasks });
  remove = vi.spyOn(AiApiClient.prototype, 'deleteManualTask').mockResolvedValue(true);
  commitmentRead = vi.spyOn(CommitmentApiClient.prototype, 'readCommitments').mockResolvedValue({ ok: true, commitments });
});

/**
 * getByRole throws when nothing matches, so a call to this is already a check that the cell
 * exists.
 */
const cell = (name: RegExp) => screen.getByRole('button', { name });

/**
 * Waits for the day's title and then for a level 2 heading, so a test goes on once the day's
 * content is drawn.
 */
async function openDay(user: ReturnType<typeof renderApp>['user'], day: RegExp, title: string) {
  await user.click(await screen.findByRole('button', { name: day }));
  await screen.findByRole('heading', { level: 1, name: title });
  await screen.findByRole('heading', { level: 2 });
}

describe('CalendarScreen', () => {
  it('loads the month of today, marks today, counts entries and answers the refresh signal', async () => {
    renderApp(<CalendarScreen />);
    expect(await screen.findByRole('heading', { level: 1, name: 'تقویم — آذر 1405' })).toBeInTheDocument();
    await screen.findByRole('grid', { name: 'آذر 1405' });
    // Azar 1405 runs from 22 November to 21 December, 30 days with both ends included.
    expect(fetchRange).toHaveBeenCalledWith('2026-11-22', '2026-12-21', false, undefined);
    expect(cell(/^29 آذر/)).toHaveAttribute('aria-current', 'date');
    // Two tasks and the Monday class tomorrow; the completed task of yesterday counts too.
    expect(cell(/^30 آذر، 3 آیتم/)).toHaveTextContent('فیزیک — نیرو');
    expect(cell(/^28 آذر، 1 آیتم/)).toBeInTheDocument();
    // Without this the read from opening the screen would satisfy the check after the refresh.
    fetchRange.mockClear();
    PlannerRefreshHelper.calendarRefreshCallback?.();
    await waitFor(() => expect(fetchRange).toHaveBeenCalledWith('2026-11-22', '2026-12-21', false, undefined));
  });

  it('opens a tapped day with its menu, lock and ranges; a past day shows only its range', async () => {
    const { user } = renderApp(<CalendarScreen />);
    await openDay(user, /^30 آذر/, 'تقویم — 1405/09/30');
    // A single day is read as a range whose start and end are the same.
    expect(fetchRange).toHaveBeenLastCalledWith('2026-12-21', '2026-12-21', false, undefined);
    const items = screen.getAllByRole('listitem');
    // textContent joins title, time and lock label without gaps. The class is compared exactly, so
    // any extra text in its row would fail.
    expect(items.map((i) => i.textContent)).toEqual([
      expect.stringContaining('فیزیک — نیرو08:00-09:00قفل شده'),
      expect.stringContaining('شیمی10:00'),
      'کلاس16:00 تا 18:00',
    ]);
    expect(within(items[0]!).getByRole('button', { name: 'گزینه‌های فیزیک — نیرو' })).toBeInTheDocument();

    // In the day view the button with this name steps by one day: two presses lead from 30 to 28
    // Azar.
    await user.click(screen.getByRole('button', { name: 'ماه قبل' }));
    await user.click(screen.getByRole('button', { name: 'ماه قبل' }));
    await screen.findByRole('heading', { level: 1, name: 'تقویم — 1405/09/28' });
    const past = await screen.findByRole('listitem');
    expect(past).toHaveTextContent('زیست');
    // A past task has no menu button, and the button for adding a task is gone as well.
    expect(within(past).queryByRole('button')).toBeNull();
    expect(screen.queryByRole('button', { name: 'افزودن تسک دستی' })).toBeNull();
  });

  it('deletes a task after the confirmation and tells Today, and says why when it cannot', async () => {
    // Replaced to see whether reminders are cancelled, without running the real service.
    const forget = vi.spyOn(TaskNotificationService.instance, 'cancelTaskNotifications').mockResolvedValue();
    const todayReads = vi.fn();
    PlannerRefreshHelper.plannerRefreshCallback = todayReads;
    const { user } = renderApp(<CalendarScreen />);
    await openDay(user, /^30 آذر/, 'تقویم — 1405/09/30');

    // This task has no id, so the screen refuses at once and never opens the confirmation.
    await user.click(screen.getByRole('button', { name: 'گزینه‌های شیمی' }));
    await user.click(screen.getByRole('menuitem', { name: 'حذف' }));
    expect(await screen.findByText('نمی‌توان این تسک را حذف کرد')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'حذف تسک' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'گزینه‌های فیزیک — نیرو' }));
    await user.click(screen.getByRole('menuitem', { name: 'حذف' }));
    // Cancelling must leave the task alone; the next line checks that no request went out.
    await user.click(within(await screen.findByRole('dialog', { name: 'حذف تسک' })).getByRole('button', { name: 'انصراف' }));
    expect(remove).not.toHaveBeenCalled();

    // Rejects a single call; later ones get their own answer.
    remove.mockRejectedValueOnce(new ClientException('Error deleting manual task: gone'));
    await user.click(await screen.findByRole('button', { name: 'گزینه‌های فیزیک — نیرو' }));
    await user.click(screen.getByRole('menuitem', { name: 'حذف' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'حذف تسک' })).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('خطا در حذف تسک: Exception: Error deleting manual task: gone')).toBeInTheDocument();
    expect(remove).toHaveBeenCalledWith(7);
    // After a failed deletion the reminders stay and Today is not told to read again.
    expect([forget, todayReads].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // Cleared so that the final count covers just the read that follows the successful deletion.
    fetchRange.mockClear();

    // While the delete runs, the dialog stays open and busy: its outcome is not lost to Escape or a second press.
    let answer = () => {};
    // Held open until answer is called, which gives the test time to try Escape and inspect the
    // disabled buttons.
    remove.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    await user.click(await screen.findByRole('button', { name: 'گزینه‌های فیزیک — نیرو' }));
    await user.click(screen.getByRole('menuitem', { name: 'حذف' }));
    const asking = await screen.findByRole('dialog', { name: 'حذف تسک' });
    await user.click(within(asking).getByRole('button', { name: 'حذف' }));
    await user.keyboard('{Escape}');
    expect(within(asking).getByRole('button', { name: 'حذف' })).toBeDisabled();
    expect(within(asking).getByRole('button', { name: 'انصراف' })).toBeDisabled();
    // The same element, not a reopened dialog: Escape had no effect during the deletion.
    expect(screen.getByRole('dialog', { name: 'حذف تسک' })).toBe(asking);
    act(() => answer());
    expect(await screen.findByText('تسک با موفقیت حذف شد')).toBeInTheDocument();
    // The rejected attempt and this one; neither the cancelled dialog nor the task without an id
    // adds a call.
    expect(remove).toHaveBeenCalledTimes(2);
    // Today reads again, and the reminders go at once.
    expect(forget).toHaveBeenCalledWith(7);
    expect(todayReads).toHaveBeenCalledWith(true);
    await waitFor(() => expect(fetchRange).toHaveBeenCalledTimes(1));
    // The callback is shared state outside the component, so it is cleared to keep later tests
    // from calling this mock.
    PlannerRefreshHelper.plannerRefreshCallback = null;
  });

  // The failures are wrapped in functions because the table is built before beforeEach has created
  // the spies.
  it.each([
    ['the plan', () => fetchRange.mockResolvedValueOnce({ ok: false, tasks: [] })],
    ['the commitments', () => commitmentRead.mockResolvedValueOnce({ ok: false })],
  ])('says when %s could not be read, instead of showing free days, and reads again on retry', async (_name, fail) => {
    // Set before rendering, and for one answer only, so the first read fails and the retry gets
    // the normal data.
    fail();
    const { user } = renderApp(<CalendarScreen />);
    const line = await screen.findByRole('status');
    expect(line).toHaveTextContent('ارتباط با سرور برقرار نشد؛ برنامه و تعهدات این بازه دریافت نشد.');
    await user.click(within(line).getByRole('button', { name: 'تلاش دوباره' }));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(screen.getByRole('grid', { name: 'آذر 1405' })).toBeInTheDocument();
    // One read on opening and one for the retry, with no automatic attempt in between.
    expect(fetchRange).toHaveBeenCalledTimes(2);
  });

  it('draws a month moved to after the frame that shows its spinner, however quick the answer', async () => {
    const { user } = renderApp(<CalendarScreen />);
    await screen.findByRole('grid', { name: 'آذر 1405' });
    const frames: FrameRequestCallback[] = [];
    // Collects the callbacks instead of running them, so no frame passes until the test says so.
    // push returns the new length, which serves as the numeric handle.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    await user.click(screen.getByRole('button', { name: 'ماه بعد' }));
    // Real time in which the mocked answer arrives, so the spinner checked below is not there for
    // lack of data.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Dey 1405 runs from 22 December to 20 January, 30 days. Moving to a month also passes a
    // promise, where the first load passes undefined.
    expect(fetchRange).toHaveBeenLastCalledWith('2026-12-22', '2027-01-20', false, expect.any(Promise));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('grid')).toBeNull();
    // Restored before the held callbacks run, so frames they request themselves go to the real
    // function.
    frame.mockRestore();
    // splice empties the list as it hands over the callbacks, so each one runs once.
    for (const callback of frames.splice(0)) callback(performance.now());
    expect(await screen.findByRole('grid', { name: 'دی 1405' })).toBeInTheDocument();
  });

  it('reads the course catalogue once for the screen, however often the own-task dialog opens', async () => {
    const courses = vi
      .spyOn(MasteryApiClient.prototype, 'getCoursesWithChapters')
      .mockResolvedValue([new CourseModel({ name: 'ریاضی', chapters: [] })]);
    const { user } = renderApp(<CalendarScreen />);
    await screen.findByRole('grid', { name: 'آذر 1405' });
    for (let open = 0; open < 2; open++) {
      await user.click(screen.getByRole('button', { name: 'افزودن تسک دستی' }));
      const dialog = await screen.findByRole('dialog', { name: 'افزودن تسک دستی' });
      // The course field appears once the catalogue has arrived, so each round waits for its data
      // before closing.
      await within(dialog).findByRole('combobox', { name: 'درس' });
      await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
      // Waits until the dialog is gone, so the next round cannot find the old one.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'افزودن تسک دستی' })).toBeNull());
    }
    // Two openings but one request: the second uses the catalogue already read.
    expect(courses).toHaveBeenCalledTimes(1);
  });
});
