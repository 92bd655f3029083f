/*
 * Runs PlannerScreen against a fake planner service and checks what the student sees: which tasks
 * are listed, when the plan is read again, and how a task is completed through its sheet. A test
 * builds its tasks, provides the fake before rendering, and waits for the first load to show.
 * Answers mostly come from a mutable list, so a test can change it and let the next read bring the
 * new state in. Where timing matters, a promise is held open and released by hand to look at the
 * screen in between.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FirstTabPainted } from '../../core/navigation/firstTabPainted';
import { navigatorKey } from '../../core/navigation/navigatorKey';
import { ClientException } from '../../data/api_clients/errors';
import { type JsonObject, parseJson } from '../../core/json';
import { StudyTaskModel } from '../../models/StudyTaskModel';
import { atNoonWithFakePlanner, provideFakePlanner } from '../../test/plannerFake';
import { renderApp } from '../../test/renderApp';
import { PlannerRefreshHelper } from '../../utils/PlannerRefreshHelper';
import { PlannerScreen } from './PlannerScreen';

/**
 * Goes through JSON text so that fromJson receives what parseJson makes of a server answer.
 * subject and duration_minutes are defaults placed first, so a value in fields replaces them.
 */
function task(fields: Record<string, unknown>): StudyTaskModel {
  return StudyTaskModel.fromJson(parseJson(JSON.stringify({ subject: 'فیزیک', duration_minutes: 60, ...fields })) as JsonObject);
}

/**
 * fetchStudyPlanRange reads state.tasks when it is called, not when it is built, so assigning a
 * new list to the returned state changes what the next read answers.
 */
function fakeApi(initial: StudyTaskModel[]) {
  const state = { tasks: initial };
  const api = {
    fetchStudyPlanRange: vi.fn(async () => state.tasks),
    completeTask: vi.fn(async () => ({ status: 'ok' }) as JsonObject),
    completeTaskWithMultipleTopics: vi.fn(async () => ({ status: 'ok' }) as JsonObject),
  };
  return { api, state };
}

atNoonWithFakePlanner();

const cards = () => screen.queryAllByTestId('task-card');
/** Resolves once the next frame is painted and the work the screen puts after a paint has run. */
const afterNextPaint = () => act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

