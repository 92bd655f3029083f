/*
 * Follows one sign-in token through a whole session and searches for it wherever the page could
 * leave it. The test signs in by hand because it needs the token from the login answer, then
 * visits the tabs and the settings so that their code has run. everythingKept takes a snapshot of
 * storage, caches, cookies, address and screen, once signed in and once signed out. Console lines
 * and addresses are gathered by listeners from before the first page load.
 */
import { expect, type Page } from '@playwright/test';
import { DEMO, skipMissedTaskQuestion, test } from './support';

/**
 * Profile comes last on purpose of order: the settings button is pressed right after the loop,
 * with that tab open.
 */
const TABS = ['امروز', 'تقویم', 'آمار', 'مدیریت', 'ارزیابی', 'پروفایل'];

/** Every text the page keeps where a script or a person could read it: storage, caches, cookies and the screen. */
type Kept = Record<'localStorage' | 'sessionStorage' | 'indexedDB' | 'caches' | 'screen' | 'url' | 'cookies', string>;

/**
 * Turns each place into one string, so a caller can search them all in the same way. Most of the
 * work runs inside the page, where the storage is reachable.
 */
async function everythingKept(page: Page): Promise<Kept> {
  const kept = await page.evaluate(async () => {
    const values = (store: Storage) => Array.from({ length: store.length }, (_, i) => `${store.key(i)}=${store.getItem(store.key(i)!)}`);
    // A record that is itself a buffer is decoded as text, since JSON would not show its
    // characters. JSON.stringify throws on cycles and BigInt and gives undefined for undefined, so
    // both cases fall back to String.
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return new TextDecoder().decode(value as ArrayBuffer);
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        return String(value);
      }
    };
    const indexed: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all: unknown[] = await new Promise((resolve, reject) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        indexed.push(...all.map(asText));
      }
      // An open connection would hold up a later deletion or upgrade of the database by the app.
      db.close();
    }
    const cached: string[] = [];
    if ('caches' in window) {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) cached.push(request.url, await ((await cache.match(request))?.text() ?? ''));
      }
    }
    // What a person types lives in the value property and doesn't appear in outerHTML, so it is
    // read separately.
    const fields = Array.from(document.querySelectorAll('input, textarea')).map((e) => (e as HTMLInputElement).value);
    return {
      localStorage: values(localStorage).join('\n'),
      sessionStorage: values(sessionStorage).join('\n'),
      indexedDB: indexed.join('\n'),
      caches: cached.join('\n'),
      // The whole document, text, attributes and hidden parts included, and what the fields hold.
      screen: `${document.documentElement.outerHTML}\n${fields.join('\n')}`,
      url: location.href,
    };
  });
  // Read from the browser context because scripts in the page can't see HttpOnly cookies.
  const cookies = await page.context().cookies();
  return { ...kept, cookies: cookies.map((c) => `${c.name}=${c.value}`).join('\n') };
}

test('the sign-in token shows nowhere in clear text, and after logout is nowhere at all', async ({ page }) => {
  const consoleLines: string[] = [];
  const requestUrls: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('request', (request) => requestUrls.push(request.url()));
  const pageUrls: string[] = [];
  page.on('framenavigated', (frame) => pageUrls.push(frame.url()));

  await page.goto('/');
  await page.getByRole('button', { name: 'ورود' }).click();
  await page.getByLabel('شماره موبایل').fill(DEMO.phone);
  await page.getByLabel('رمز عبور').fill(DEMO.password);
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login') && r.status() === 200);
  await page.getByRole('button', { name: 'ورود' }).last().click();
  const token = ((await (await answer).json()) as { access_token: string }).access_token;
  // A very short token could turn up in some text by chance, so the searches below need a long
  // one.
  expect(token.length).toBeGreaterThan(20);

  await skipMissedTaskQuestion(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  for (const tab of TABS) {
    await page.getByRole('button', { name: tab, exact: true }).click();
    // Waiting for the mark makes sure the tab has really opened before the next one is pressed.
    await expect(page.getByRole('button', { name: tab, exact: true })).toHaveAttribute('aria-current', 'page');
  }
  await page.getByRole('button', { name: /^تنظیمات برنامه/ }).click();
  await expect(page.getByRole('heading', { name: 'تنظیمات برنامه' })).toBeVisible();

  // Signed in, the app holds the token, but only sealed: no storage, cookie, cache, screen or line shows it.
  const signedIn = await everythingKept(page);
  // Soft checks let the loop finish, so one run names every place that shows the token.
  for (const [where, text] of Object.entries(signedIn)) expect.soft(text.includes(token), `token in ${where}`).toBe(false);
  // Shows that the session is really being stored. Without it, the searches above would also pass
  // for an app that kept nothing.
  expect(signedIn.localStorage).toContain('velmaro.secure.auth_token=');
  expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
  expect([...requestUrls, ...pageUrls].filter((url) => url.includes(token))).toEqual([]);
  // The sealed value is kept in the test to search for it after logout, when the page can no
  // longer supply it.
  const authorised = await page.evaluate(() => localStorage.getItem('velmaro.secure.auth_token'));
  expect(authorised).not.toBeNull();

  await page.getByRole('button', { name: /^خروج از حساب کاربری/ }).click();
  await page.getByRole('dialog', { name: 'خروج از حساب کاربری' }).getByRole('button', { name: 'خروج' }).click();
  // The landing button marks the end of the logout; a snapshot taken sooner could still find the
  // old entry.
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();

  // Signed out, not even the sealed form is left.
  const signedOut = await everythingKept(page);
  for (const [where, text] of Object.entries(signedOut)) expect.soft(text.includes(token), `token in ${where}`).toBe(false);
  expect(signedOut.localStorage).not.toContain('velmaro.secure.auth_token');
  // A missing key alone would not rule out the same sealed value under another name, so the value
  // is searched for too.
  expect(signedOut.localStorage.includes(authorised!)).toBe(false);
  expect(signedOut.sessionStorage.includes(authorised!)).toBe(false);
  // The listener kept running, so this second pass also covers lines written during logout.
  expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
});
