/*
 * Completes two tasks of the demo plan through the completion sheet and follows them from the
 * remaining section to the completed one. The first has one topic, the second has two with a time
 * for each. A reload at the end shows that the result does not live in the page alone.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible, signIn, skipMissedTaskQuestion, test } from './support';

/**
 * The same task text can stand in either section, so each check is scoped to one of them. Locators
 * are looked up again at each use and follow a card as it moves.
 */
const remaining = (page: Page) => page.getByRole('region', { name: 'وظایف باقی‌مانده' });
const completed = (page: Page) => page.getByRole('region', { name: 'وظایف تکمیل شده' });

test('the demo user completes a single-topic and a multi-topic task and they stay completed', async ({ page }) => {
  await skipMissedTaskQuestion(page);
  await signIn(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();

  // The demo plan at 10:00: one task done this morning, the rest of the day still to do.
  await expect(completed(page).getByText('زیست‌شناسی — انتقال اطلاعات در نسل‌ها')).toBeVisible();
  const single = remaining(page).getByTestId('task-card').filter({ hasText: 'فیزیک — قوانین نیوتون' });
  await expect(single).toContainText('14:00 تا 15:00');
  await single.click();
  // Serves both tasks, since it finds whichever sheet is open at the time.
  const sheet = page.getByRole('dialog', { name: 'تکمیل وظیفه' });
  // The proposed 60 minutes are the planned length, 14:00 to 15:00.
  await expect(sheet.getByLabel('مدت زمان مطالعه (دقیقه)')).toHaveValue('60');
  await expectAccessible(page, 'completion sheet');
  await sheet.getByLabel('مدت زمان مطالعه (دقیقه)').fill('50');
  await sheet.getByRole('button', { name: 'تکمیل وظیفه' }).click();
  await expect(page.getByText('وظیفه با موفقیت تکمیل شد')).toBeVisible();
  await expectAccessible(page, 'Today with a green message bar');
  await expect(completed(page).getByText('فیزیک — قوانین نیوتون')).toBeVisible();

  const multi = remaining(page).getByTestId('task-card').filter({ hasText: 'جریان و مدار الکتریکی' });
  await multi.click();
  await expect(sheet.getByText('این وظیفه شامل 2 تاپیک است. لطفاً برای هر تاپیک مدت زمان مطالعه را وارد کنید:')).toBeVisible();
  await expect(sheet.getByLabel('زمان مطالعه برای: جریان و مدار الکتریکی')).toHaveValue('30');
  // A negative time for one topic must hold back the whole task; the sheet stays open and takes
  // the corrected 25.
  await sheet.getByLabel('زمان مطالعه برای: حرکت با شتاب ثابت').fill('-5');
  await sheet.getByRole('button', { name: 'تکمیل وظیفه' }).click();
  await expect(sheet.getByText('لطفاً عدد معتبر وارد کنید')).toBeVisible();
  await expectAccessible(page, 'multi-topic completion sheet with a field message');
  await sheet.getByLabel('زمان مطالعه برای: حرکت با شتاب ثابت').fill('25');
  await sheet.getByRole('button', { name: 'تکمیل وظیفه' }).click();
  await expect(completed(page).getByText('فیزیک — جریان و مدار الکتریکی, حرکت با شتاب ثابت')).toBeVisible();

  await page.reload();
  await expect(completed(page).getByText('فیزیک — قوانین نیوتون')).toBeVisible();
  await expect(completed(page).getByText('فیزیک — جریان و مدار الکتریکی, حرکت با شتاب ثابت')).toBeVisible();
  // Comes after the completed cards are seen, so an undrawn page cannot pass for an empty section.
  await expect(remaining(page).getByText('فیزیک — قوانین نیوتون')).toHaveCount(0);
});
