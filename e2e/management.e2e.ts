/*
 * Drives the management tab through a real browser, from adding a commitment to deleting it, and
 * checks what the planner does in response. The first two tests each register a new student and
 * save commitments, while the last signs in and only opens pickers, without submitting the form.
 * Waits for network traffic are created before the click that causes it and awaited afterwards,
 * because a reply that arrives before the wait exists would be lost. Locators such as the tab and
 * the card are looked up again on each use, so one constant serves before and after the screen
 * changes.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { expectAccessible, register, shot, signIn, skipMissedTaskQuestion, test } from './support';

/** A new student, so the demo account's plan stays as the other tests expect it. */
async function newStudentAtHome(page: Page): Promise<void> {
  await register(page);
  await page.getByLabel('رشته تحصیلی').click();
  await page.getByRole('option', { name: 'تجربی' }).click();
  await page.getByRole('button', { name: 'ثبت نهایی' }).click();
  await page.getByRole('button', { name: 'رد کردن' }).click();
  // Callers click this button next, so the helper returns only once the home screen offers it.
  await expect(page.getByRole('button', { name: 'مدیریت' })).toBeVisible();
}

/** Picks an hour on the toolkit's clock face (the minute stays at 00) and confirms. */
async function pickHour(page: Page, field: string, hour: number): Promise<void> {
  // Assumes no other dialog is open, because the dialog below is found by role alone. Option names
  // match as substrings, so "4 ساعت" would also fit "14 ساعت"; the callers pass two-digit hours.
  await page.getByLabel(field).click();
  const dialog = page.getByRole('dialog');
  // The clock reads the pointer's position on its face, so the click goes through the face's mask.
  await dialog.getByRole('option', { name: `${hour} ساعت` }).click({ force: true });
  await dialog.getByRole('button', { name: 'تایید' }).click();
  // Without this wait, a second call straight after could find the closing dialog instead of its
  // own.
  await expect(dialog).toHaveCount(0);
}

/** Message bars last 4 s; the accessibility check waits for them to go, so it sees the screen alone. */
async function accessibleOnceBarsGone(page: Page, label: string): Promise<void> {
  // The limit is well above the life of one bar, which leaves room for several shown one after
  // another.
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0, { timeout: 15_000 });
  await expectAccessible(page, label);
}

/**
 * Turns "14:30" into 14 * 60 + 30 = 870, so times compare as plain numbers. The text must hold two
 * numbers around a colon, which the pattern in taskRanges guarantees.
 */
function minutesOf(text: string): number {
  const [h, m] = text.split(':').map(Number);
  return h! * 60 + m!;
}

/** The "HH:MM تا HH:MM" ranges of Today's task cards. */
async function taskRanges(cards: Locator): Promise<[number, number][]> {
  // Reads whatever cards exist at this moment and does not wait, so the caller must first see a
  // card on screen.
  const texts = await cards.allInnerTexts();
  // A card whose text has no range yields an empty array, which flatMap drops; the result can
  // therefore be shorter than the list of cards.
  return texts.flatMap((t) => {
    const m = /(\d{2}:\d{2}) تا (\d{2}:\d{2})/.exec(t);
    return m ? [[minutesOf(m[1]!), minutesOf(m[2]!)] as [number, number]] : [];
  });
}

/**
 * Starts listening when called, so call it before the action that triggers the regeneration. It
 * matches on URL and method only and resolves for an error reply too, which is why callers check
 * the status themselves.
 */
const generation = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith('/api/v1/generate_full_plan') && r.request().method() === 'POST');

