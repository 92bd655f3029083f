/*
 * Checks in a browser what Today shows when the plan cannot be read: the kept plan under a notice
 * if an earlier read succeeded, an error with a retry if none did. Both tests sign in through one
 * helper and cut the service off by aborting matching routes, so the app meets a failed request
 * and not an error status. Which case is tested depends on order: a route set after sign-in leaves
 * a plan to fall back on, one set before it leaves none.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible, expectHome, shot, signIn, skipMissedTaskQuestion, test } from './support';

const KEPT_LINE = 'ارتباط با سرور برقرار نشد؛ این برنامه ممکن است به‌روز نباشد.';
const EMPTY_ADVICE = 'برنامه‌ای وجود ندارد';
const cards = (page: Page) => page.getByRole('region', { name: 'وظایف باقی‌مانده' }).getByTestId('task-card');

async function signedInToday(page: Page): Promise<void> {
  await skipMissedTaskQuestion(page);
  await signIn(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();
}

test('a start without the service opens home on the kept plan, and asks again when the network is back', async ({ page, context }) => {
  await signedInToday(page);
  await expect(cards(page).first()).toBeVisible();
  // count() does not wait, so it has to follow the visible-card check above. The later checks
  // compare the kept plan with this number.
  const shownOnline = await cards(page).count();

  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expectHome(page);
  await expect(page.getByText(KEPT_LINE)).toBeVisible();
  await expect(page.getByText(/^آخرین دریافت: \d{4}\/\d{2}\/\d{2} ساعت \d{2}:\d{2}$/)).toBeVisible();
  await expect(cards(page)).toHaveCount(shownOnline);
  await expect(page.getByText(EMPTY_ADVICE)).toHaveCount(0);
  await expectAccessible(page, 'Today on the kept plan');
  await shot(page, 'today-kept-plan');

  await page.unroute('**/api/v1/**');
  // The wait is set up before the network is toggled; a request sent during the toggle would
  // otherwise be missed.
  const statusAsked = page.waitForRequest((r) => r.url().includes('/api/v1/profile/status'));
  await context.setOffline(true);
  await context.setOffline(false);
  await statusAsked;
  // The plan is read again too, and the line goes with the fresh answer.
  await expect(page.getByText(KEPT_LINE)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(shownOnline);
});

test('a failed first read with nothing kept says so, with a retry, instead of the empty-plan advice', async ({ page }) => {
  await page.route('**/api/v1/planner/tasks**', (route) => route.abort('internetdisconnected'));
  await signedInToday(page);
  await expect(page.getByRole('heading', { name: 'برنامه دریافت نشد' })).toBeVisible();
  await expect(page.getByText(EMPTY_ADVICE)).toHaveCount(0);
  await expectAccessible(page, 'Today after a failed read');
  await shot(page, 'today-read-failed');

  // A retry that fails again is seen to run, and leaves the notice as it was.
  const retry = page.getByRole('button', { name: 'تلاش دوباره' });
  // The promise's callback runs at once, so release is set before any request can need it. Until
  // release() is called the handler holds the request open, which keeps the busy state up long
  // enough to be checked.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.unroute('**/api/v1/planner/tasks**');
  await page.route('**/api/v1/planner/tasks**', async (route) => {
    await held;
    await route.abort('internetdisconnected');
  });
  await retry.click();
  await expect(retry).toHaveAttribute('aria-busy', 'true');
  release();
  await expect(retry).not.toHaveAttribute('aria-busy');
  await expect(retry).toBeEnabled();
  await expect(page.getByRole('heading', { name: 'برنامه دریافت نشد' })).toBeVisible();

  await page.unroute('**/api/v1/planner/tasks**');
  await retry.click();
  await expect(cards(page).first()).toBeVisible();
});
