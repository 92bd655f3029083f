/*
 * Drives the commitment form as a user would, inside the rendered app and against a stubbed
 * service, and checks the messages shown, the request bodies sent and the value the form closes
 * with. A small host component pushes the form through the navigator, so closing it yields a
 * result that the tests can read. The helpers open the form, accept pickers, choose options and
 * clear messages, and each waits for the screen to settle before the next step. The cases cover
 * adding with a partial failure and retry, editing, and the checks on required fields.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useNavigator } from '../../core/navigation/Navigator';
import { ExternalCommitmentModel } from '../../models/ExternalCommitmentModel';
import { renderApp } from '../../test/renderApp';
import { stubService } from '../management/serviceStub';
import { CommitmentFormScreen } from './CommitmentFormScreen';

/**
 * Two topics, 101 and 102, share one course and are labelled by position, so the checkbox ending
 * in 2 stands for topic id 102.
 */
const topicsAnswer = {
  user_topics: [101, 102].map((topicId, i) => ({
    id: i + 1,
    user_id: '1',
    base_topic_id: topicId,
    topic_id: topicId,
    needed_time_minutes: 60,
    read_time_minutes: 0,
    assigned_time_minutes: 0,
    confidence: 0.5,
    base_topic: { id: topicId, field: 'f', course_name: 'فیزیک', topic_name: `مبحث ${i + 1}`, importance_value: 1 },
  })),
};

/**
 * Shared by the tests in this module, so a test that asserts on it has to empty it first.
 */
const results: unknown[] = [];

/** Pushes the form over a host screen, as the management tab does, and keeps what it closes with. */
function Host({ commitment }: { commitment?: ExternalCommitmentModel }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => void navigator.push(<CommitmentFormScreen commitment={commitment} />).then((r) => results.push(r))}
    >
      open
    </button>
  );
}

async function openForm(user: UserEvent) {
  await user.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByRole('button', { name: 'ثبت تعهد' });
}

/**
 * Accepts whatever value the dialog opens with. Waiting for it to disappear keeps the next call
 * from finding the old dialog instead of the new one.
 */
