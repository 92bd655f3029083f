import { expect, type Page } from '@playwright/test';
import { COMPILE_ALL_HINT } from '../scripts/compileHintPlugin';
import { test } from './support';

// Texts that only the home screen, the Today tab and the completion sheet carry.
const LATER = { home: 'بخش‌های برنامه', today: 'وظایف باقی‌مانده', sheet: 'مقدار واقعی انجام شده' };

/** The bodies of every script the landing screen downloads, up to `settleMs` after its "ورود" shows. */
async function landingScripts(page: Page, settleMs = 0): Promise<string[]> {
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    // A script still arriving when the test ends has no body to give; it was not part of the first download.
    if (response.request().resourceType() === 'script') scripts.push(response.text().catch(() => ''));
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  return Promise.all(scripts);
}

test('the landing screen downloads neither the home screen, the Today tab nor the completion sheet', async ({ page }) => {
  // The sign-in and registration forms are fetched while idle; give that its time.
  const loaded = await landingScripts(page, 1500);
  expect(loaded.length).toBeGreaterThan(0);
  for (const [part, text] of Object.entries(LATER)) {
    expect(
      loaded.some((body) => body.includes(text)),
      part,
    ).toBe(false);
  }
  // The forms themselves were fetched ahead of the tap.
  expect(loaded.some((body) => body.includes('حساب ندارید؟ ثبت‌نام'))).toBe(true);
});

test('the first download’s libraries carry the hint to compile them whole, and the app’s own entry does not', async ({ page }) => {
  const loaded = await landingScripts(page);
  const marked = loaded.filter((body) => body.startsWith(`${COMPILE_ALL_HINT}\n`));
  // React DOM's and the component library's files: a renamed chunk would quietly lose its hint.
  expect(marked.some((body) => body.includes('react.dev/errors'))).toBe(true);
  expect(marked.some((body) => body.includes('MuiButtonBase'))).toBe(true);
  const entry = loaded.filter((body) => body.includes('__velmaroNotifications'));
  expect(entry).toHaveLength(1);
  expect(entry[0]?.startsWith(COMPILE_ALL_HINT)).toBe(false);
});
