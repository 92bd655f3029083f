/*
 * Drives the rendered screen through its HTTP traffic: a test gives `stubService` a table of
 * routes, acts as a user would, then checks the Persian text in view and the requests recorded for
 * a route. Route handlers close over variables such as `current`, so a POST or DELETE changes what
 * the next GET answers, and the screen's own reload is what brings the new state into view. Where
 * timing matters, a handler returns a promise and the test keeps its resolver, to let the answer
 * out at a chosen moment.
 */
import { screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { answersHandled } from '../../test/fetchStub';
import { renderApp } from '../../test/renderApp';
import { CurrentTopicsScreen } from './CurrentTopicsScreen';
import { stubService } from '../management/serviceStub';

const base = (id: number, course: string, name: string) => ({ id, field: 'f', course_name: course, topic_name: name, importance_value: 1 });
/**
 * Read and assigned minutes are fixed at 20 and 10, so the remaining time is `needed` minus 30:
 * 70, -10 and 1 for the three topics below. Without a base topic the key is left out, not sent as
 * null.
 */
const userTopic = (id: number, needed: number, baseTopic?: ReturnType<typeof base>) => ({
  id,
  user_id: '1',
  base_topic_id: id,
  topic_id: id,
  needed_time_minutes: needed,
  read_time_minutes: 20,
  assigned_time_minutes: 10,
  confidence: 0.5,
  ...(baseTopic && { base_topic: baseTopic }),
});
const userTopics = [userTopic(1, 100, base(1, 'فیزیک', 'حرکت')), userTopic(2, 20, base(2, 'فیزیک', 'نیرو')), userTopic(3, 31)];
/**
 * The id 40 differs from `user_topic_id` 2 on purpose of the checks below: deletion goes by the
 * first, the check mark by the second, and mixing them up would fail the test.
 */
const currentTopic = {
  id: 40,
  user_id: '1',
  user_topic_id: 2,
  source_type: 'class',
  user_topic: { id: 2, needed_time_minutes: 20, read_time_minutes: 20, assigned_time_minutes: 10, confidence: 0.5 },
  base_topic: base(2, 'فیزیک', 'نیرو'),
};

/**
 * Waits until the message has left the DOM, so that a later check cannot find the old one.
 */
async function dismissMessage(user: UserEvent) {
  await user.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
}

describe('CurrentTopicsScreen', () => {
  it('marks the current topics, groups the rest, and removes through the check box and the delete button alike', async () => {
    let current = [currentTopic];
    const service = stubService({
      'GET /api/v1/new_planner/current_topics': () => [200, { current_topics: current }],
      'GET /api/v1/new_planner/user_topics': () => [200, { user_topics: userTopics }],
      'DELETE /api/v1/new_planner/current_topics/40': () => {
        // Emptied before the answer goes out, because the screen reads the list again as soon as
        // the DELETE succeeds.
        current = [];
        return [200, { status: 'ok' }];
      },
      'POST /api/v1/new_planner/current_topics': () => [500, {}],
    });
    const { user } = renderApp(<CurrentTopicsScreen />);
    expect(await screen.findByText('تاپیک‌های فعلی (1)')).toBeInTheDocument();
    expect(screen.getByText('منبع: کلاس')).toBeInTheDocument();
    expect(screen.getByText('همه تاپیک‌ها (3)')).toBeInTheDocument();
    // Groups start collapsed, in the order of their first topic.
    expect(screen.getAllByRole('button', { expanded: false }).map((b) => b.textContent)).toEqual(['فیزیک', 'سایر']);
    // Collapsed groups unmount their details, so the check boxes do not exist yet, not even hidden
    // ones.
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'فیزیک' }));
    expect(screen.getByRole('checkbox', { name: 'نیرو' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'حرکت' })).not.toBeChecked();
    await user.click(screen.getByRole('button', { name: 'سایر' }));
    const other = screen.getByRole('checkbox', { name: 'نامشخص' });
    // The nearest Box around the check box is the whole row, so its text includes the time line:
    // 31 - 20 - 10 = 1.
    expect(other.closest('div[class*=MuiBox]')).toHaveTextContent('زمان باقی‌مانده: 1 دقیقه');

    await user.click(screen.getByRole('checkbox', { name: 'حرکت' }));
    expect(await screen.findByText('خطا در اضافه کردن تاپیک')).toBeInTheDocument();
    // An add names the user topic, here 1. The 500 answer causes no reload, so the lists stay as
    // they were.
    expect(service.of('POST', '/api/v1/new_planner/current_topics')[0]!.body).toEqual({ user_topic_id: 1, source_type: 'manual' });
    await dismissMessage(user);

    const card = screen.getByRole('button', { name: 'حذف نیرو' }).closest('.MuiCard-root') as HTMLElement;
    // 20 - 20 - 10 = -10: a topic with more time planned than needed shows the negative number,
    // not 0.
    expect(card).toHaveTextContent('زمان باقی‌مانده: -10 دقیقه');
    await user.click(screen.getByRole('button', { name: 'حذف نیرو' }));
    expect(await screen.findByText('تاپیک از لیست فعلی حذف شد')).toBeInTheDocument();
    expect(await screen.findByText('تاپیک‌های فعلی (0)')).toBeInTheDocument();
    // The opened groups stay open after the reload.
    expect(screen.getByRole('checkbox', { name: 'نیرو' })).not.toBeChecked();
    expect(service.of('DELETE', '/api/v1/new_planner/current_topics/40')).toHaveLength(1);
  });

  it('a second tap on a topic whose change is on its way sends nothing more', async () => {
    let current: (typeof currentTopic)[] = [];
    // The POST handler fills this in when the request arrives; `!` tells TypeScript that this
    // happens before the call below.
    let answer!: () => void;
    const service = stubService({
      'GET /api/v1/new_planner/current_topics': () => [200, { current_topics: current }],
      'GET /api/v1/new_planner/user_topics': () => [200, { user_topics: userTopics }],
      'POST /api/v1/new_planner/current_topics': () =>
        new Promise((resolve) => {
          answer = () => {
            // The list changes before the promise resolves, so the reload set off by the answer
            // already finds topic 1 in it.
            current = [{ ...currentTopic, id: 41, user_topic_id: 1, base_topic: base(1, 'فیزیک', 'حرکت') }];
            resolve([200, { status: 'ok' }]);
          };
        }),
    });
    const { user } = renderApp(<CurrentTopicsScreen />);
    await user.click(await screen.findByRole('button', { name: 'فیزیک' }));
    const box = screen.getByRole('checkbox', { name: 'حرکت' });
    await user.click(box);
    // The POST is still pending and the box still unchecked, so without the screen's lock this
    // click would send a second add.
    await user.click(box);
    expect(service.of('POST', '/api/v1/new_planner/current_topics')).toHaveLength(1);
    answer();
    expect(await screen.findByText('تاپیک به لیست فعلی اضافه شد')).toBeInTheDocument();
    expect(await screen.findByText('تاپیک‌های فعلی (1)')).toBeInTheDocument();
    expect(screen.queryByText('خطا در اضافه کردن تاپیک')).toBeNull();
  });

  it('of two reloads after quick changes, the later answer stays in view even when the earlier one comes last', async () => {
    const chosen = (id: number, name: string) => ({ ...currentTopic, id: 40 + id, user_topic_id: id, base_topic: base(id, 'فیزیک', name) });
    let current: (typeof currentTopic)[] = [];
    const posts: (() => void)[] = [];
    let staleRead: (() => void) | null = null;
    let reads = 0;
    stubService({
      'GET /api/v1/new_planner/current_topics': () => {
        // Read 1 is the first load, read 2 the reload after the first add, read 3 the reload after
        // the second. Only read 2 is held back.
        reads += 1;
        // The reload after the first change is slow and answers what the service held then.
        if (reads === 2) return new Promise((resolve) => (staleRead = () => resolve([200, { current_topics: [chosen(1, 'حرکت')] }])));
        return [200, { current_topics: current }];
      },
      'GET /api/v1/new_planner/user_topics': () => [200, { user_topics: userTopics }],
      'POST /api/v1/new_planner/current_topics': (call) =>
        new Promise((resolve) =>
          posts.push(() => {
            // Runs when the test calls the stored function, not when the request arrives, so both
            // adds can be under way at once.
            const id = (call.body as { user_topic_id: number }).user_topic_id;
            current = [...current, chosen(id, id === 1 ? 'حرکت' : 'نیرو')];
            resolve([200, { status: 'ok' }]);
          }),
        ),
    });
    const { user } = renderApp(<CurrentTopicsScreen />);
    await user.click(await screen.findByRole('button', { name: 'فیزیک' }));
    await user.click(screen.getByRole('checkbox', { name: 'حرکت' }));
    await user.click(screen.getByRole('checkbox', { name: 'نیرو' }));
    posts[0]!();
    // The second add may answer only after the slow reload has begun; this fixes which of the two
    // reloads is the earlier one.
    await waitFor(() => expect(staleRead).not.toBeNull());
    posts[1]!();
    expect(await screen.findByText('تاپیک‌های فعلی (2)')).toBeInTheDocument();
    // The held read now answers with one topic. If the screen took it, the heading would fall from
    // 2 back to 1.
    staleRead!();
    // The heading reads 2 already, so checking before the stale answer has been handled would
    // prove nothing.
    await answersHandled();
    expect(screen.getByText('تاپیک‌های فعلی (2)')).toBeInTheDocument();
  });

  it('a sync answer without "added" counts 0; a failed sync shows the error view whose retry reloads', async () => {
    let syncs = 0;
    const service = stubService({
      'GET /api/v1/new_planner/current_topics': () => [200, { current_topics: [] }],
      'GET /api/v1/new_planner/user_topics': () => [200, { user_topics: [] }],
      'POST /api/v1/new_planner/current_topics/sync_from_commitments': () => (++syncs === 1 ? [200, {}] : [500, {}]),
    });
    const { user } = renderApp(<CurrentTopicsScreen />);
    expect(await screen.findByText(/هیچ تاپیک فعلی انتخاب نشده است/)).toBeInTheDocument();
    // A function, so that the button is looked up at the moment of the click instead of being kept
    // across renders.
    const sync = () => screen.getByRole('button', { name: 'همگام‌سازی از کلاس‌ها و امتحان‌ها' });
    await user.click(sync());
    expect(await screen.findByText('0 تاپیک از کلاس‌ها و امتحان‌ها اضافه شد')).toBeInTheDocument();
    // One read from the first load and one from the reload after the successful sync.
    await waitFor(() => expect(service.of('GET', '/api/v1/new_planner/user_topics')).toHaveLength(2));

    // The reload puts a spinner in place of the content, so the button has to be awaited before
    // the second sync.
    await user.click(await screen.findByRole('button', { name: 'همگام‌سازی از کلاس‌ها و امتحان‌ها' }));
    expect(await screen.findByText('خطا در sync کردن تاپیک‌ها')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('تاپیک‌های فعلی (0)')).toBeInTheDocument();
    // The failed sync read nothing; the third read comes from the retry.
    expect(service.of('GET', '/api/v1/new_planner/user_topics')).toHaveLength(3);
  });
});
