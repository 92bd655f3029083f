/*
 * Walks one signed-in session through the calendar's month, week and day views, then follows a
 * single hand-made task from adding through editing to deletion. The steps depend on each other:
 * every view opens from the state the previous one left, and the new task lands on the day that
 * was last shown. The topic and chapter read in the add dialog are used again to find the task's
 * tile and to check the edit dialog. The expected dates are literals, so the test holds only while
 * the app takes 1405/09/29 as today.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible, signIn, test } from './support';

/**
 * A locator is looked up afresh at each use, so the same call follows the title as the month or
 * day changes.
 */
const title = (page: Page) => page.getByRole('heading', { level: 1 });

/**
 * Needs an open task dialog; the pattern fits both the add and the edit dialog's name. Names match
 * as substrings, so an hour of '1' would also fit '11 ساعت'; callers pass hours that fit one
 * number only.
 */
async function chooseTime(page: Page, field: string, hour: string, minute: string) {
  await page.getByRole('dialog', { name: /تسک/ }).getByLabel(field).click();
  const picker = page.getByRole('dialog', { name: 'انتخاب زمان' });
  // The clock face takes the press under the number, which itself lets pointer events through.
  await picker.getByRole('option', { name: `${hour} ساعت` }).click({ force: true });
  // The minutes take the hours' place on the clock, and this click waits until the wanted one
  // appears.
  await picker.getByRole('option', { name: `${minute} دقیقه` }).click({ force: true });
  await picker.getByRole('button', { name: 'تایید' }).click();
  // Waiting for the picker to go keeps the next click from landing while it still covers the task
  // dialog.
  await expect(picker).toHaveCount(0);
}

