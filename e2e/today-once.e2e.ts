import { expect, type Page, type Request } from '@playwright/test';
import { expectAccessible, shot, signIn, skipMissedTaskQuestion, test } from './support';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'بخش‌های برنامه' }).getByRole('button', { name });
const today = (page: Page) => page.locator('[data-tab="planner"]');
const isTodayRead = (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/v1/planner/tasks';
const isSettingsRead = (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/v1/profile/settings';

/** Requests of the kinds given, sent from now on. */
function recordRequests(page: Page, ...kinds: ((r: Request) => boolean)[]): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (kinds.some((kind) => kind(r))) sent.push(r);
  });
  return sent;
}

/**
 * Two painted frames and the task after each: a screen's first-load step starts its reads after the
 * next painted frame, so a load that a pop set off has sent its requests by then.
 */
async function pastFirstLoadStep(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  }
}

/** Profile → feedback → back, with the title bar's back button. */
async function feedbackAndBack(page: Page): Promise<void> {
  await tab(page, 'پروفایل').click();
  await page
    .locator('[data-tab="profile"]')
    .getByRole('button', { name: /ارسال بازخورد/ })
    .click();
  await expect(page.getByRole('heading', { name: 'ارسال بازخورد' })).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('heading', { name: 'ارسال بازخورد' })).toBeHidden();
}

test('a push and pop of the feedback screen sends no Today read and keeps the cards with the network cut', async ({ page }) => {
  await skipMissedTaskQuestion(page);
  await signIn(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  const cards = today(page).getByTestId('task-card');
  await expect(cards.first()).toBeVisible();
  const shown = await cards.count();
  const reads = recordRequests(page, isTodayRead);

  // Once with the network, so the feedback screen's code is here; then again without it.
  await feedbackAndBack(page);
  await page.context().setOffline(true);
  await feedbackAndBack(page);
  await tab(page, 'امروز').click();
  await pastFirstLoadStep(page);

  expect(reads.map((r) => r.url())).toEqual([]);
  await expect(cards).toHaveCount(shown);
  await expect(page.getByText('برنامه‌ای وجود ندارد')).toHaveCount(0);
  await shot(page, 'today-after-feedback-offline');
  await expectAccessible(page, 'Today after feedback and back, offline');
  await page.context().setOffline(false);
});

test('two quick taps on a card whose sheet code is still arriving open one sheet', async ({ page }) => {
  // The sheet's chunk takes 1.5 s, as on a slow line.
  await page.route(/\/assets\/CompletionSheet-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await skipMissedTaskQuestion(page);
  await signIn(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  const card = today(page).locator('[data-testid="task-card"][data-status="remaining"]').first();
  await expect(card).toBeVisible();

  const chunk = page.waitForResponse(/\/assets\/CompletionSheet-[^/]*\.js$/);
  await card.click();
  await card.click();
  await chunk;
  const sheet = page.getByRole('dialog', { name: 'تکمیل وظیفه' });
  await expect(sheet).toBeVisible();
  // Both taps awaited the same chunk: a second sheet would have opened in the same moment as the first
  // (counted in the page, hidden from the accessibility tree or not).
  const dialogs = page.locator('[role="dialog"]');
  await expect(dialogs).toHaveCount(1);
  await expectAccessible(page, 'completion sheet after two taps');

  await sheet.getByRole('button', { name: 'بستن' }).click();
  await expect(dialogs).toHaveCount(0);
});

test('a dismissed reflection form does not come back when screens are pushed and popped', async ({ page }) => {
  // 22:30 in Tehran: the reflection window (from an hour before the demo's 23:00 day end) is open.
  await page.clock.setFixedTime(new Date('2026-12-20T19:00:00Z'));
  await signIn(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();

  const reflection = page.getByRole('dialog', { name: 'بازتاب روزانه' });
  await expect(reflection.getByText('لحظه بازتاب (Reflection) روزانه')).toBeVisible();
  await reflection.getByRole('button', { name: 'بستن' }).click();
  await expect(reflection).toHaveCount(0);
  // The missed-task question opened first and waited underneath.
  const question = page.getByRole('dialog', { name: 'چرا این تسک را انجام ندادید؟' });
  await question.getByRole('button', { name: 'انصراف' }).click();
  await expect(question).toHaveCount(0);
  const reads = recordRequests(page, isTodayRead, isSettingsRead);

  await feedbackAndBack(page);
  await feedbackAndBack(page);
  await tab(page, 'امروز').click();
  await pastFirstLoadStep(page);

  // The form is offered only after a Today read and a settings read; none was sent.
  expect(reads.map((r) => r.url())).toEqual([]);
  await expect(reflection).toHaveCount(0);
  await expect(today(page).getByTestId('task-card').first()).toBeVisible();
  await expectAccessible(page, 'Today after the reflection form was dismissed');
});
