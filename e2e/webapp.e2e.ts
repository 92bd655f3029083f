/*
 * Checks the built app as a browser installs and runs it. The first test reads the manifest,
 * measures the icons, waits for the service worker and then reloads with the network cut. The
 * second opens the app settings signed in and compares the text about reminders.
 */
import { expect } from '@playwright/test';
import { expectAccessible, shot, signIn, skipMissedTaskQuestion, test } from './support';

// The offline reload depends on the service worker, so the browser must let it register.
test.use({ serviceWorkers: 'allow' });

test('the production build is an installable web app that opens without a network', async ({ page, context, request }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: 'ولمارو',
    short_name: 'ولمارو',
    dir: 'rtl',
    lang: 'fa',
    display: 'standalone',
    start_url: '/',
    scope: '/',
    theme_color: '#1565C0',
    background_color: '#F5F5F5',
  });
  const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
  // Sorting makes the order in the manifest irrelevant, while an extra or absent icon still fails.
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of icons) {
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      // Rejects if the file is not a readable image. The natural size is then compared with the
      // declared one, such as 192x192.
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    expect(size, icon.src).toBe(icon.sizes);
  }

  // Registered once the page is idle; active once the app's files are kept.
  await page.evaluate(async () => {
    // The ready promise can resolve while the worker is still activating, so its state is checked
    // and, if needed, awaited. The network is cut only after this.
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()));
    }
  });
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.active?.scriptURL))).toMatch(/\/sw\.js$/);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain("'unsafe-eval'");
  await shot(page, 'webapp-online');

  await context.setOffline(true);
  // With no network, the page and its scripts have to come from what was kept. Opening the sign-in
  // form afterwards shows that the code runs too, not just that the markup loads.
  await page.reload();
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByLabel('شماره موبایل')).toBeVisible();
  await expectAccessible(page, 'offline landing');
  await shot(page, 'webapp-offline');
  await context.setOffline(false);
});

test('app settings in a browser say plainly that reminders arrive only while the app is open', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await skipMissedTaskQuestion(page);
  await signIn(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  // Accepts the profile entry as a button or as a tab. Taking the first match avoids Playwright's
  // error when a click finds several elements.
  await page
    .getByRole('button', { name: 'پروفایل' })
    .or(page.getByRole('tab', { name: 'پروفایل' }))
    .first()
    .click();
  await page.getByRole('button', { name: /^تنظیمات برنامه/ }).click();
  const notes = page.getByRole('group', { name: 'رسیدن یادآوری‌ها' });
  // Given a string, toHaveText compares the group's whole text, so any added sentence fails here.
  await expect(notes).toHaveText(
    'در مرورگر، یادآوری‌ها فقط تا وقتی ولمارو باز است می‌رسند. برنامه نصب‌شده اندروید یا iOS یادآوری‌ها را در هر زمانی می‌رساند.',
  );
  await expectAccessible(page, 'app settings in a browser');
  await shot(page, 'settings-browser');
});
