import { expect, type Page } from '@playwright/test';
import { COMPILE_ALL_HINT } from '../src/core/pageStart/build/compileHintPlugin';
import { test, watchNetwork } from './support';

// Texts that only the home screen, the Today tab and the completion sheet carry.
const LATER = { home: 'بخش‌های برنامه', today: 'وظایف باقی‌مانده', sheet: 'مقدار واقعی انجام شده' };

// A text of the sign-in form, which the landing fetches once it is idle.
const SIGN_IN_FORM = 'حساب ندارید؟ ثبت‌نام';

/**
 * The bodies of every script the landing screen downloads: up to its "ورود" showing, or, with
 * `untilIdleFetch`, until the forms fetched while idle have arrived and nothing else is on its way.
 */
async function landingScripts(page: Page, untilIdleFetch = false): Promise<string[]> {
  const scripts: Promise<string>[] = [];
  const network = watchNetwork(page);
  page.on('response', (response) => {
    // A script still arriving when the test ends has no body to give; it was not part of the first download.
    if (response.request().resourceType() === 'script') scripts.push(response.text().catch(() => ''));
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  if (untilIdleFetch) {
    await expect.poll(async () => (await Promise.all(scripts)).some((body) => body.includes(SIGN_IN_FORM))).toBe(true);
    await network.idle();
  }
  return Promise.all(scripts);
}

test('the landing screen downloads neither the home screen, the Today tab nor the completion sheet', async ({ page }) => {
  // Everything it fetches, the forms fetched ahead of a tap included.
  const loaded = await landingScripts(page, true);
  expect(loaded.length).toBeGreaterThan(0);
  for (const [part, text] of Object.entries(LATER)) {
    expect(
      loaded.some((body) => body.includes(text)),
      part,
    ).toBe(false);
  }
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
