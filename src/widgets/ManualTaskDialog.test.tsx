/*
 * Tests adding and editing a study task through the dialog's visible controls, with spies in place
 * of the client calls for the catalogue, create and update. `fakeClients` builds the clients, and
 * `openDialog` shows the dialog and returns the promise of its closing value, so a test can check
 * both what was sent and what the opener hears. The date is fixed at 20 December 2026, which
 * decides what counts as today and as past. Some tests hold a promise open to look at the dialog
 * while the catalogue loads or a save runs.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissTopOverlay, showAppDialog } from '../core/navigation/overlays';
import { AiApiClient } from '../data/api_clients/AiApiClient';
import { ClientException } from '../data/api_clients/errors';
import { MasteryApiClient } from '../data/api_clients/MasteryApiClient';
import { ChapterModel } from '../models/ChapterModel';
import { CourseModel } from '../models/CourseModel';
import { StudyTaskModel } from '../models/StudyTaskModel';
import { TopicModel } from '../models/TopicModel';
import { renderApp } from '../test/renderApp';
import { ManualTaskDialog } from './ManualTaskDialog';

/**
 * Topic 12 sits in second place in its chapter, so selecting it shows that positions are worked
 * out and do not just fall on 0.
 */
const catalogue = [
  new CourseModel({
    name: 'ریاضی',
    chapters: [
      new ChapterModel({
        name: 'مشتق',
        topics: [new TopicModel({ id: 11, name: 'قاعده زنجیره‌ای' }), new TopicModel({ id: 12, name: 'مشتق ضمنی' })],
      }),
    ],
  }),
  new CourseModel({
    name: 'فیزیک',
    chapters: [new ChapterModel({ name: 'حرکت', topics: [new TopicModel({ id: 21, name: 'سقوط آزاد' })] })],
  }),
];

/**
 * Real client objects with the three calls the dialog makes replaced, so nothing goes to the
 * address given here. A test can pass its own promise to decide when the catalogue arrives.
 */
function fakeClients(courses: Promise<CourseModel[]> = Promise.resolve(catalogue)) {
  const api = new AiApiClient('http://service.test');
  const masteryApi = new MasteryApiClient('http://service.test');
  const create = vi.spyOn(api, 'createManualTask').mockResolvedValue({});
  const update = vi.spyOn(api, 'updateManualTask').mockResolvedValue({});
  vi.spyOn(masteryApi, 'getCoursesWithChapters').mockReturnValue(courses);
  return { clients: { api, masteryApi }, create, update };
}

/**
 * Deliberately not async: it returns straight after opening, which lets a test look at the
 * outlines of the first frame before the fields replace them.
 */