test('a weekly class with a topic is listed, the plan is rebuilt around it, and a schedule change regenerates quietly', async ({
  page,
}) => {
  // Three plan generations, the waits for message bars and several accessibility checks run in
  // this one test, so it gets two minutes.
  test.setTimeout(120_000);
  await newStudentAtHome(page);
  await page.getByRole('button', { name: 'مدیریت' }).click();
  const tab = page.locator('[data-tab="planning_mgmt"]');
  await expect(tab.getByText('هیچ تعهدی ثبت نشده')).toBeVisible();
  await expectAccessible(page, 'management tab');
  await shot(page, 'management-empty');

  // A class on today's weekday (Sunday) from 14:00 to 16:00, linked to a topic.
  await tab.getByRole('button', { name: 'افزودن تعهد' }).first().click();
  await expect(page.getByRole('heading', { name: 'افزودن تعهد جدید' })).toBeVisible();
  await page.getByRole('combobox', { name: 'نوع تعهد' }).click();
  await page.getByRole('option', { name: 'کلاس' }).click();
  // The Gregorian date picker of a periodic commitment; going back to weekly clears the period.
  await page.getByRole('button', { name: 'دوره‌ای' }).click();
  await page.getByLabel('تاریخ شروع دوره').click();
  const datePicker = page.getByRole('dialog', { name: 'انتخاب تاریخ' });
  // The 19th is already past and must not be selectable, while the 25th, still ahead, can be
  // picked.
  await expect(datePicker.getByRole('gridcell', { name: '19' })).toBeDisabled();
  await datePicker.getByRole('gridcell', { name: '25' }).click();
  await expectAccessible(page, 'date picker');
  await shot(page, 'date-picker');
  await datePicker.getByRole('button', { name: 'تایید' }).click();
  // The picker is Gregorian but the field shows the Solar Hijri date: 25 December 2026 is 4 Dey
  // 1405.
  await expect(page.getByLabel('تاریخ شروع دوره')).toHaveValue('1405/10/04');
  await page.getByRole('button', { name: 'هفتگی' }).click();
  await page.getByRole('combobox', { name: 'روز هفته' }).click();
  await page.getByRole('option', { name: 'یکشنبه' }).click();
  // Cancelling the clock must leave the field unset, still showing its prompt text, before a real
  // time is picked.
  await page.getByLabel('زمان شروع').click();
  await page.getByRole('dialog').getByRole('button', { name: 'لغو' }).click();
  await expect(page.getByLabel('زمان شروع')).toHaveValue('زمان را انتخاب کنید');
  await pickHour(page, 'زمان شروع', 14);
  await pickHour(page, 'زمان پایان', 16);
  await expect(page.getByLabel('زمان شروع')).toHaveValue('14:00');
  await expect(page.getByLabel('زمان پایان')).toHaveValue('16:00');
  const topics = page.getByRole('group', { name: 'تاپیک‌های مرتبط' });
  await topics.getByRole('checkbox').first().check();
  await expect(page.getByText('1 تاپیک انتخاب شده')).toBeVisible();
  await page.getByLabel('توضیحات (اختیاری)').fill('کلاس تقویتی');
  await expectAccessible(page, 'commitment form');
  await shot(page, 'commitment-form', { fullPage: true });

  // The save itself starts a quiet regeneration.
  const quiet = generation(page);
  await page.getByRole('button', { name: 'ثبت تعهد' }).click();
  await expect(page.getByText('تعهد با موفقیت ثبت شد')).toBeVisible();
  // Stays strict, so the checks on it and the later delete also fail if more than one commitment
  // is listed.
  const card = tab.getByTestId('commitment-card');
  await expect(card).toContainText('یکشنبه - 14:00 تا 16:00');
  await expect(card).toContainText('کلاس تقویتی');
  // Awaited before the status check below, so that check runs when the quiet regeneration has been
  // answered and must have left no status message in the tab.
  expect((await quiet).status()).toBe(200);
  await expect(tab.getByRole('status')).toHaveCount(0);

  // A manual regeneration, then Today reloads on its own.
  const manual = generation(page);
  // The 15 seconds count from here, not from the end of the generation, so they cover both the
  // rebuild and the reload that follows it.
  const todayReload = page.waitForRequest((r) => r.url().includes('/api/v1/planner/tasks?'), { timeout: 15_000 });
  await tab.getByRole('button', { name: 'به‌روزرسانی برنامه‌ریزی (ساخت مجدد)' }).click();
  // This label shows only while the plan is being built, so it is checked before the response is
  // awaited.
  await expect(tab.getByRole('button', { name: 'در حال ساخت برنامه...' })).toBeDisabled();
  expect((await manual).status()).toBe(200);
  await expect(tab.getByText('برنامه با موفقیت به‌روزرسانی شد')).toBeVisible();
  await expect(page.getByText('برنامه جدید ساخته شد و در «امروز/تقویم» به‌روزرسانی شد')).toBeVisible();
  await todayReload;
  await shot(page, 'management-regenerated');
  await accessibleOnceBarsGone(page, 'management tab after regeneration');

  await page.getByRole('button', { name: 'امروز' }).click();
  const cards = page.locator('[data-tab="planner"]').getByTestId('task-card');
  await expect(cards.first()).toBeVisible();
  const ranges = await taskRanges(cards);
  // With no ranges at all the overlap check below would pass without proving anything.
  expect(ranges.length).toBeGreaterThan(0);
  // Keeps tasks that overlap the class, 840 to 960 in minutes, and expects none. A task from 13:30
  // to 14:30 (810 to 870) would be caught, while one ending at 14:00 or starting at 16:00 only
  // touches the class and is allowed.
  expect(ranges.filter(([start, end]) => start < 16 * 60 && end > 14 * 60)).toEqual([]);

  // A schedule change: the settings close and the plan is regenerated quietly.
  await page.getByRole('button', { name: 'مدیریت' }).click();
  await tab.getByRole('button', { name: /تنظیمات زمان‌های غذا و خواب/ }).click();
  const lunch = page.getByLabel('شروع ناهار');
  await expect(lunch).toBeVisible();
  await accessibleOnceBarsGone(page, 'meal and sleep settings');
  await shot(page, 'meal-sleep', { fullPage: true });
  await lunch.fill('');
  // Typed key by key after clearing, so the field's own formatting runs and adds the colon: 1300
  // becomes 13:00.
  await lunch.pressSequentially('1300');
  await expect(lunch).toHaveValue('13:00');
  const afterSettings = generation(page);
  await page.getByRole('button', { name: 'ذخیره تنظیمات' }).click();
  await expect(page.getByText('تنظیمات با موفقیت ذخیره شد')).toBeVisible();
  expect((await afterSettings).status()).toBe(200);
  // The lunch field belongs to the settings screen, so its absence shows that the screen has
  // closed.
  await expect(lunch).toHaveCount(0);

  // Current topics: the class's topic comes in through the sync.
  await tab.getByRole('button', { name: /تاپیک‌های فعلی/ }).click();
  await expect(page.getByRole('heading', { name: /^تاپیک‌های فعلی \(/ })).toBeVisible();
  await page.getByRole('button', { name: 'همگام‌سازی از کلاس‌ها و امتحان‌ها' }).click();
  await expect(page.getByText('1 تاپیک از کلاس‌ها و امتحان‌ها اضافه شد')).toBeVisible();
  await expect(page.getByText('منبع: کلاس')).toBeVisible();
  // Opens the first accordion, so the check and the screenshot cover its expanded content. The
  // pattern leaves out buttons whose name starts with the back button's word, and the filter keeps
  // those holding an accordion summary.
  await page
    .getByRole('button', { name: /^(?!بازگشت)/ })
    .filter({ has: page.locator('.MuiAccordionSummary-content') })
    .first()
    .click();
  await accessibleOnceBarsGone(page, 'current topics');
  await shot(page, 'current-topics', { fullPage: true });
  await page.getByRole('button', { name: 'بازگشت' }).click();

  // Delete: the dialog, then the empty list again.
  await card.getByRole('button', { name: 'حذف' }).click();
  const dialog = page.getByRole('dialog', { name: 'حذف تعهد' });
  await expect(dialog.getByText('این تعهد حذف شود؟')).toBeVisible();
  await accessibleOnceBarsGone(page, 'delete dialog');
  // Scoped to the dialog because the card's own button carries the same name.
  await dialog.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('تعهد حذف شد')).toBeVisible();
  await expect(tab.getByText('هیچ تعهدی ثبت نشده')).toBeVisible();
});

