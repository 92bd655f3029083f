/*
 * Checks what the back button, reloads, late server replies and small screens do to the sign-in,
 * Today and intro screens. Tests that need a failed reply answer the request inside the browser,
 * so its timing and status are fixed. The page's history begins at about:blank, so reaching that
 * URL means the app has been left. Tests on Today start through openToday, which returns when a
 * remaining task is ready to be tapped.
 */
import { expect, type Page } from '@playwright/test';
import { framesDrawn, register, shot, signIn, test } from './support';

const remaining = (page: Page) => page.getByRole('region', { name: 'وظایف باقی‌مانده' });

async function openToday(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  // The demo's overdue task is offered for an explanation first.
  await page.getByRole('dialog', { name: 'چرا این تسک را انجام ندادید؟' }).getByRole('button', { name: 'انصراف' }).click();
  // The tests tap the first of these cards, so the demo account must have at least one remaining
  // task.
  await expect(remaining(page).getByTestId('task-card').first()).toBeVisible();
}

test.describe('a screen that is gone shows nothing', () => {
  test('a 401 to the profile set-up shows the landing screen and no failure message', async ({ page }) => {
    // Registered before the form is submitted, so the request never reaches the server.
    await page.route('**/api/v1/profile/initial_setup', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"detail":"expired"}' }),
    );
    await register(page);
    await page.getByLabel('رشته تحصیلی').click();
    await page.getByRole('option', { name: 'تجربی' }).click();
    const answered = page.waitForResponse('**/api/v1/profile/initial_setup');
    await page.getByRole('button', { name: 'ثبت نهایی' }).click();
    await answered;
    await expect(page.getByRole('button', { name: 'ثبت‌نام' })).toBeVisible();
    // A check for absence passes at once if the message has not been drawn yet, so it comes only
    // after the reply and further frames.
    await framesDrawn(page);
    await expect(page.getByText('خطا در ثبت اطلاعات. لطفا اتصال اینترنت و سرور را بررسی کنید')).toHaveCount(0);
  });

  test('back during a slow sign-in shows no message on the landing screen', async ({ page }) => {
    // The promise runs its callback immediately, so release is assigned before anything calls it;
    // the exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api/v1/auth/login', async (route) => {
      // Holds the reply until the test calls release, which keeps the sign-in pending while the
      // user goes back.
      await held;
      await route.fulfill({ status: 401, contentType: 'application/json', body: '{"detail":"wrong"}' });
    });
    await signIn(page, '09121112233', 'wrongpass1');
    await page.goBack();
    await expect(page.getByRole('button', { name: 'ثبت‌نام' })).toBeVisible();
    // Set up before release, because the reply may come as soon as the handler is let go.
    const answered = page.waitForResponse('**/api/v1/auth/login');
    release();
    await answered;
    await framesDrawn(page);
    await expect(page.getByText('ورود ناموفق (401)')).toHaveCount(0);
  });
});

test.describe('the completion sheet', () => {
  test('back closes it, stays on Today and sends nothing', async ({ page }) => {
    await openToday(page);
    const completions: string[] = [];
    // Listens from before the sheet opens, so a completion sent at any point up to the check is
    // recorded.
    page.on('request', (r) => {
      if (r.url().includes('complete_task')) completions.push(r.url());
    });
    await remaining(page).getByTestId('task-card').first().click();
    const sheet = page.getByRole('dialog', { name: 'تکمیل وظیفه' });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'برنامه امروز', level: 1 })).toBeVisible();
    // The back press must use up the sheet's own history entry and not the one that holds the app.
    expect(page.url()).not.toBe('about:blank');
    expect(completions).toEqual([]);
    // Closing by its own button leaves no history entry behind: one back press leaves the app.
    await remaining(page).getByTestId('task-card').first().click();
    await sheet.getByRole('button', { name: 'بستن' }).click();
    await expect(sheet).toHaveCount(0);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('after a reload with it open, one back press leaves the app', async ({ page }) => {
    await openToday(page);
    await remaining(page).getByTestId('task-card').first().click();
    // Waits for the sheet to be open, so the reload happens with it showing.
    await expect(page.getByRole('dialog', { name: 'تکمیل وظیفه' })).toBeVisible();
    // The reloaded page starts on the sheet's entry, above the first one: neither has anything left to close.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'برنامه امروز', level: 1 })).toBeVisible();
    await page.goBack();
    // Polled because the address may settle only after goBack has returned, with two app entries
    // to get past.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('keeps its field and button above the on-screen keyboard', async ({ page }) => {
    await openToday(page);
    await remaining(page).getByTestId('task-card').first().click();
    const sheet = page.getByRole('dialog', { name: 'تکمیل وظیفه' });
    const field = sheet.getByLabel('مدت زمان مطالعه (دقیقه)');
    await field.focus();
    // The page shrinks as the keyboard opens (the viewport resizes its content).
    await page.setViewportSize({ width: 390, height: 450 });
    await field.scrollIntoViewIfNeeded();
    await expect(field).toBeInViewport();
    const button = sheet.getByRole('button', { name: 'تکمیل وظیفه' });
    await button.scrollIntoViewIfNeeded();
    await expect(button).toBeInViewport();
    const box = await sheet.boundingBox();
    // The sheet's bottom edge must lie within the shrunken height: a top of 50 and a height of 400
    // just fit. A sheet with no box gives null, which fails the comparison.
    expect(box && box.y + box.height).toBeLessThanOrEqual(450);
    await shot(page, 'sheet-short-viewport');
  });
});

test('the Today title bar stays at the top of a scrolled list', async ({ page }) => {
  await openToday(page);
  const list = page.locator('[data-tab="planner"] main > div').first();
  // The full scroll height is more than the list can scroll, so the browser stops at the very end.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const bar = page.getByRole('heading', { name: 'برنامه امروز', level: 1 });
  await expect(bar).toBeInViewport();
  const box = await bar.boundingBox();
  // Being in the viewport needs only a partial overlap, so the position is checked too; a missing
  // box gives undefined and fails.
  expect(box?.y).toBeLessThan(56);
  await shot(page, 'today-scrolled');
});

test('intro slide 3 fits the screen at 390×844', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'اسلاید 3' }).click();
  const slide = page.getByRole('group', { name: /3 از 4/ });
  // Measured once the slide has come to rest on screen (to a fraction of a pixel), in the typeface it is drawn with.
  await expect(slide).toBeInViewport({ ratio: 0.99 });
  // Maps the result to undefined because the font set itself is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Looks for content cut off or scrollable inside the slide. One pixel of rounding is tolerated:
  // 301 in a box of 300 passes, 302 fails. Elements with visible overflow are exempt, as they clip
  // nothing and inline ones report a client height of 0.
  const fits = await slide.evaluate((el) =>
    [...el.querySelectorAll('*')].every((n) => n.scrollHeight <= n.clientHeight + 1 || getComputedStyle(n).overflowY === 'visible'),
  );
  expect(fits).toBe(true);
  await shot(page, 'intro-slide-3');
});
