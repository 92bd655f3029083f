/*
 * Walks the home screen's tabs as the signed-in demo user: a look at each tab, then an evaluation
 * save, the profile details, a feedback message and an exam report upload. Each test signs in
 * afresh, moves with the bottom navigation and limits its queries to the panel of the tab it
 * opened. Input is tried in both a refused and an accepted form, and what the app sends or shows
 * afterwards is compared with what was entered. The evaluation test also reloads the page, so that
 * what it then reads comes from a new start and not from the form it filled in.
 */
import { expect, type Page } from '@playwright/test';
import { reportPng, SAMPLE_REPORT } from '../server/src/reportPicture.testkit';
import { expectAccessible, shot, signIn, skipMissedTaskQuestion, test } from './support';

async function openHome(page: Page) {
  await skipMissedTaskQuestion(page);
  await signIn(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();
}

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'بخش‌های برنامه' }).getByRole('button', { name });
/**
 * Panels are found by key and not by label. Queries chained to one cannot be satisfied by the same
 * text in another tab.
 */
const shownTab = (page: Page, key: string) => page.locator(`[data-tab="${key}"]`);

test('every tab of the home screen shows its own content; the Evaluation tab saves a percentage', async ({ page }) => {
  await openHome(page);
  await expect(shownTab(page, 'planner').getByTestId('task-card').first()).toBeVisible();
  // Only the title and the year 1405 of the calendar heading are fixed; whatever stands between
  // them is left open.
  for (const [label, key, heading] of [
    ['تقویم', 'calendar', /^تقویم — .*1405/],
    ['آمار', 'analytics', 'بخش آمار در حال توسعه است'],
    ['مدیریت', 'planning_mgmt', 'مدیریت برنامه‌ریزی'],
  ] as const) {
    await tab(page, label).click();
    await expect(shownTab(page, key).getByRole('heading', { level: 1, name: heading })).toBeVisible();
  }

  await tab(page, 'ارزیابی').click();
  const evaluation = shownTab(page, 'evaluation');
  await expect(evaluation.getByRole('heading', { name: 'ثبت ارزیابی آزمون' })).toBeVisible();
  const cards = evaluation.getByTestId('evaluation-topic');
  await expect(cards.first()).toBeVisible();
  await evaluation.getByRole('button', { name: 'فیزیک' }).click();
  // A locator is resolved anew at each use, so after the subject button is pressed this means the
  // first card of the filtered list. The text check that follows waits for the filter to take
  // effect; without it the topic name could be read from a card about to go.
  const first = cards.first();
  await expect(first).toContainText('فیزیک');
  const topicName = (await first.locator('p').nth(1).textContent()) ?? '';
  await first.getByRole('textbox').fill('55.5');
  await expect(evaluation.getByText('1 تاپیک برای ذخیره')).toBeVisible();
  // A text that is no percentage is neither counted nor sent, and says so under its field.
  const second = cards.nth(1);
  await second.getByRole('textbox').fill('850');
  await expect(second.getByText('باید 0 تا 100 باشد')).toBeVisible();
  await expect(evaluation.getByText('1 تاپیک برای ذخیره')).toBeVisible();
  await shot(page, 'evaluation');
  await expectAccessible(page, 'evaluation tab');
  // Set up before the press, since a request sent before the wait began would not be seen.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/new_planner/user_topics/bulk_confidence'));
  await evaluation.getByRole('button', { name: 'ذخیره ارزیابی‌ها' }).click();
  // The whole list is compared, so the 850 typed in the second field would fail the test if it
  // were sent along. The percentage must go out as the number 55.5 and not as text; the id is
  // checked only for being a number.
  expect((await sent).postDataJSON().updates).toEqual([{ user_topic_id: expect.any(Number), percentage: 55.5 }]);
  await expect(page.getByText('1 تاپیک با موفقیت به‌روزرسانی شد')).toBeVisible();

  // The service kept it: a fresh start shows it as the previous confidence.
  await page.reload();
  await tab(page, 'ارزیابی').click();
  await evaluation.getByRole('button', { name: 'فیزیک' }).click();
  // Found by the name read before the save, so the check does not rest on the card's place in the
  // list after the reload.
  const saved = evaluation.getByTestId('evaluation-topic').filter({ hasText: topicName });
  // 55.5 was sent and 56 comes back, here and in the field: the previous confidence is shown as a
  // whole percent.
  await expect(saved.getByText('قبلی: 56%')).toBeVisible();
  await expect(saved.getByRole('textbox')).toHaveValue('56');
  await shot(page, 'evaluation-previous');
  await expectAccessible(page, 'evaluation tab with a previous confidence');

  await tab(page, 'پروفایل').click();
  const profile = shownTab(page, 'profile');
  await expect(profile.getByRole('heading', { name: 'پروفایل و تنظیمات' })).toBeVisible();
  await expect(profile.getByTestId('profile-header')).toContainText('کاربر نمایشی');
  await expect(profile.getByTestId('profile-header')).toContainText('09120000000');
  // The step to the parent element ties the label to its value, so the right word elsewhere on the
  // tab does not count.
  await expect(profile.getByText('رشته کنکوری').locator('..')).toContainText('تجربی');
  await expect(profile.getByText('رشته هدف').locator('..')).toContainText('پزشکی');
  await shot(page, 'profile');
  await expectAccessible(page, 'profile tab');

  await profile.getByRole('button', { name: /درباره برنامه/ }).click();
  const about = page.getByRole('dialog', { name: 'درباره ولمارو' });
  // The version is written out here, so this line has to change together with the app's version.
  await expect(about).toContainText('نسخه: 0.1.0');
  await expectAccessible(page, 'about dialog');
  await about.getByRole('button', { name: 'بستن' }).click();
  await expect(about).toBeHidden();
});

