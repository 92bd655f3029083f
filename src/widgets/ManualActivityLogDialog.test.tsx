/*
 * Drives the manual activity dialog through its visible controls, with `fetch` replaced by a mock
 * that serves the catalogue and answers the log request with a chosen status. A test installs that
 * mock with `service`, opens the dialog with `openDialog`, fills it in with `choose` and `submit`,
 * and then checks the posted body, the messages or the value the dialog closed with. The clock is
 * fixed just after midnight in Tehran, so a date or time taken from the wrong zone shows up as a
 * wrong day. `service` has to run before `openDialog`, because the catalogue is read as soon as
 * the dialog is shown.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showAppDialog } from '../core/navigation/overlays';
import { renderApp } from '../test/renderApp';
import { testPrefs } from '../test/setup';
import { ManualActivityLogDialog } from './ManualActivityLogDialog';

// The clock face is the toolkit's own; here it answers 14:00 and records what it was opened with.
const timePicker = vi.hoisted(() => vi.fn(async (_initial: { hour: number; minute: number }) => ({ hour: 14, minute: 0 })));
// Vitest lifts `vi.mock` above the imports, so the factory can only use `timePicker` because
// `vi.hoisted` creates it earlier still.
vi.mock('./TimePickerDialog', () => ({ showTimePicker: timePicker }));

/**
 * Kept as JSON text because it is used as a response body. The two courses share no chapter or
 * topic, so a selection left over from one is recognisable under the other.
 */
const catalogue = JSON.stringify([
  {
    id: 1,
    name: 'فیزیک',
    field: 'riazi',
    chapters: [
      { id: 10, name: 'دینامیک', course_id: 1, topics: [{ id: 101, name: 'قوانین نیوتون', chapter_id: 10 }] },
      { id: 11, name: 'نوسان', course_id: 1, topics: [{ id: 111, name: 'حرکت هماهنگ', chapter_id: 11 }] },
    ],
  },
  {
    id: 2,
    name: 'شیمی',
    field: 'riazi',
    chapters: [{ id: 20, name: 'استوکیومتری', course_id: 2, topics: [{ id: 201, name: 'مول', chapter_id: 20 }] }],
  },
]);

/** The catalogue answers at once; the log answers with `status`. */
function service(status: number) {
  // Calls are told apart by address, so one mock serves the whole dialog and also records what was
  // sent.
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    const body = String(url).endsWith('/api/v1/mastery/courses-with-chapters') ? catalogue : '{"status":"ok"}';
    // A response body can be read once, so each call gets a new `Response`. `status` reaches the
    // log request alone; the catalogue stays at 200, which keeps a failing log from also emptying
    // the lists.
    return new Response(body, {
      status: String(url).includes('complete_task') ? status : 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
}

/**
 * The mock also records the catalogue read, so the log posts are filtered out before they are
 * counted or inspected.
 */
const logCalls = (fetchMock: ReturnType<typeof service>) =>
  fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/api/v1/planner/complete_task'));

/**
 * Opens the dialog over an empty page and waits until it can be used: the course list replaces the
 * spinner once the catalogue is in.
 */
async function openDialog() {
  const rendered = renderApp(<div />, { user: { advanceTimers: vi.advanceTimersByTime } });
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showAppDialog<boolean>((close) => <ManualActivityLogDialog close={close} />);
  });
  await screen.findByRole('combobox', { name: 'درس' });
  // The fields under the course follow a frame later.
  await screen.findByRole('textbox', { name: 'تاریخ فعالیت' });
  // `result` is wrapped in an object on purpose. Returned bare from an async function it would be
  // awaited too, and `openDialog` would not finish until the dialog closed.
  return { ...rendered, result };
}

/**
 * The options exist only while the list is open, so the list is clicked first and the option is
 * then looked up inside it.
 */
async function choose(user: Awaited<ReturnType<typeof openDialog>>['user'], list: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: list }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

const submit = (user: Awaited<ReturnType<typeof openDialog>>['user']) => user.click(screen.getByRole('button', { name: 'ثبت' }));

beforeEach(() => {
  testPrefs.secure.data.set('auth_token', 'tok-1');
  // Just `Date` is faked. The real timers keep running, which `findBy` and `waitFor` need for
  // their polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 21:50 on the 20th on this device, 00:20 on the 21st in Tehran.
  vi.setSystemTime(new Date('2026-12-20T20:50:00Z'));
});