test('a periodic commitment saved in part: the saved days say so, and the retry after a change adds only the rest', async ({ page }) => {
  test.setTimeout(120_000);
  await newStudentAtHome(page);
  await page.getByRole('button', { name: 'مدیریت' }).click();
  const tab = page.locator('[data-tab="planning_mgmt"]');
  await tab.getByRole('button', { name: 'افزودن تعهد' }).first().click();
  await expect(page.getByRole('heading', { name: 'افزودن تعهد جدید' })).toBeVisible();

  await page.getByRole('button', { name: 'دوره‌ای' }).click();
  await page.getByRole('combobox', { name: 'نوع تعهد' }).click();
  await page.getByRole('option', { name: 'کلاس' }).click();
  // Exact names are needed because "شنبه" is also the ending of "دوشنبه" and "چهارشنبه".
  for (const day of ['شنبه', 'دوشنبه', 'چهارشنبه']) await page.getByRole('button', { name: day, exact: true }).click();
  // The 25th to the 31st is seven days, so each weekday falls in the period once.
  for (const [field, day] of [
    ['تاریخ شروع دوره', '25'],
    ['تاریخ پایان دوره', '31'],
  ] as const) {
    await page.getByLabel(field).click();
    const picker = page.getByRole('dialog', { name: 'انتخاب تاریخ' });
    await picker.getByRole('gridcell', { name: day }).click();
    await picker.getByRole('button', { name: 'تایید' }).click();
    // Both fields open a dialog with the same name, so the first must be gone before the second is
    // looked up.
    await expect(picker).toHaveCount(0);
  }
  await pickHour(page, 'زمان شروع', 14);
  await pickHour(page, 'زمان پایان', 16);

  // The service refuses the second day once.
  const sent: { day_of_week: number; end_time: string }[] = [];
  await page.route('**/api/v1/commitments/add', async (route) => {
    // Recorded before the test below, so the length counts the current request. It equals 2 for a
    // single request; the third day and the retry go on to the server.
    sent.push(route.request().postDataJSON());
    if (sent.length === 2) await route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"busy"}' });
    else await route.continue();
  });
  await page.getByRole('button', { name: 'ثبت تعهد' }).click();
  await expect(page.getByText('خطا در ثبت تعهد. لطفا دوباره تلاش کنید')).toBeVisible();
  // Exact again, since this text is also the end of the Wednesday label checked next.
  await expect(page.getByText('شنبه (ثبت شد)', { exact: true })).toBeVisible();
  await expect(page.getByText('چهارشنبه (ثبت شد)')).toBeVisible();
  // The refused day keeps its plain name and stays selected, which is what makes it the one left
  // for the retry.
  await expect(page.getByRole('button', { name: 'دوشنبه', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // A message bar under the pointer waits for it to leave.
  await page.mouse.move(195, 100);
  await accessibleOnceBarsGone(page, 'commitment form with saved days');
  await page.getByRole('heading', { name: 'روزهای هفته' }).scrollIntoViewIfNeeded();
  await shot(page, 'commitment-form-saved-days');

  // A new end time lets the list of requests tell the retry apart from the first round.
  await pickHour(page, 'زمان پایان', 17);
  await page.getByRole('button', { name: 'ثبت تعهد' }).click();
  await expect(page.getByText('3 تعهد با موفقیت ثبت شد')).toBeVisible();
  // Saturday is 1, Monday 3 and Wednesday 5. The refusal of Monday does not stop Wednesday from
  // being sent, and the retry sends Monday alone with the new end time, leaving the saved days at
  // 16:00.
  expect(sent.map((r) => [r.day_of_week, r.end_time])).toEqual([
    [1, '16:00'],
    [3, '16:00'],
    [5, '16:00'],
    [3, '17:00'],
  ]);
  await expect(tab.getByTestId('commitment-card')).toHaveCount(3);
});

test("a tap on a date or time field's label opens one picker, and none is left once it is confirmed", async ({ page }) => {
  await skipMissedTaskQuestion(page);
  await signIn(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await page.getByRole('button', { name: 'مدیریت' }).click();
  await page.locator('[data-tab="planning_mgmt"]').getByRole('button', { name: 'افزودن تعهد' }).first().click();
  await expect(page.getByRole('heading', { name: 'افزودن تعهد جدید' })).toBeVisible();
  // Every dialog in the page, also one that another dialog hides from assistive technology.
  const dialogs = page.locator('[role="dialog"]');
  // Finds the label element itself, where getByLabel would return the field it names. The name
  // goes into the pattern unescaped, so it must hold no special regex characters.
  const label = (name: string) => page.locator('label').filter({ hasText: new RegExp(`^${name}$`) });

  await label('زمان شروع').click();
  const clock = page.getByRole('dialog', { name: 'انتخاب زمان' });
  await expect(clock).toBeVisible();
  // A tap on a label can also reach its field, so the count would show a second picker opened by
  // the same tap.
  await expect(dialogs).toHaveCount(1);
  await expectAccessible(page, 'time picker');
  await shot(page, 'time-picker-from-label');
  await clock.getByRole('option', { name: '15 ساعت' }).click({ force: true });
  await clock.getByRole('button', { name: 'تایید' }).click();
  await expect(dialogs).toHaveCount(0);
  await expect(page.getByLabel('زمان شروع')).toHaveValue('15:00');

  await page.getByRole('button', { name: 'یکباره' }).click();
  await label('تاریخ تعهد').click();
  const calendar = page.getByRole('dialog', { name: 'انتخاب تاریخ' });
  await expect(calendar).toBeVisible();
  await expect(dialogs).toHaveCount(1);
  await calendar.getByRole('gridcell', { name: '25' }).click();
  await calendar.getByRole('button', { name: 'تایید' }).click();
  await expect(dialogs).toHaveCount(0);
  await expect(page.getByLabel('تاریخ تعهد')).toHaveValue('1405/10/04');
  await expectAccessible(page, 'commitment form after the pickers');
  await shot(page, 'commitment-form-after-pickers', { fullPage: true });
});
