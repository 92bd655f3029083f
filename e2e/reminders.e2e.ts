import { expect, type Page } from '@playwright/test';
import { expectAccessible, framesDrawn, recordStorageReads, shot, signIn, skipMissedTaskQuestion, test, watchNetwork } from './support';

interface Pending {
  id: number;
  title: string | null;
  body: string | null;
  payload: string | null;
}

/** What the app has scheduled, read back through its own notifications facility. */
function pending(page: Page): Promise<Pending[]> {
  return page.evaluate(() =>
    (window as unknown as { __velmaroNotifications: { pending(): Promise<Pending[]> } }).__velmaroNotifications.pending(),
  );
}

/** The morning's missed task is offered for deviation feedback once the plan has loaded. */
async function dismissDeviationDialog(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'چرا این تسک را انجام ندادید؟' }).getByRole('button', { name: 'انصراف' }).click();
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

/** Signed in on Today with the morning's plan loaded and its reminders scheduled. */
async function signedInWithReminders(page: Page): Promise<Pending[]> {
  await signIn(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await dismissDeviationDialog(page);

  // 10:00 in Tehran: the afternoon's physics task, tomorrow's class and the evening reflection.
  await expect
    .poll(async () => (await pending(page)).map((n) => n.body))
    .toEqual(
      expect.arrayContaining(['زمان شروع: فیزیک - قوانین نیوتون', '15 دقیقه دیگر: فیزیک - قوانین نیوتون', 'فردا: کلاس: کلاس فیزیک']),
    );
  await expect.poll(async () => (await pending(page)).some((n) => n.id === 9999)).toBe(true);
  return pending(page);
}

async function openSettings(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'پروفایل' })
    .or(page.getByRole('tab', { name: 'پروفایل' }))
    .first()
    .click();
  await page.getByRole('button', { name: /^تنظیمات برنامه/ }).click();
  await expect(page.getByRole('heading', { name: 'تنظیمات برنامه' })).toBeVisible();
}

test('a plan load schedules the reminders, and the settings switch every one of them off', async ({ page }) => {
  const scheduled = await signedInWithReminders(page);
  expect(scheduled.find((n) => n.id === 9999)?.payload).toBe('daily_reflection_reminder');
  expect(scheduled.some((n) => n.payload?.startsWith('commitment_1hour_'))).toBe(true);

  await openSettings(page);
  await expect(page.getByText('15 دقیقه قبل از شروع')).toBeVisible();
  await expectAccessible(page, 'app settings');
  await shot(page, 'settings');

  await page.getByRole('button', { name: /^زمان یادآوری تسک‌ها/ }).click();
  const minutes = page.getByRole('dialog', { name: 'زمان یادآوری' });
  await minutes.getByRole('radio', { name: '30 دقیقه قبل' }).check();
  await expectAccessible(page, 'reminder minutes dialog');
  await shot(page, 'minutes-dialog');
  await minutes.getByRole('button', { name: 'تأیید' }).click();
  await expect(page.getByText('زمان یادآوری به 30 دقیقه تغییر یافت')).toBeVisible();
  await expect(page.getByText('30 دقیقه قبل از شروع')).toBeVisible();

  await page.getByRole('switch', { name: 'فعال‌سازی اعلان‌ها' }).click();
  await expect(page.getByRole('switch', { name: 'یادآوری تسک‌های مطالعه' })).toBeDisabled();
  // Task and commitment reminders are gone, and with every reminder off the evening reflection too.
  await expect.poll(async () => (await pending(page)).map((n) => n.id)).toEqual([]);
});

test('a logout leaves no pending reminder and no way back', async ({ page }) => {
  await signedInWithReminders(page);
  await openSettings(page);

  await page.getByRole('button', { name: /^خروج از حساب کاربری/ }).click();
  const logout = page.getByRole('dialog', { name: 'خروج از حساب کاربری' });
  await expectAccessible(page, 'logout dialog');
  await logout.getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  // A signed-out phone gets nothing more, not even the evening reflection.
  expect(await pending(page)).toEqual([]);
  // Back leaves the landing (or the site), never into the signed-in screens; a new visit starts signed out.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'تنظیمات برنامه' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'امروز' })).toHaveCount(0);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'امروز' })).toHaveCount(0);
});

test('in the evening, with the day unfinished, the reflection form opens and its answers are sent', async ({ page }) => {
  // 22:30 in Tehran: the reflection window (from an hour before the demo's 23:00 day end) is open.
  await page.clock.setFixedTime(new Date('2026-12-20T19:00:00Z'));
  await signIn(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();

  const dialog = page.getByRole('dialog', { name: 'بازتاب روزانه' });
  await expect(dialog.getByText('لحظه بازتاب (Reflection) روزانه')).toBeVisible();
  await expectAccessible(page, 'daily reflection form');
  await shot(page, 'reflection-form');

  await dialog.getByRole('radio', { name: 'خوب' }).click();
  await dialog.getByRole('radio', { name: '4 ستاره' }).click();
  await dialog.getByRole('checkbox', { name: 'کمبود انگیزه' }).check();
  await dialog.getByRole('checkbox', { name: 'خستگی شدید' }).check();
  await dialog.getByRole('textbox', { name: '۴. پیشنهاد برای بهبود (اختیاری)' }).fill('  اسلات کوتاه‌تر ');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/feedback/daily_reflection'));
  await dialog.getByRole('button', { name: 'ثبت و ادامه' }).click();
  expect((await sent).postDataJSON()).toEqual({
    mood_score: 4,
    plan_rating: 4,
    reasons: ['کمبود انگیزه', 'خستگی شدید'],
    plan_suggestions: 'اسلات کوتاه‌تر',
  });
  await expect(page.getByText(/^بازتاب شما ثبت شد!/)).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The deviation dialog opened first and waited underneath.
  await dismissDeviationDialog(page);

  // Reflected today: a fresh Today screen does not ask again (the missed-task question comes back with the new start).
  await skipMissedTaskQuestion(page);
  const storageReads = await recordStorageReads(page);
  const network = watchNetwork(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'برنامه امروز' }).first()).toBeVisible();
  await expect(page.getByTestId('task-card').first()).toBeAttached();
  // The evening check has read today's flag, and whatever it asked the service since has been answered.
  await expect.poll(async () => (await storageReads()).some((key) => key.endsWith('is_reflected_today'))).toBe(true);
  await network.idle();
  await framesDrawn(page);
  await expect(dialog).toHaveCount(0);
});