function openDialog(props: { task?: StudyTaskModel; initialDate?: Date }, clients = fakeClients()) {
  const rendered = renderApp(<div />);
  let result!: Promise<boolean | undefined>;
  act(() => {
    // `act` runs its callback at once, so `result` is set by the time it is returned.
    result = showAppDialog<boolean>((close) => <ManualTaskDialog {...props} close={close} clients={clients.clients} />);
  });
  return { ...rendered, ...clients, result };
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Waits for the text of the message; the colour is not part of the check.
 */
const redMessage = async (text: string) => expect(await screen.findByText(text)).toBeInTheDocument();

async function choose(user: ReturnType<typeof renderApp>['user'], list: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: list }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

beforeEach(() => {
  // Faking `Date` alone leaves the real timers running for `findBy` and `waitFor`.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December. The parts are read as local time, so "today" is the
  // 20th in whatever zone the tests run.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
});

describe('add mode', () => {
  it('starts today with 60 minutes and checks the fields when saving', async () => {
    const { user, create } = openDialog({});
    expect(await screen.findByRole('dialog', { name: 'افزودن تسک دستی' })).toBeInTheDocument();
    expect(field('تاریخ').value).toBe('1405/09/29');
    // The fields under the date follow a frame later, in outlines of their size meanwhile.
    expect(screen.queryByRole('textbox', { name: 'مدت زمان (دقیقه)' })).toBeNull();
    // The two times, the duration and the type at least (the course too once the catalogue is in).
    expect(screen.getAllByTestId('field-skeleton').length).toBeGreaterThanOrEqual(4);
    // `findBy` waits for the next frame, in which the fields take the place of the outlines.
    expect((await screen.findByRole('textbox', { name: 'مدت زمان (دقیقه)' })) as HTMLInputElement).toHaveValue('60');
    expect(screen.queryByTestId('field-skeleton')).toBeNull();
    expect(screen.getByRole('combobox', { name: 'نوع تسک' }).textContent).toBe('مطالعه');
    // The course list has to be there before saving, because its rule is registered when the list
    // is drawn.
    await screen.findByRole('combobox', { name: 'درس' });

    await user.clear(field('مدت زمان (دقیقه)'));
    await user.type(field('مدت زمان (دقیقه)'), '0');
    await user.click(screen.getByRole('button', { name: 'افزودن' }));
    // Both messages appear from one click: the form checks all its fields before it gives up, and
    // the save handler is not reached.
    expect(await screen.findByText('لطفا یک درس انتخاب کنید')).toBeInTheDocument();
    expect(screen.getByText('لطفا یک عدد مثبت وارد کنید')).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();
  });

  it('clears chapter and topic when the course changes, so no topic id is sent', async () => {
    // Local midnight on the 23rd must be sent as "2026-12-23"; a conversion to UTC could move it
    // to the day before in zones ahead of UTC.
    const { user, create, result } = openDialog({ initialDate: new Date(2026, 11, 23, 0, 0) });
    await screen.findByRole('combobox', { name: 'درس' });
    await choose(user, 'درس', 'ریاضی');
    await choose(user, 'فصل (اختیاری)', 'مشتق');
    await choose(user, 'مبحث (اختیاری)', 'مشتق ضمنی');
    await choose(user, 'درس', 'فیزیک');
    // The new course has a chapter in the same first position, so a position that was not cleared
    // would show up here as that chapter.
    expect(screen.getByRole('combobox', { name: 'فصل (اختیاری)' }).textContent).not.toContain('حرکت');
    expect(screen.queryByRole('combobox', { name: 'مبحث (اختیاری)' })).toBeNull();
    await choose(user, 'نوع تسک', 'مرور');
    // The switch's name also contains the explanation under its label, so a pattern matches the
    // part that matters.
    await user.click(screen.getByRole('switch', { name: /اجازه تغییر توسط برنامه‌ساز/ }));
    await user.click(screen.getByRole('button', { name: 'افزودن' }));
    expect(await result).toBe(true);
    // Times left untouched and a topic no longer selected are sent as null, not as empty text. The
    // duration is the default "60", turned into a number.
    expect(create).toHaveBeenCalledWith({
      date: '2026-12-23',
      startTime: null,
      endTime: null,
      subject: 'فیزیک',
      topicId: null,
      durationMinutes: 60,
      taskType: 'review',
      allowPlannerOverride: false,
    });
  });

  it('stays open while the save runs, whatever closes it otherwise, so its opener hears of the saved task', async () => {
    const clients = fakeClients();
    let answer!: () => void;
    // The save stays pending until `answer()` is called, which gives the steps in between a dialog
    // that is busy.
    clients.create.mockReturnValue(new Promise((resolve) => (answer = () => resolve({}))));
    const { user, result } = openDialog({}, clients);
    await screen.findByRole('combobox', { name: 'درس' });
    await choose(user, 'درس', 'ریاضی');
    await user.click(screen.getByRole('button', { name: 'افزودن' }));
    expect(screen.getByRole('button', { name: 'بستن' })).toBeDisabled();
    await user.keyboard('{Escape}');
    // Tries to close the overlay from outside the dialog, past its own buttons.
    act(() => void dismissTopOverlay(true));
    expect(screen.getByRole('dialog', { name: 'افزودن تسک دستی' })).toBeInTheDocument();
    answer();
    // A promise settles once, so true here also shows that none of the earlier attempts had closed
    // the dialog with another value.
    expect(await result).toBe(true);
  });

  it('keeps the dialog open with a red message when the save fails', async () => {
    const clients = fakeClients();
    clients.create.mockRejectedValue(new ClientException('Error creating manual task: boom'));
    const { user } = openDialog({}, clients);
    await screen.findByRole('combobox', { name: 'درس' });
    await choose(user, 'درس', 'ریاضی');
    await user.click(screen.getByRole('button', { name: 'افزودن' }));
    // The dialog puts its own prefix before what `errorText` makes of the exception.
    await redMessage('خطا: Exception: Error creating manual task: boom');
    expect(screen.getByRole('dialog', { name: 'افزودن تسک دستی' })).toBeInTheDocument();
    // An enabled button means the busy state ended with the failure, so the save can be tried
    // again.
    expect(screen.getByRole('button', { name: 'افزودن' })).toBeEnabled();
  });
});

describe('edit mode', () => {
  // Builds a valid task for the 22nd. `fields` is spread last, so a test names just what should
  // differ.
  const task = (fields: Partial<ConstructorParameters<typeof StudyTaskModel>[0]>) =>
    new StudyTaskModel({
      id: 42,
      subject: 'ریاضی',
      topicId: 12,
      durationMinutes: 45,
      startAt: '2026-12-22T08:05:00',
      endAt: '2026-12-22T08:50:00',
      ...fields,
    });

  it('fills the fields from the task and selects its topic once the catalogue arrives', async () => {
    let deliver!: (courses: CourseModel[]) => void;
    const clients = fakeClients(new Promise((resolve) => (deliver = resolve)));
    const { user, update, result } = openDialog({ task: task({ allowPlannerOverride: false }) }, clients);
    expect(await screen.findByRole('dialog', { name: 'ویرایش تسک' })).toBeInTheDocument();
    await screen.findByRole('textbox', { name: 'زمان شروع (اختیاری)' });
    expect([field('تاریخ').value, field('زمان شروع (اختیاری)').value, field('زمان پایان (اختیاری)').value]).toEqual([
      '1405/10/01',
      '08:05',
      '08:50',
    ]);
    expect(field('مدت زمان (دقیقه)').value).toBe('45');
    expect(screen.getByRole('combobox', { name: 'نوع تسک' }).textContent).toBe('مطالعه');
    // The task's own fields are filled at once, but the course list is still a spinner because the
    // catalogue is being held back.
    expect(screen.queryByRole('combobox', { name: 'درس' })).toBeNull();
    act(() => deliver(catalogue));
    // Topic 12 is found in the first course and first chapter at position 1, and the lists above
    // it are selected along with it.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'مبحث (اختیاری)' }).textContent).toBe('مشتق ضمنی'));
    expect(screen.getByRole('combobox', { name: 'درس' }).textContent).toBe('ریاضی');
    expect(screen.getByRole('combobox', { name: 'فصل (اختیاری)' }).textContent).toBe('مشتق');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(await result).toBe(true);
    // Saved without any edits, so the date, times and topic must come back as they were loaded.
    expect(update).toHaveBeenCalledWith(
      42,
      expect.objectContaining({
        date: '2026-12-22',
        startTime: '08:05',
        endTime: '08:50',
        topicId: 12,
        taskType: 'study',
        allowPlannerOverride: false,
      }),
    );
  });

  // The first row lies one day before the fixed clock. The second has no start, which leaves the
  // dialog without a date.
  it.each([
    ['a task dated yesterday', { startAt: '2026-12-19T08:00:00' }, 'نمی‌توانید تسک برای تاریخ گذشته ایجاد کنید'],
    ['a task without a start', { startAt: null }, 'لطفا تاریخ را انتخاب کنید'],
  ])('refuses to save %s', async (_what, fields, message) => {
    const { user, update } = openDialog({ task: task(fields) });
    // With the catalogue in, the task's course is selected, so the save gets past the course check
    // and stops at the date.
    await screen.findByRole('combobox', { name: 'درس' });
    if (fields.startAt === null) expect(field('تاریخ').value).toBe('انتخاب تاریخ');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    await redMessage(message);
    expect(update).not.toHaveBeenCalled();
  });
});
