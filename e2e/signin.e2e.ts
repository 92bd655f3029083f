/*
 * Covers the ways into the app: registration, sign-in, a start with a stored token, and a start
 * where storage is refused. Most tests drive the forms; the one with two students creates its
 * accounts straight on the service, so the browser only has to sign them in. Several tests listen
 * to the page's requests and judge which reads were sent and with whose token, not just what is on
 * screen. In those the listener goes on before the reload or sign-in under test, and the lists are
 * read only once the network is idle.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import {
  expectAccessible,
  expectHome,
  freshPhone,
  register,
  SERVICE_URL,
  shot,
  signIn,
  skipMissedTaskQuestion,
  storeForeignToken,
  test,
} from './support';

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
  // The button that opened the form has the same name as the one that sends it; last() takes the
  // later one in the page.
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
  // The number is too short to be valid, yet nothing may be said while it is typed. Pressing the
  // button then brings up this message and the one for the empty password together.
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
  await skipMissedTaskQuestion(page);
  await signIn(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await expectHome(page);
  // Filled only from here on, so the reads made during the sign-in above are not counted with
  // those of the reload.
  const reads: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) reads.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  await page.reload();
  await expectHome(page);
  await expect(page.getByTestId('task-card').first()).toBeVisible();
  // A second copy of a read may be sent late. Counting before the network is idle could miss it
  // and pass.
  await page.waitForLoadState('networkidle');
  // The page sends the start's reads before the app's code has arrived; the app takes them rather than
  // sending its own. Only the start reads the status and Today's week (the other tabs read other ranges).
  const count = (read: string) => reads.filter((r) => r === read).length;
  expect(count('GET /api/v1/profile/status')).toBe(1);
  // The range is seven days with both ends included, 20 to 26 December. Exactly one is asked for,
  // so a missing read fails as well as a doubled one; the commitments read below need only occur.
  expect(count('GET /api/v1/planner/tasks?start=2026-12-20&end=2026-12-26')).toBe(1);
  expect(reads).toContain('GET /api/v1/commitments');
});

test('a token the service no longer accepts leads to the landing screen at start-up', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await expectHome(page);
  await storeForeignToken(page);
  await page.reload();
  await expect(page.getByText('به ولمارو خوش آمدین')).toBeVisible();
  // The first reload shows that the token is refused, the second that the app still lands here on
  // the start after it. The storage read then confirms that the token was removed and not merely
  // passed over.
  await page.reload();
  await expect(page.getByText('به ولمارو خوش آمدین')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('velmaro.secure.auth_token'))).toBeNull();
});

/** A student with a set-up profile and one own task late today, named `marker`, made on the service. */
async function studentWithOwnTask(request: APIRequestContext, marker: string) {
  // Each call needs a number of its own, as the test below registers two students and must be able
  // to tell them apart.
  const phone = freshPhone();
  const password = 'test1234';
  const registered = await request.post(`${SERVICE_URL}/api/v1/auth/register`, {
    data: { full_name: 'دانش‌آموز آزمایشی', phone_number: phone, password },
  });
  // Every call to the service is checked at once, so a failed preparation stops here and does not
  // show up later as a card that never appears.
  expect(registered.status()).toBe(200);
  const headers = { Authorization: `Bearer ${(await registered.json()).access_token}` };
  // A newly registered user is led to the profile set-up. Doing it here lets the later sign-in go
  // on to home.
  expect((await request.post(`${SERVICE_URL}/api/v1/profile/initial_setup`, { headers, data: { major: 'تجربی' } })).status()).toBe(200);
  const task = await request.post(`${SERVICE_URL}/api/v1/planner/tasks/manual`, {
    headers,
    data: {
      date: '2026-12-20',
      start_time: '22:00',
      end_time: '22:30',
      subject: marker,
      duration_minutes: 30,
      task_type: 'study',
      allow_planner_override: false,
    },
  });
  expect(task.status()).toBe(200);
  return { phone, password };
}

/** Fills in and sends the sign-in form from the landing screen shown now. */
async function signInFromLanding(page: Page, phone: string, password: string) {
  await page.getByRole('button', { name: 'ورود' }).click();
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByLabel('رمز عبور').fill(password);
  await page.getByRole('button', { name: 'ورود' }).last().click();
}

test('a stored sign-in that meets a 502 leaves nothing of its own to the student who signs in next', async ({ page, request }) => {
  const a = await studentWithOwnTask(request, 'کار ویژه الف');
  const b = await studentWithOwnTask(request, 'کار ویژه ب');
  const cards = page.getByTestId('task-card');
  await signIn(page, a.phone, a.password);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await expect(cards.filter({ hasText: 'کار ویژه الف' })).toBeVisible();

  // A's stored sign-in starts the app and the service answers its status with a 502.
  await page.route('**/api/v1/profile/status', (route) => route.fulfill({ status: 502, contentType: 'application/json', body: '{}' }), {
    times: 1,
  });
  // Each read is kept with its token, so the end of the test can tell whose sign-in it was sent
  // under.
  const reads: { path: string; auth: string | undefined }[] = [];
  let signedInAsB = false;
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (signedInAsB && url.pathname.startsWith('/api/') && r.method() === 'GET') {
      reads.push({ path: url.pathname, auth: r.headers().authorization });
    }
  });
  // The 502 is given only once and this start uses it up. The status read after B's sign-in
  // therefore reaches the service without the route being taken off.
  await page.reload();
  await expect(page.getByText('خطای اتصال به سرور. لطفا بعدا تلاش کنید.')).toBeVisible();

  // B signs in at once on the same phone.
  const login = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login'));
  await signInFromLanding(page, b.phone, b.password);
  const tokenB = (await (await login).json()).access_token as string;
  // From here on reads are recorded. Those sent earlier under A's token are legitimate and would
  // fail the last check.
  signedInAsB = true;
  await expect(cards.filter({ hasText: 'کار ویژه ب' })).toBeVisible();
  // The checks below are for things that must be absent, and they would pass too easily while
  // answers are still on their way.
  await page.waitForLoadState('networkidle');
  // B's Today is B's alone, and nothing asks B about another student's task.
  expect(await cards.filter({ hasText: 'کار ویژه الف' }).count()).toBe(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await shot(page, 'second-student-today');
  // Guards the next line: had nothing been recorded, the filter would give an empty list and prove
  // nothing.
  expect(reads.map((r) => r.path)).toContain('/api/v1/planner/tasks');
  expect(reads.filter((r) => r.auth !== `Bearer ${tokenB}`)).toEqual([]);
});

test('storage the page may not use shows the landing screen', async ({ page }) => {
  // Runs before the page's own scripts, so the app never gets hold of a working storage. The
  // getter throws as soon as localStorage is touched, before any method of it can be called; a
  // guard around getItem alone would not be enough if the object is fetched outside it.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  await expect(page.getByText('به ولمارو خوش آمدین')).toBeVisible();
  await expectAccessible(page, 'landing without storage');
  await shot(page, 'landing-without-storage');
});
