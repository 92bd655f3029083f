/*
 * Takes a new account from registration through the profile form and four intro slides to the home
 * screen, then checks that a back press leaves the app and that a restart skips the slides. A
 * second, shorter test signs in and looks at the analytics notice. The order of the first test
 * matters, because each screen opens only from the one before it.
 */
import { expect } from '@playwright/test';
import { expectAccessible, expectHome, register, signIn, skipMissedTaskQuestion, test } from './support';

test('register → profile set-up → intro slides → home, and a restart goes straight home', async ({ page }) => {
  await register(page);
  await expect(page.getByText('تنظیمات پروفایل')).toBeVisible();
  // Sending the untouched form must show exactly one "required" message, since the visibility
  // check fails when several elements match.
  await page.getByRole('button', { name: 'ثبت نهایی' }).click();
  await expect(page.getByText('الزامی')).toBeVisible();
  await expectAccessible(page, 'profile set-up with its field message');
  await page.getByLabel('رشته تحصیلی').click();
  await page.getByRole('option', { name: 'تجربی' }).click();
  await page.getByRole('button', { name: 'ثبت نهایی' }).click();

  await expect(page.getByText('آشنایی با بخش‌های ولمارو')).toBeVisible();
  await expect(page.getByText('به ولمارو خوش آمدی')).toBeVisible();
  // Three taps on "next" lead from slide 1 to slide 4, where the button that enters the app takes
  // over.
  for (let i = 1; i <= 3; i++) {
    await expectAccessible(page, `intro slide ${i}`);
    await page.getByRole('button', { name: 'بعدی' }).click();
  }
  await expect(page.getByText('ارزیابی و آمار')).toBeVisible();
  await expectAccessible(page, 'intro slide 4');
  await page.getByRole('button', { name: 'ورود به برنامه اصلی' }).click();

  await expectHome(page);
  // The new student's first plan is on Today at once.
  await expect(page.getByRole('region', { name: 'وظایف باقی‌مانده' }).getByTestId('task-card').first()).toBeVisible();
  for (const tab of ['امروز', 'تقویم', 'آمار', 'مدیریت', 'ارزیابی', 'پروفایل']) {
    await page.getByRole('button', { name: tab, exact: true }).click();
    await expect(page.getByRole('button', { name: tab, exact: true })).toHaveAttribute('aria-current', 'page');
    await expectAccessible(page, `the ${tab} tab`);
  }
  await page.getByRole('button', { name: 'امروز', exact: true }).click();
  // Nothing is left to go back to: a back press leaves the app rather than showing an earlier screen.
  await page.goBack();
  // A new browser page starts on about:blank, so landing there after one step back shows that
  // neither the set-up screens nor the tab changes left a history entry.
  expect(page.url()).toBe('about:blank');
  await page.goto('/');
  await expectHome(page);
  await expect(page.getByText('آشنایی با بخش‌های ولمارو')).toHaveCount(0);
});

test('the analytics tab shows its notice', async ({ page }) => {
  // Comes before the sign-in, so that the question about missed tasks does not cover the home
  // screen.
  await skipMissedTaskQuestion(page);
  await signIn(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await page.getByRole('button', { name: 'آمار' }).click();
  await expect(page.getByText('بخش آمار در حال توسعه است')).toBeVisible();
  await expect(page.getByText('به زودی با گزارش‌های کامل و نمودارهای دقیق برمی‌گردیم')).toBeVisible();
});