describe('PlannerScreen', () => {
  it('shows today’s tasks once each, remaining then completed', async () => {
    const { api } = fakeApi([
      task({ id: 1, topic: 'حرکت', start_at: '2026-12-20T10:00:00', end_at: '2026-12-20T11:00:00' }),
      task({ id: 2, topic: 'حرکت', start_at: '2026-12-20T10:00:00' }),
      task({ id: 3, topic: 'نور', start_at: '2026-12-20T08:00:00', status: 'completed' }),
      task({ id: 4, topic: 'فردا', start_at: '2026-12-21T08:00:00' }),
    ]);
    provideFakePlanner(api);
    renderApp(<PlannerScreen />);
    const remaining = await screen.findByRole('region', { name: 'وظایف باقی‌مانده' });
    // Tasks 1 and 2 share topic, date and start time and give one card; the end time 11:00 checked
    // below comes from task 1. Task 4 starts on the 21st and is left out.
    expect(within(remaining).getAllByTestId('task-card')).toHaveLength(1);
    expect(within(remaining).getByText('فیزیک — حرکت')).toBeInTheDocument();
    expect(within(remaining).getByText('10:00 تا 11:00')).toBeInTheDocument();
    const completed = screen.getByRole('region', { name: 'وظایف تکمیل شده' });
    expect(within(completed).getByText('فیزیک — نور')).toBeInTheDocument();
    expect(within(completed).getByText('تکمیل شده')).toBeInTheDocument();
    expect(screen.queryByText('فیزیک — فردا')).not.toBeInTheDocument();
  });

  it('brought back to the front on a later day, reads again and shows that day', async () => {
    const { api } = fakeApi([
      task({ id: 1, topic: 'امروز', start_at: '2026-12-20T18:00:00' }),
      task({ id: 2, topic: 'فردا', start_at: '2026-12-21T08:00:00' }),
    ]);
    provideFakePlanner(api);
    renderApp(<PlannerScreen />);
    expect(await screen.findByText('فیزیک — امروز')).toBeInTheDocument();
    // Still the same day: nothing is read again.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(api.fetchStudyPlanRange).toHaveBeenCalledTimes(1);

    // Months count from zero, so this is 21 December at 07:30, before that day's 08:00 task
    // starts.
    vi.setSystemTime(new Date(2026, 11, 21, 7, 30));
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(await screen.findByText('فیزیک — فردا')).toBeInTheDocument();
    expect(screen.queryByText('فیزیک — امروز')).not.toBeInTheDocument();
    expect(api.fetchStudyPlanRange).toHaveBeenCalledTimes(2);
  });

  it('with only later days loaded shows the heading and nothing else', async () => {
    // A loaded list that is not empty skips the empty state even when none of its tasks starts
    // today; both sections are then left out and only the heading remains.
    const { api } = fakeApi([task({ id: 4, start_at: '2026-12-22T08:00:00' })]);
    provideFakePlanner(api);
    renderApp(<PlannerScreen />);
    expect(await screen.findByRole('heading', { name: 'برنامه امروز', level: 2 })).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText('برنامه‌ای وجود ندارد')).not.toBeInTheDocument();
  });

  it('shows the progress indicator, not the empty state, until the first load answers', async () => {
    const { api } = fakeApi([]);
    // A promise that never settles keeps the first load open for the whole test, so the empty list
    // still counts as not known yet.
    api.fetchStudyPlanRange.mockImplementation(() => new Promise(() => {}));
    provideFakePlanner(api);
    renderApp(<PlannerScreen />);
    expect(await screen.findByRole('progressbar', { name: 'در حال بارگذاری' })).toBeInTheDocument();
    await waitFor(() => expect(api.fetchStudyPlanRange).toHaveBeenCalled());
    expect(screen.queryByText('برنامه‌ای وجود ندارد')).not.toBeInTheDocument();
  });

  it('tells the home screen its first content is painted only after the first load has answered', async () => {
    const { api } = fakeApi([task({ id: 1, start_at: '2026-12-20T13:00:00' })]);
    // Assigned only when the read is called, so the wait for that call has to come before answer()
    // is used.
    let answer!: () => void;
    api.fetchStudyPlanRange.mockImplementationOnce(
      () => new Promise((r) => (answer = () => r([task({ id: 1, start_at: '2026-12-20T13:00:00' })]))),
    );
    provideFakePlanner(api);
    const painted = vi.fn();
    renderApp(
      <FirstTabPainted.Provider value={painted}>
        <PlannerScreen />
      </FirstTabPainted.Provider>,
    );
    await waitFor(() => expect(api.fetchStudyPlanRange).toHaveBeenCalled());
    // The indicator is drawn and painted, and the work scheduled after that paint has run.
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeInTheDocument();
    await afterNextPaint();
    expect(painted).not.toHaveBeenCalled();
    answer();
    await screen.findByText('فیزیک');
    await waitFor(() => expect(painted).toHaveBeenCalled());
  });

  it('reads once when first shown: screens pushed and popped above it send no read', async () => {
    const { api } = fakeApi([task({ id: 1, start_at: '2026-12-20T13:00:00' })]);
    provideFakePlanner(api);
    renderApp(<PlannerScreen />);
    await screen.findByText('فیزیک');
    const reads = api.fetchStudyPlanRange.mock.calls.length;
    const nav = navigatorKey.current!;
    // void makes the callback return undefined; if it returned a promise, act would treat it as
    // asynchronous and need awaiting.
    act(() => void nav.push(<p>بازخورد</p>));
    act(() => nav.pop());
    act(() => void nav.push(<p>تنظیمات</p>));
    act(() => nav.pop());
    // A read started by the pop would be under way after the next painted frame.
    await afterNextPaint();
    expect(api.fetchStudyPlanRange).toHaveBeenCalledTimes(reads);
    expect(screen.getByText('فیزیک')).toBeInTheDocument();
  });

  it('a retry that reads the plan after a failed first read asks about a missed task, as a refresh does', async () => {
    // The screen remembers the ids it has asked about in a module-level set that outlives a
    // render, so another test here that expects the question needs a different id.
    const missed = task({ id: 5, topic: 'موج', start_at: '2026-12-20T09:00:00', end_at: '2026-12-20T10:00:00' });
    // Each read shifts one entry: the first fails and brings up the retry button, the second
    // returns the missed task. Once the queue is empty, the fallback gives the same good answer to
    // further reads.
    const reads = [
      { ok: false, tasks: [] },
      { ok: true, tasks: [missed] },
    ];
    provideFakePlanner({ ...fakeApi([]).api, readStudyPlanRange: vi.fn(async () => reads.shift() ?? { ok: true, tasks: [missed] }) });
    const { user } = renderApp(<PlannerScreen />);
    await user.click(await screen.findByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByRole('dialog', { name: 'چرا این تسک را انجام ندادید؟' })).toBeInTheDocument();
  });

  it('shows the empty state after a failed read', async () => {
    provideFakePlanner({ ...fakeApi([]).api });
    renderApp(<PlannerScreen />);
    expect(await screen.findByText('برنامه‌ای وجود ندارد')).toBeInTheDocument();
  });

  it('keeps the list on screen without an indicator while a reload runs', async () => {
    const { api, state } = fakeApi([task({ id: 1, start_at: '2026-12-20T13:00:00' })]);
    provideFakePlanner(api);
    const { user } = renderApp(<PlannerScreen />);
    await screen.findByText('فیزیک');
    let release!: () => void;
    // Holds the reload after the completion open. With tasks already in the list the screen draws
    // them even while loading, so no indicator may appear.
    api.fetchStudyPlanRange.mockImplementationOnce(() => new Promise((r) => (release = () => r(state.tasks))));
    await user.click(screen.getByTestId('task-card').querySelector('button')!);
    await user.click(await screen.findByRole('button', { name: 'تکمیل وظیفه' }));
    await waitFor(() => expect(api.fetchStudyPlanRange).toHaveBeenCalledTimes(2));
    // The closing sheet still shows the subject while it slides away: look at the list itself.
    expect(within(screen.getByTestId('task-card')).getByText('فیزیک')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'در حال بارگذاری' })).not.toBeInTheDocument();
    release();
  });
});

