/*
 * Walks registration, sign-in and start-up with a stored session, in a real browser against the
 * end-to-end service. Playwright gives each test a new browser context, so nobody is signed in
 * until the test itself registers or signs in; reloads keep that context's storage, and the
 * session tests rest on this.
 */
import { expect } from '@playwright/test';
import { expectAccessible, expectHome, register, signIn, skipMissedTaskQuestion, storeForeignToken, test } from './support';

test('a new user registers and reaches the profile set-up', async ({ page }) => {
  await register(page);
  await expect(page.getByText('تنظیمات پروفایل')).toBeVisible();
  await expectAccessible(page, 'profile set-up');
});

test('the registration form, empty and with its field messages, passes the accessibility check', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'ثبت‌نام' }).click();
  await expect(page.getByLabel('نام و نام‌خانوادگی')).toBeVisible();
  await expectAccessible(page, 'registration');
  // With the form open, more than one button can bear this name, and a plain click fails on
  // several matches; last() takes the final one in the page.
  await page.getByRole('button', { name: 'ثبت‌نام' }).last().click();
  await expect(page.getByText('الزامی').first()).toBeVisible();
  await expectAccessible(page, 'registration with field messages');
});

test('field messages appear only when the button is pressed', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('به ولمارو خوش آمدین')).toBeVisible();
  await expectAccessible(page, 'landing');
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByLabel('شماره موبایل')).toBeVisible();
  await expectAccessible(page, 'sign-in');
  // Five digits are not a full number, so a message would already have cause to show; its absence
  // after typing is the point of the test.
  await page.getByLabel('شماره موبایل').fill('98912');
  await expect(page.getByText('شماره معتبر وارد کنید (مثال: 09123456789)')).toHaveCount(0);
  await page.getByRole('button', { name: 'ورود' }).last().click();
  await expect(page.getByText('شماره معتبر وارد کنید (مثال: 09123456789)')).toBeVisible();
  await expect(page.getByText('رمز عبور الزامی است')).toBeVisible();
  await expectAccessible(page, 'sign-in with field messages');
});

test('a wrong password is refused with its status', async ({ page }) => {
  await signIn(page, '09120000000', 'wrongpass1');
  await expect(page.getByText('ورود ناموفق (401)')).toBeVisible();
  await expectAccessible(page, 'red message bar');
});

test('the demo user signs in, reaches home, and stays signed in after a reload', async ({ page }) => {
  // Registered before signing in and kept by the page across the reload, so the question cannot
  // cover Today in either start.
  await skipMissedTaskQuestion(page);
  await signIn(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await expectHome(page);
  const reads: string[] = [];
  // Attached after the first start has reached home, so the list is about the reload. Query
  // strings are kept because the tasks read below is told apart by its week.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) reads.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  await page.reload();
  await expectHome(page);
  await expect(page.getByTestId('task-card').first()).toBeVisible();
  // Lets a late duplicate read arrive before the counting; counting at once could miss it.
  await page.waitForLoadState('networkidle');
  // The page sends the start's reads before the app's code has arrived; the app takes them rather than
  // sending its own. Only the start reads the status and Today's week (the other tabs read other ranges).
  const count = (read: string) => reads.filter((r) => r === read).length;
  expect(count('GET /api/v1/profile/status')).toBe(1);
  // Seven days, from the fixed clock's date, 20 December, to the 26th.
  expect(count('GET /api/v1/planner/tasks?start=2026-12-20&end=2026-12-26')).toBe(1);
  expect(reads).toContain('GET /api/v1/commitments');
});

test('a token the service no longer accepts leads to the landing screen at start-up', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await expectHome(page);
  // Needs the earlier sign-in: the helper encrypts with the key found in the browser's database
  // and does not create one.
  await storeForeignToken(page);
  await page.reload();
  await expect(page.getByText('به ولمارو خوش آمدین')).toBeVisible();
  // A second start shows that the refusal lasts, and the null below that the token was removed,
  // not just ignored.
  await page.reload();
  await expect(page.getByText('به ولمارو خوش آمدین')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('velmaro.secure.auth_token'))).toBeNull();
});