async function confirmPicker(user: UserEvent, field: string) {
  await user.click(screen.getByLabelText(field));
  const dialog = await screen.findByRole('dialog');
  await user.click(within(dialog).getByRole('button', { name: 'تایید' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

/** Message bars queue one after another; Escape closes the shown one so the next can be read. */
async function dismissMessage(user: UserEvent) {
  await user.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
}

/**
 * The option is awaited because the list opens only after the click on the combobox.
 */
async function choose(user: UserEvent, field: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: field }));
  await user.click(await screen.findByRole('option', { name: option }));
}

describe('CommitmentFormScreen', () => {
  it('adds a periodic commitment per chip in chip order; a retry after a change sends only the days not yet saved', async () => {
    results.length = 0;
    let adds = 0;
    // The three adds of the first press answer 201, 500 and 201; the retry is the fourth call and
    // gets 201.
    const service = stubService({
      'GET /api/v1/new_planner/user_topics': () => [200, topicsAnswer],
      // The second record is refused the first time only.
      'POST /api/v1/commitments/add': () => [++adds === 2 ? 500 : 201, {}],
    });
    const { user } = renderApp(<Host />);
    await openForm(user);

    await user.click(screen.getByRole('button', { name: 'دوره‌ای' }));
    await choose(user, 'نوع تعهد', 'کلاس');
    for (const day of ['شنبه', 'دوشنبه', 'چهارشنبه']) await user.click(screen.getByRole('button', { name: day }));
    await confirmPicker(user, 'تاریخ شروع دوره');
    await confirmPicker(user, 'تاریخ پایان دوره');
    await confirmPicker(user, 'زمان شروع');
    await confirmPicker(user, 'زمان پایان');
    expect(screen.getByLabelText('زمان شروع')).toHaveValue('09:00');
    expect(screen.getByLabelText('زمان پایان')).toHaveValue('10:00');
    // The topics arrive with a request, so the checkbox has to be awaited.
    await user.click(await screen.findByRole('checkbox', { name: 'فیزیک - مبحث 2' }));
    expect(screen.getByText('1 تاپیک انتخاب شده')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'ثبت تعهد' }));
    expect(await screen.findByText('خطا در ثبت تعهد. لطفا دوباره تلاش کنید')).toBeInTheDocument();
    const firstPress = service.of('POST', '/api/v1/commitments/add');
    // Saturday, Monday and Wednesday are sent as 1, 3 and 5. Day 5 being there shows that the
    // refusal of day 3 does not stop the remaining adds.
    expect(firstPress.map((c) => (c.body as { day_of_week: number }).day_of_week)).toEqual([1, 3, 5]);
    expect(firstPress[0]!.body).toMatchObject({
      type: 'کلاس',
      start_time: '09:00',
      end_time: '10:00',
      is_one_time: false,
      topic_ids: [102],
    });
    // A partial failure leaves the form open, so nothing has been delivered to the host yet.
    expect(results).toEqual([]);
    await dismissMessage(user);
    // The saved days say so and are no longer days to pick; the refused one still is.
    expect(screen.getByText('شنبه (ثبت شد)')).toBeInTheDocument();
    expect(screen.getByText('چهارشنبه (ثبت شد)')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'شنبه' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'دوشنبه' })).toHaveAttribute('aria-pressed', 'true');
    await user.type(screen.getByLabelText('توضیحات (اختیاری)'), 'جبرانی');

    await user.click(screen.getByRole('button', { name: 'ثبت تعهد' }));
    // The message counts all three saved days, two from the first press and one from the retry,
    // although this press sends a single request.
    expect(await screen.findByText('3 تعهد با موفقیت ثبت شد')).toBeInTheDocument();
    const all = service.of('POST', '/api/v1/commitments/add');
    // Skipping the first press's three calls leaves only the retry, which carries the description
    // typed after the failure.
    expect(all.slice(3).map((c) => c.body)).toEqual([expect.objectContaining({ day_of_week: 3, description: 'جبرانی' })]);
    await waitFor(() => expect(results).toEqual([true]));
  });

  it('edits a periodic commitment with one update carrying the first chip, keeping a hidden topic selection', async () => {
    results.length = 0;
    const service = stubService({
      'GET /api/v1/new_planner/user_topics': () => [200, topicsAnswer],
      'PUT /api/v1/commitments/12': () => [204],
    });
    // The start time is deliberately unpadded: "7:5" must show as 07:05 and be sent that way.
    const commitment = new ExternalCommitmentModel({
      id: 12,
      type: 'کلاس',
      dayOfWeek: 3,
      startTime: '7:5',
      endTime: '09:30',
      startDate: '2026-12-01',
      endDate: '2027-01-30',
      description: 'ریاضی',
      topicIds: [101],
    });
    const { user } = renderApp(<Host commitment={commitment} />);
    await openForm(user);

    expect(screen.getByRole('heading', { name: 'ویرایش تعهد' })).toBeInTheDocument();
    expect(screen.getByLabelText('زمان شروع')).toHaveValue('07:05');
    // The field shows the Jalali form of 2026-12-01, while the update below still sends the
    // Gregorian text.
    expect(screen.getByLabelText('تاریخ شروع دوره')).toHaveValue('1405/09/10');
    expect(screen.getByRole('button', { name: 'دوشنبه' })).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByRole('checkbox', { name: 'فیزیک - مبحث 1' })).toBeChecked();

    // Monday and Friday are now both selected, yet the update holds one day: 3, the earlier chip.
    await user.click(screen.getByRole('button', { name: 'جمعه' }));
    // This type hides the topic section, but topic 101 must still be in the update.
    await choose(user, 'نوع تعهد', 'مشاوره');
    expect(screen.queryByText('تاپیک‌های مرتبط (اختیاری)')).not.toBeInTheDocument();
    await user.clear(screen.getByLabelText('توضیحات (اختیاری)'));
    // A description of spaces only counts as empty, so the expected body has no description at
    // all.
    await user.type(screen.getByLabelText('توضیحات (اختیاری)'), '   ');
    await user.click(screen.getByRole('button', { name: 'ثبت تعهد' }));

    expect(await screen.findByText('تعهد با موفقیت ویرایش شد')).toBeInTheDocument();
    expect(service.of('PUT', '/api/v1/commitments/12').map((c) => c.body)).toEqual([
      {
        type: 'مشاوره',
        day_of_week: 3,
        start_time: '07:05',
        end_time: '09:30',
        start_date: '2026-12-01',
        end_date: '2027-01-30',
        is_one_time: false,
        topic_ids: [101],
      },
    ]);
    await waitFor(() => expect(results).toEqual([true]));
  });

  it('checks the required fields in order and sends nothing while any fails', async () => {
    const service = stubService({ 'GET /api/v1/new_planner/user_topics': () => [200, { user_topics: [] }] });
    const { user } = renderApp(<Host />);
    await openForm(user);

    await user.click(screen.getByRole('button', { name: 'ثبت تعهد' }));
    // The two inline errors belong to the type and the weekday; both go once those are chosen, and
    // the message bar then reports what is still empty.
    expect(screen.getAllByText('الزامی')).toHaveLength(2);

    await choose(user, 'نوع تعهد', 'سایر');
    await choose(user, 'روز هفته', 'سه‌شنبه');
    await user.click(screen.getByRole('button', { name: 'ثبت تعهد' }));
    expect(await screen.findByText('لطفا تمام فیلدهای الزامی را پر کنید')).toBeInTheDocument();
    expect(screen.queryByText('الزامی')).not.toBeInTheDocument();
    await dismissMessage(user);

    // Switching to a one-time commitment makes a specific date necessary, so with both times
    // filled the date is what remains to be asked for.
    await user.click(screen.getByRole('button', { name: 'یکباره' }));
    await confirmPicker(user, 'زمان شروع');
    await confirmPicker(user, 'زمان پایان');
    await user.click(screen.getByRole('button', { name: 'ثبت تعهد' }));
    expect(await screen.findByText('لطفا تاریخ تعهد را انتخاب کنید')).toBeInTheDocument();
    // Loading the topics is a GET and is expected, so only other methods would count as something
    // sent.
    expect(service.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });
});
