import { expect } from '@playwright/test';
import { COMPILE_ALL_HINT } from '../scripts/compileHintPlugin';
import { test } from './support';

// Texts that only the home screen, the Today tab and the completion sheet carry.
const LATER = { home: 'بخش‌های برنامه', today: 'وظایف باقی‌مانده', sheet: 'مقدار واقعی انجام شده' };

test('the landing screen downloads neither the home screen, the Today tab nor the completion sheet', async ({ page }) => {
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  // The sign-in and registration forms are fetched while idle; give that its time.
  await page.waitForTimeout(1500);
  const loaded = await Promise.all(scripts);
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
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  const loaded = await Promise.all(scripts);
  const marked = loaded.filter((body) => body.startsWith(`${COMPILE_ALL_HINT}\n`));
  // React DOM's and the component library's files: a renamed chunk would quietly lose its hint.
  expect(marked.some((body) => body.includes('react.dev/errors'))).toBe(true);
  expect(marked.some((body) => body.includes('MuiButtonBase'))).toBe(true);
  const entry = loaded.filter((body) => body.includes('__velmaroNotifications'));
  expect(entry).toHaveLength(1);
  expect(entry[0]?.startsWith(COMPILE_ALL_HINT)).toBe(false);
});