test('feedback is sent from the Profile tab and the form closes', async ({ page }) => {
  await openHome(page);
  await tab(page, 'پروفایل').click();
  await shownTab(page, 'profile')
    .getByRole('button', { name: /ارسال بازخورد/ })
    .click();
  await expect(page.getByRole('heading', { name: 'ارسال بازخورد' })).toBeVisible();

  await page.getByRole('button', { name: 'ارسال' }).click();
  // Sending the untouched form must give exactly two messages, one for each of the two fields
  // filled in below.
  await expect(page.getByText('الزامی')).toHaveCount(2);
  await page.getByRole('combobox', { name: 'نوع بازخورد' }).click();
  await expectAccessible(page, 'feedback type list');
  await page.getByRole('option', { name: 'پیشنهاد' }).click();
  await page.getByRole('textbox', { name: 'متن پیام' }).fill('  لطفا نمای هفتگی را بزرگ‌تر کنید  ');
  await shot(page, 'feedback');
  await expectAccessible(page, 'feedback form');
  await page.getByRole('button', { name: 'ارسال' }).click();
  await expect(page.getByText('بازخورد شما با موفقیت ثبت شد')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'ارسال بازخورد' })).toBeHidden();
  await expect(shownTab(page, 'profile').getByRole('heading', { name: 'پروفایل و تنظیمات' })).toBeVisible();
});

test('an exam report picture is uploaded and its extracted rows are shown', async ({ page }) => {
  await openHome(page);
  await tab(page, 'پروفایل').click();
  await shownTab(page, 'profile')
    .getByRole('button', { name: /آپلود کارنامه آزمون/ })
    .click();
  const upload = page.getByRole('button', { name: 'آپلود و پردازش' });
  await expect(upload).toBeDisabled();
  await expectAccessible(page, 'upload screen');

  // The wait must exist before the button is pressed: while it is pending Playwright catches the
  // file dialog, and the picture is handed over from memory without a file on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'انتخاب تصویر از گالری' }).click();
  await (await chooser).setFiles({ name: 'karname.png', mimeType: 'image/png', buffer: reportPng(SAMPLE_REPORT) });
  await expect(page.getByRole('img', { name: 'پیش‌نمایش karname.png' })).toBeVisible();

  await upload.click();
  await expect(page.getByText('نتایج آزمون با موفقیت استخراج و ذخیره شد')).toBeVisible();
  const result = page.getByTestId('exam-result');
  // A string given to toHaveText must match the element's whole text, so labels and values are
  // joined without a separator and an extra or missing row fails the check.
  await expect(result).toHaveText(
    ['موضوع', 'زیست‌شناسی', 'مبحث', 'ژنتیک', 'درصد', '72.5%', 'تعداد درست', '18', 'تعداد غلط', '3', 'بی‌پاسخ', '4', 'تراز', '6850.5'].join(
      '',
    ),
  );
  await expect(page.getByText('تاریخ ثبت: 2026-12-20T10:00:00')).toBeVisible();
  await shot(page, 'upload');
  await expectAccessible(page, 'upload result');

  // A picture without a report: the service's reason is shown and the picture stays for another try.
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'انتخاب تصویر از گالری' }).click();
  await (await again).setFiles({ name: 'other.png', mimeType: 'image/png', buffer: reportPng({}) });
  await upload.click();
  await expect(page.getByText(/^خطا: /)).toBeVisible();
  await expect(result).toBeHidden();
  // An enabled button after the error shows both that the upload has ended and that a picture is
  // still chosen, since the button was disabled before the first choice.
  await expect(upload).toBeEnabled();
});