test('the calendar shows the plan and commitments by month, week and day, and adds, edits and deletes an own task', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  // Today asks about the demo plan's overdue task first.
  await page.getByRole('dialog', { name: 'چرا این تسک را انجام ندادید؟' }).getByRole('button', { name: 'انصراف' }).click();
  await page.getByRole('button', { name: 'تقویم' }).click();

  // Month view of Azar 1405: six weeks, today (Sunday the 29th) marked, entries counted.
  await expect(title(page)).toHaveText('تقویم — آذر 1405');
  // The grid is named after its month, so this locator finds nothing once another month is shown.
  // The day checks therefore come before the month buttons.
  const grid = page.getByRole('grid', { name: 'آذر 1405' });
  await expect(grid.getByRole('row')).toHaveCount(6);
  const today = grid.locator('[aria-current="date"]');
  await expect(today).toHaveAccessibleName(/^29 آذر، \d+ آیتم: /);
  await expect(grid.getByRole('button', { name: /^30 آذر، \d+ آیتم: / })).toBeVisible();
  await expect(grid.getByRole('button', { name: '01 آذر،' })).toBeVisible();
  await expectAccessible(page, 'month view');

  // One step forward and one back must end on the same month, which the week view below starts
  // from.
  await page.getByRole('button', { name: 'ماه بعد' }).click();
  await expect(title(page)).toHaveText('تقویم — دی 1405');
  await page.getByRole('button', { name: 'ماه قبل' }).click();
  await expect(title(page)).toHaveText('تقویم — آذر 1405');

  // Week view: Saturday 1405/09/28 to Friday 1405/10/04.
  await page.getByRole('button', { name: 'نمای تقویم' }).click();
  await page.getByRole('menuitem', { name: 'نمای هفتگی' }).click();
  // Four of the seven days, 1 to 4 Dey, belong to the next month, yet the heading names Azar, the
  // month of today.
  await expect(page.getByRole('heading', { name: 'آذر 1405 — هفته' })).toBeVisible();
  const monday = page.getByRole('region', { name: 'دوشنبه 1405/09/30' });
  // Three of its entries, and the count of all of them.
  await expect(monday.getByText(/ — /)).toHaveCount(3);
  await expect(monday).toContainText(/\d+ آیتم/);
  // Yesterday is past and nothing in it was completed.
  await expect(page.getByRole('region', { name: 'شنبه 1405/09/28' })).toContainText('— بدون برنامه');
  await expectAccessible(page, 'week view');
  // A task line of today opens the task menu.
  await page.getByRole('region', { name: 'یکشنبه 1405/09/29' }).getByRole('button').first().click();
  // In the week view the task menu is a dialog, recognised by its edit button. The day view's
  // menu, used further down, has menu items instead.
  const menu = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'ویرایش' }) });
  await expect(menu.getByRole('button', { name: 'حذف' })).toBeVisible();
  await expectAccessible(page, 'task menu');
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);

  // Day view of tomorrow, where the new task goes.
  await page.getByRole('button', { name: 'نمای تقویم' }).click();
  await page.getByRole('menuitem', { name: 'نمای روزانه' }).click();
  // The day view opens on today, so one step forward is needed to reach the 30th.
  await expect(title(page)).toHaveText('تقویم — 1405/09/29');
  // The button keeps its "next month" name in the day view but moves by one day, from 1405/09/29
  // to 1405/09/30.
  await page.getByRole('button', { name: 'ماه بعد' }).click();
  await expect(title(page)).toHaveText('تقویم — 1405/09/30');
  // Scoping to this tab keeps list items elsewhere on the page out of the matches.
  const calendar = page.locator('[data-tab="calendar"]');
  await expect(calendar.getByRole('listitem').filter({ hasText: 'کلاس' })).toContainText('16:00 تا 18:00');
  await expectAccessible(page, 'day view');

  await page.getByRole('button', { name: 'افزودن تسک دستی' }).click();
  const add = page.getByRole('dialog', { name: 'افزودن تسک دستی' });
  // The dialog takes over the day on show, not today.
  await expect(add.getByLabel('تاریخ')).toHaveValue('1405/09/30');
  await expect(add.getByLabel('مدت زمان (دقیقه)')).toHaveValue('60');
  await add.getByRole('combobox', { name: 'درس' }).click();
  await page.getByRole('option', { name: 'شیمی' }).click();
  // The chapter and topic are picked by position, so their names are read back below instead of
  // being written into the test.
  await add.getByRole('combobox', { name: 'فصل (اختیاری)' }).click();
  await page.getByRole('option').first().click();
  await add.getByRole('combobox', { name: 'مبحث (اختیاری)' }).click();
  await page.getByRole('option').last().click();
  const topic = (await add.getByRole('combobox', { name: 'مبحث (اختیاری)' }).textContent()) ?? '';
  const chapter = (await add.getByRole('combobox', { name: 'فصل (اختیاری)' }).textContent()) ?? '';
  // An empty topic would leave the tile's button name without its last part, and the later lookups
  // would fail with a less clear message.
  expect(topic).not.toBe('');
  await chooseTime(page, 'زمان شروع (اختیاری)', '21', '00');
  await expect(add.getByLabel('زمان شروع (اختیاری)')).toHaveValue('21:00');
  await add.getByLabel('مدت زمان (دقیقه)').fill('45');
  await expectAccessible(page, 'manual task dialog');
  await add.getByLabel('تاریخ').click();
  const stepper = page.getByRole('dialog', { name: 'انتخاب تاریخ' });
  // The year is already at its lowest allowed value, so it cannot be stepped down.
  await expect(stepper.getByRole('button', { name: 'کاهش سال' })).toBeDisabled();
  await expectAccessible(page, 'step picker');
  // Cancelling leaves the date at 1405/09/30, so the task is added to the day on show and its tile
  // can be found there.
  await stepper.getByRole('button', { name: 'انصراف' }).click();
  await add.getByRole('button', { name: 'افزودن' }).click();
  await expect(add).toHaveCount(0);

  // The exact match keeps out a topic whose name merely starts with this one.
  const ownMenu = page.getByRole('button', { name: `گزینه‌های شیمی — ${topic}`, exact: true });
  // The tile is found through its menu button, whose name holds no time. The same locator
  // therefore still fits after the start time is edited, and counts zero after the deletion.
  const tile = calendar.getByRole('listitem').filter({ has: ownMenu });
  await expect(tile).toContainText('21:00');

  // Edit its start time.
  await ownMenu.click();
  await page.getByRole('menuitem', { name: 'ویرایش' }).click();
  const edit = page.getByRole('dialog', { name: 'ویرایش تسک' });
  await expect(edit.getByLabel('زمان شروع (اختیاری)')).toHaveValue('21:00');
  await expect(edit.getByRole('combobox', { name: 'مبحث (اختیاری)' })).toHaveText(topic);
  await expect(edit.getByRole('combobox', { name: 'فصل (اختیاری)' })).toHaveText(chapter);
  await expect(edit.getByRole('combobox', { name: 'درس' })).toHaveText('شیمی');
  // The type was never chosen in the add dialog, so this is the value the task was given by
  // default.
  await expect(edit.getByRole('combobox', { name: 'نوع تسک' })).toHaveText('مطالعه');
  await chooseTime(page, 'زمان شروع (اختیاری)', '20', '30');
  await edit.getByRole('button', { name: 'ذخیره' }).click();
  await expect(edit).toHaveCount(0);
  await expect(tile).toContainText('20:30');

  // Delete it, after the confirmation.
  await ownMenu.click();
  await page.getByRole('menuitem', { name: 'حذف' }).click();
  const confirm = page.getByRole('dialog', { name: 'حذف تسک' });
  await expect(confirm).toContainText('آیا مطمئن هستید که می‌خواهید این تسک را حذف کنید؟');
  await expectAccessible(page, 'delete confirmation');
  await confirm.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('تسک با موفقیت حذف شد')).toBeVisible();
  await expect(tile).toHaveCount(0);
});