describe('task card and completion sheet', () => {
  // Renders the screen with exactly one card and opens its sheet. The default api serves just t; a
  // test that later changes the answers or holds a call passes its own.
  async function openSheet(t: StudyTaskModel, api = fakeApi([t]).api) {
    provideFakePlanner(api);
    const view = renderApp(<PlannerScreen />);
    await screen.findByTestId('task-card');
    await view.user.click(screen.getByTestId('task-card').querySelector('button')!);
    await screen.findByRole('dialog', { name: 'تکمیل وظیفه' });
    return { ...view, api };
  }

  // A function, so the inputs are looked up in the sheet as it is drawn at that moment. They come
  // in document order, which the tests match with the order of topic ids.
  const fields = () => within(screen.getByRole('dialog', { name: 'تکمیل وظیفه' })).getAllByRole('textbox');

  // The duration is split evenly and rounded: 50 / 3 = 16.67 gives 17 and 45 / 2 = 22.5 gives 23,
  // so the fields can add up to more than the task, here 51 and 46.
  it.each([
    [50, [1, 2, 3], '17'],
    [45, [1, 2], '23'],
  ])('a %i-minute task over %j topics opens with %s in each field', async (minutes, ids, each) => {
    await openSheet(
      task({ id: 9, duration_minutes: minutes, topic_ids: ids, topic_names: ids.map((i) => `t${i}`), start_at: '2026-12-20T13:00:00' }),
    );
    expect(fields().map((f) => (f as HTMLInputElement).value)).toEqual(ids.map(() => each));
    expect(
      screen.getByText(`این وظیفه شامل ${ids.length} تاپیک است. لطفاً برای هر تاپیک مدت زمان مطالعه را وارد کنید:`),
    ).toBeInTheDocument();
  });

  it('refuses -5 and keeps the sheet open', async () => {
    const { user, api } = await openSheet(task({ id: 9, start_at: '2026-12-20T13:00:00' }));
    // type() adds to what the field already holds, so a number filled in beforehand has to be
    // cleared first.
    await user.clear(fields()[0]!);
    await user.type(fields()[0]!, '-5');
    await user.click(screen.getByRole('button', { name: 'تکمیل وظیفه' }));
    expect(screen.getByText('لطفاً عدد معتبر وارد کنید')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'تکمیل وظیفه' })).toBeInTheDocument();
    expect(api.completeTask).not.toHaveBeenCalled();
  });

  it('sends per-topic entries 20, 0 and 15 and moves the card to completed', async () => {
    const t = task({ id: 9, duration_minutes: 30, topic_ids: [4, 5, 6], topic_names: ['a', 'b', 'c'], start_at: '2026-12-20T13:00:00' });
    const { api, state } = fakeApi([t]);
    const { user } = await openSheet(t, api);
    // Entries pair with topic ids by position: 20 goes to 4, 0 to 5 and 15 to 6. Zero is accepted,
    // unlike -5, and the sum of 35 may differ from the 30 planned minutes.
    for (const [i, v] of ['20', '0', '15'].entries()) {
      await user.clear(fields()[i]!);
      await user.type(fields()[i]!, v);
    }
    // Set before confirming, because the reload after a successful completion reads this list.
    state.tasks = [task({ id: 9, duration_minutes: 30, topic_ids: [4, 5, 6], start_at: '2026-12-20T13:00:00', status: 'completed' })];
    await user.click(screen.getByRole('button', { name: 'تکمیل وظیفه' }));
    await waitFor(() =>
      expect(api.completeTaskWithMultipleTopics).toHaveBeenCalledWith(9, [
        { topic_id: 4, actual_study_minutes: 20 },
        { topic_id: 5, actual_study_minutes: 0 },
        { topic_id: 6, actual_study_minutes: 15 },
      ]),
    );
    expect(await screen.findByText('وظیفه با موفقیت تکمیل شد')).toBeInTheDocument();
    expect(await screen.findByRole('region', { name: 'وظایف تکمیل شده' })).toBeInTheDocument();
  });

  it('sends a confirmed sheet, and says so, also when a reload drew its card anew while it was open', async () => {
    const t = task({ id: 9, topic: 'نور', start_at: '2026-12-20T13:00:00' });
    const { api, state } = fakeApi([t]);
    const { user } = await openSheet(t, api);
    // Another completion of the same topic answered meanwhile: the card moves to the completed section.
    state.tasks = [task({ id: 9, topic: 'نور', start_at: '2026-12-20T13:00:00', status: 'completed' })];
    // Runs the refresh that the mounted screen registered, with forceRefresh false; the open sheet
    // must outlive its card being redrawn in another section.
    act(() => PlannerRefreshHelper.plannerRefreshCallback?.(false));
    // hidden: true is needed because the open dialog hides the page behind it from the
    // accessibility tree, which role queries follow.
    await screen.findByRole('region', { name: 'وظایف تکمیل شده', hidden: true });
    await user.click(screen.getByRole('button', { name: 'تکمیل وظیفه' }));
    // 60 is the default duration from task(), and the topic id is null because none was given.
    await waitFor(() => expect(api.completeTask).toHaveBeenCalledWith(60, 'فیزیک', 'نور', null));
    expect(await screen.findByText('وظیفه با موفقیت تکمیل شد')).toBeInTheDocument();
  });

  it('closing with × sends nothing', async () => {
    const { user, api } = await openSheet(task({ id: 9, start_at: '2026-12-20T13:00:00' }));
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'تکمیل وظیفه' })).not.toBeInTheDocument());
    expect(api.completeTask).not.toHaveBeenCalled();
  });

  it('a failed completion shows "خطا: " with the time-out message and the card stays ready', async () => {
    const t = task({ id: 9, topic: 'نور', topic_id: 3, start_at: '2026-12-20T13:00:00' });
    const { api } = fakeApi([t]);
    // Fails only the first call. The message ends in "Request timeout", and the student is
    // expected to see the long Persian time-out text after the error prefix instead.
    api.completeTask.mockRejectedValueOnce(new ClientException('Error completing task: Exception: Request timeout'));
    const { user } = await openSheet(t, api);
    await user.click(screen.getByRole('button', { name: 'تکمیل وظیفه' }));
    expect(
      await screen.findByText('خطا: زمان اتصال به پایان رسید. لطفا اتصال اینترنت خود را بررسی کرده و دوباره تلاش کنید.'),
    ).toBeInTheDocument();
    expect(api.completeTask).toHaveBeenCalledWith(60, 'فیزیک', 'نور', 3);
    expect(screen.getByTestId('task-card').querySelector('button')).toBeEnabled();
  });

  it('ignores taps while its completion is being sent', async () => {
    const t = task({ id: 9, start_at: '2026-12-20T13:00:00' });
    const { api } = fakeApi([t]);
    let answer!: () => void;
    // Keeps the completion pending until answer() is called. answer is set only once the request
    // has started, and the progress indicator awaited below shows that it has.
    api.completeTask.mockImplementationOnce(() => new Promise((r) => (answer = () => r({} as JsonObject))));
    const { user } = await openSheet(t, api);
    await user.click(screen.getByRole('button', { name: 'تکمیل وظیفه' }));
    await screen.findByRole('progressbar', { name: 'در حال ارسال' });
    const cardButton = screen.getByTestId('task-card').querySelector('button')!;
    // A disabled button takes no clicks, so the single call counted at the end is the one the
    // sheet sent.
    expect(cardButton).toBeDisabled();
    answer();
    await screen.findByText('وظیفه با موفقیت تکمیل شد');
    expect(api.completeTask).toHaveBeenCalledTimes(1);
  });
});
