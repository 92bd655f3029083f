/*
 * Drives the dialogs of the Today and calendar tabs in a browser: the question about a missed
 * task, the manual activity form and the own-task form. The tests enter through toToday, which
 * leaves the missed-task question open, so a test must answer or dismiss it before going on. Waits
 * for requests and answers are set up before the click that sends them, and the posted bodies are
 * then compared with what was typed. The second test also rewrites the tasks answer on its way to
 * the page, so its route has to be in place before sign-in.
 */
import { expect, type Page, type Request } from '@playwright/test';
import { dialogFirstAndLast, expectAccessible, framesDrawn, shot, signIn, test, watchNetwork } from './support';

const deviationDialog = (page: Page) => page.getByRole('dialog', { name: 'چرا این تسک را انجام ندادید؟' });
const manualDialog = (page: Page) => page.getByRole('dialog', { name: 'ثبت فعالیت دستی' });
/**
 * The question mark in the text limits this to the list read with a query. Posts to the same
 * address don't count.
 */
const isTasksRead = (r: Request) => r.method() === 'GET' && r.url().includes('/api/v1/planner/tasks?');

async function toToday(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();
}

test('the demo student explains the missed task of this morning', async ({ page }) => {
  await toToday(page);
  const dialog = deviationDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('radio')).toHaveCount(4);
  await expectAccessible(page, 'deviation dialog');
  await shot(page, 'deviation');

  // Sending with no reason chosen shows a message and leaves the dialog open, so the steps below
  // go on in the same dialog.
  await dialog.getByRole('button', { name: 'ثبت' }).click();
  await expect(page.getByText('لطفا یک دلیل را انتخاب کنید')).toBeVisible();

  // The second choice replaces the first: the body below carries no_time, the reason for the radio
  // checked last. The note is typed with spaces at both ends and is expected trimmed.
  await dialog.getByRole('radio', { name: 'سخت بود' }).check();
  await dialog.getByRole('radio', { name: 'وقت کم آوردم' }).check();
  await dialog.getByLabel('یادداشت اضافی (اختیاری)').fill('  مهمان داشتیم ');
  // Both waits start before the click. Started after it, they could miss a quick request and run
  // into the timeout.
  const report = page.waitForRequest((r) => r.url().endsWith('/api/v1/planner/log-deviation'));
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/planner/log-deviation'));
  await dialog.getByRole('button', { name: 'ثبت' }).click();
  const body = (await report).postDataJSON();
  expect(body).toEqual({ task_id: expect.any(Number), reason: 'no_time', custom_note: 'مهمان داشتیم' });
  expect((await answered).status()).toBe(200);
  await expect(page.getByText('بازخورد شما ثبت شد')).toBeVisible();
  await expect(dialog).toHaveCount(0);
});