describe('ManualActivityLogDialog', () => {
  it('proposes Tehran’s day and time and reports the chosen topic with the default note', async () => {
    const fetchMock = service(200);
    const { user, result } = await openDialog();
    expect(screen.getByRole('textbox', { name: 'تاریخ فعالیت' })).toHaveValue('1405/09/30');
    expect(screen.getByRole('textbox', { name: 'زمان فعالیت' })).toHaveValue('00:20');
    expect(screen.queryByRole('combobox', { name: 'فصل' })).not.toBeInTheDocument();
    await choose(user, 'درس', 'فیزیک');
    await choose(user, 'فصل', 'دینامیک');
    await choose(user, 'مبحث', 'قوانین نیوتون');
    await user.type(screen.getByLabelText('زمان مطالعه (دقیقه)'), '45');
    // An emptied test count is accepted and goes out as 0, and the note of three spaces typed next
    // counts as no note.
    await user.clear(screen.getByLabelText('تعداد تست (اختیاری)'));
    await user.type(screen.getByLabelText('یادداشت (اختیاری)'), '   ');
    await submit(user);
    expect(await result).toBe(true);
    const [[, init]] = logCalls(fetchMock) as [[unknown, RequestInit]];
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
    // Compared as text, so the order of the keys is checked along with their values. 00:20 on the
    // 21st in Tehran is 3:30 ahead of UTC, hence 20:50 on the 20th.
    expect(init.body).toBe(
      '{"topic_id":101,"subject":"فیزیک","topic":"قوانین نیوتون","actual_study_minutes":45,"actual_practice_tests":0,' +
        '"unplanned_note":"فعالیت دستی ثبت شده","activity_datetime":"2026-12-20T20:50:00.000Z"}',
    );
    expect(await screen.findByText('فعالیت با موفقیت ثبت شد')).toBeInTheDocument();
  });

  it('counts 201 as a failure and keeps everything entered', async () => {
    const fetchMock = service(201);
    const { user } = await openDialog();
    await choose(user, 'درس', 'شیمی');
    await choose(user, 'فصل', 'استوکیومتری');
    await choose(user, 'مبحث', 'مول');
    await user.type(screen.getByLabelText('زمان مطالعه (دقیقه)'), '30');
    await submit(user);
    expect(await screen.findByText('خطا: 201')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'مبحث' })).toHaveTextContent('مول');
    expect(screen.getByLabelText('زمان مطالعه (دقیقه)')).toHaveValue('30');
    // The button is disabled while the request runs; once it is enabled again the attempt is over
    // and the count below is final.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ثبت' })).toBeEnabled());
    expect(logCalls(fetchMock)).toHaveLength(1);
  });

  it.each([
    ['no minutes', '', '0', 'لطفا زمان مطالعه را وارد کنید'],
    ['0 minutes', '0', '0', 'زمان مطالعه باید عدد مثبت باشد'],
    ['a test count of -1', '20', '-1', 'تعداد تست باید عدد غیرمنفی باشد'],
  ])('with %s shows the field’s message and sends nothing', async (_, minutes, tests, message) => {
    const fetchMock = service(200);
    const { user } = await openDialog();
    await choose(user, 'درس', 'شیمی');
    await choose(user, 'فصل', 'استوکیومتری');
    await choose(user, 'مبحث', 'مول');
    if (minutes) await user.type(screen.getByLabelText('زمان مطالعه (دقیقه)'), minutes);
    // The field starts at "0", so typing "-1" without clearing it would give "0-1".
    await user.clear(screen.getByLabelText('تعداد تست (اختیاری)'));
    await user.type(screen.getByLabelText('تعداد تست (اختیاری)'), tests);
    await submit(user);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(logCalls(fetchMock)).toHaveLength(0);
  });

  it('clears chapter and topic when another course is chosen, and then asks for a topic', async () => {
    const fetchMock = service(200);
    const { user } = await openDialog();
    await choose(user, 'درس', 'فیزیک');
    await choose(user, 'فصل', 'نوسان');
    await choose(user, 'مبحث', 'حرکت هماهنگ');
    await choose(user, 'درس', 'شیمی');
    expect(screen.getByRole('combobox', { name: 'فصل' })).not.toHaveTextContent('نوسان');
    expect(screen.queryByRole('combobox', { name: 'مبحث' })).not.toBeInTheDocument();
    // Valid minutes let the form's own checks pass, so the submit reaches the separate check for a
    // topic.
    await user.type(screen.getByLabelText('زمان مطالعه (دقیقه)'), '30');
    await submit(user);
    expect(await screen.findByText('لطفا یک مبحث را انتخاب کنید')).toBeInTheDocument();
    expect(logCalls(fetchMock)).toHaveLength(0);
  });

  it('sends the day chosen in the month grid and the time chosen on the clock as one UTC moment', async () => {
    const fetchMock = service(200);
    const { user, result } = await openDialog();
    await user.click(screen.getByRole('textbox', { name: 'تاریخ فعالیت' }));
    // The picker is loaded when first opened.
    const grid = (await screen.findByRole('group', { name: 'آذر 1405' })).closest('[role="dialog"]') as HTMLElement;
    // The activity dialog is still open underneath, so the day and the confirm button are looked
    // up inside the picker's own dialog.
    await user.click(within(grid).getByRole('button', { name: '25 آذر' }));
    await user.click(within(grid).getByRole('button', { name: 'تأیید' }));
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'تاریخ فعالیت' })).toHaveValue('1405/09/25'));
    await user.click(screen.getByRole('textbox', { name: 'زمان فعالیت' }));
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'زمان فعالیت' })).toHaveValue('14:00'));
    // The clock opens at the time the field showed, 00:20 in Tehran, and not at the device's time.
    expect(timePicker).toHaveBeenCalledWith({ hour: 0, minute: 20 });
    await choose(user, 'درس', 'شیمی');
    await choose(user, 'فصل', 'استوکیومتری');
    await choose(user, 'مبحث', 'مول');
    await user.type(screen.getByLabelText('زمان مطالعه (دقیقه)'), '30');
    await submit(user);
    expect(await result).toBe(true);
    const [[, init]] = logCalls(fetchMock) as [[unknown, RequestInit]];
    // 25 Azar 1405 is 16 December 2026, and 14:00 in Tehran less 3:30 is 10:30 UTC.
    expect(JSON.parse(String(init.body)).activity_datetime).toBe('2026-12-16T10:30:00.000Z');
  });
});