test('with two overdue tasks only the first is offered, and a saved manual log reloads Today without offering another', async ({
  page,
}) => {
  // This morning's finished tasks read as still to do, so the day has several overdue ones.
  let overdue: { id: number; subject: string; topic: string | null }[] = [];
  await page.route('**/api/v1/planner/tasks?**', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const json: { items: { id: number; subject: string; topic: string | null; status: string; end_at: string }[] } = await response.json();
    const tasks = json.items;
    // 10:00 in Tehran, which is 06:30 UTC. The tasks' end_at gets the same +03:30 appended before
    // parsing, so both sides are compared as instants whatever the time zone of the machine
    // running the test.
    const now = Date.parse('2026-12-20T10:00:00+03:30');
    for (const t of tasks) {
      if (Date.parse(`${t.end_at}+03:30`) < now) t.status = 'pending';
    }
    // The loop changed the objects inside json, so the fulfilled body carries the new statuses.
    // This list is replaced on each read and stays in the server's order, which makes its first
    // entry the task the dialog should name.
    overdue = tasks.filter((t) => Date.parse(`${t.end_at}+03:30`) < now);
    await route.fulfill({ response, json });
  });
  const reports: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/planner/log-deviation')) reports.push(r);
  });

  await toToday(page);
  const dialog = deviationDialog(page);
  await expect(dialog).toBeVisible();
  // With fewer than two overdue tasks, the closing check that no second one is offered would pass
  // without proving anything.
  expect(overdue.length).toBeGreaterThanOrEqual(2);
  const [first] = overdue;
  // A task without a topic is shown by its subject alone; otherwise the two are joined by a dash.
  // The exact match keeps a longer text from passing.
  await expect(dialog.getByText(first!.topic ? `${first!.subject} — ${first!.topic}` : first!.subject, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'انصراف' }).click();
  await expect(dialog).toHaveCount(0);

  // The unplanned activity, through the floating button.
  await page.getByRole('button', { name: 'ثبت فعالیت دستی' }).click();
  const form = manualDialog(page);
  await expect(form.getByRole('combobox', { name: 'درس' })).toBeVisible();
  // 10:00 in Tehran on 2026-12-20 is proposed.
  await expect(form.getByLabel('تاریخ فعالیت')).toHaveValue('1405/09/29');
  await expect(form.getByLabel('زمان فعالیت')).toHaveValue('10:00');
  // Subject, chapter and topic are picked from the top down, taking the first option of each list.
  // The options are looked up on the page rather than in the form, so it doesn't matter where the
  // open list is drawn. The chosen topic's text is kept to compare with the posted body.
  await form.getByRole('combobox', { name: 'درس' }).click();
  await page.getByRole('option').first().click();
  await form.getByRole('combobox', { name: 'فصل' }).click();
  await page.getByRole('option').first().click();
  await form.getByRole('combobox', { name: 'مبحث' }).click();
  await page.getByRole('option').first().click();
  const topic = (await form.getByRole('combobox', { name: 'مبحث' }).textContent())?.trim();

  // The day from the month grid: the day before.
  await form.getByLabel('تاریخ فعالیت').click();
  await page.getByRole('button', { name: '28 آذر' }).click();
  await page.getByRole('button', { name: 'تأیید' }).click();
  await expect(form.getByLabel('تاریخ فعالیت')).toHaveValue('1405/09/28');

  // The study minutes are still empty, so this press brings up the message and the form stays open
  // for the fields below.
  await form.getByRole('button', { name: 'ثبت' }).click();
  await expect(form.getByText('لطفا زمان مطالعه را وارد کنید')).toBeVisible();
  await form.getByLabel('زمان مطالعه (دقیقه)').fill('40');
  await form.getByLabel('تعداد تست (اختیاری)').fill('12');
  await expectAccessible(page, 'manual activity dialog');
  await shot(page, 'manual-log');

  const logged = page.waitForRequest((r) => r.url().endsWith('/api/v1/planner/complete_task'));
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/planner/complete_task'));
  // Set up only now, so the tasks read made when Today first opened can't satisfy it. It resolves
  // on a read answered after this point.
  const reloaded = page.waitForResponse((r) => isTasksRead(r.request()));
  const network = watchNetwork(page);
  await form.getByRole('button', { name: 'ثبت' }).click();
  // The day picked is 1405/09/28, which is 2026-12-19, and the time is still the proposed 10:00.
  // Less 3:30 for Tehran, that gives 06:30 UTC in activity_datetime. The minutes and tests were
  // typed as text and are expected as numbers.
  expect((await logged).postDataJSON()).toEqual({
    topic_id: expect.any(Number),
    subject: expect.any(String),
    topic,
    actual_study_minutes: 40,
    actual_practice_tests: 12,
    unplanned_note: 'فعالیت دستی ثبت شده',
    activity_datetime: '2026-12-19T06:30:00.000Z',
  });
  expect(await (await answered).json()).toMatchObject({ status: 'ok', unplanned: true });
  await expect(page.getByText('فعالیت با موفقیت ثبت شد')).toBeVisible();
  await expect(form).toHaveCount(0);
  await reloaded;

  // The second overdue task is not offered during this screen's life, and the first was never reported:
  // the question would open in the frame after the reload's answers.
  await network.idle();
  await framesDrawn(page);
  await expect(deviationDialog(page)).toHaveCount(0);
  expect(reports).toHaveLength(0);
});

test('the manual activity and own-task dialogs draw their lower fields a frame later, in place', async ({ page }) => {
  await toToday(page);
  await expect(deviationDialog(page)).toBeVisible();
  await deviationDialog(page).getByRole('button', { name: 'انصراف' }).click();
  await expect(deviationDialog(page)).toHaveCount(0);
  const dialogs = [
    { tab: 'امروز', button: 'ثبت فعالیت دستی', dialog: 'ثبت فعالیت دستی', first: 'درس' },
    { tab: 'تقویم', button: 'افزودن تسک دستی', dialog: 'افزودن تسک دستی', first: 'تاریخ' },
  ];
  for (const d of dialogs) {
    await page.getByRole('navigation', { name: 'بخش‌های برنامه' }).getByRole('button', { name: d.tab, exact: true }).click();
    const opener = page.getByRole('button', { name: d.button });
    const dialog = page.getByRole('dialog', { name: d.dialog });
    // The first opening reads the course catalogue; from the second on the form is drawn at once.
    await opener.click();
    await expect(dialog.getByRole('combobox', { name: 'درس' })).toBeVisible();
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await expect(dialog).toHaveCount(0);

    // This second opening is the one measured, since the first may be held up by the catalogue.
    // The click is handed over as a function, so the helper decides when it happens.
    const { first, last } = await dialogFirstAndLast(page, () => opener.click());
    expect(first.outlines, d.dialog).toBeGreaterThanOrEqual(4);
    // With 0 digits the heights may differ by less than half a pixel: 600.4 against 600 passes,
    // 600.6 doesn't. The tops must be equal, so a field that moves when the lower ones arrive
    // fails the test.
    expect(last.height, d.dialog).toBeCloseTo(first.height, 0);
    expect(last.tops, d.dialog).toEqual(first.tops);
    await expect(dialog.getByLabel(d.first)).toBeVisible();
    await expectAccessible(page, `${d.dialog}, drawn in full`);
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await expect(dialog).toHaveCount(0);
  }
});
