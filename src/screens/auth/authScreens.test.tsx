/*
 * Drives the sign-in and registration forms through the whole app, from the landing to the screen
 * that follows. Only the network is replaced: a stubbed fetch answers by path and records each
 * call, so the tests can compare what was sent with what is shown, stored and logged. Stored
 * values are read from the shared test preferences and log lines from the debug log. The last
 * group holds a request open to prove that a double press sends one request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLogLines } from '../../core/platform/debugLog';
import { testPrefs } from '../../test/setup';
import { VelmaroApp } from '../../VelmaroApp';

type Route = (url: string, init: RequestInit) => Response | Promise<Response>;

/**
 * Replaces the global fetch with a lookup by pathname and returns the live list of calls, which
 * keeps growing as the app sends requests.
 */
function stubService(routes: Record<string, Route>) {
  const calls: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL | string, init: RequestInit) => {
      // Recorded before the route is looked up, so a request to an unexpected path still shows in
      // the count.
      calls.push({ url: String(url), init });
      const path = new URL(String(url)).pathname;
      const route = routes[path];
      // Thrown inside an async function, so the app sees a rejected fetch, as with a lost
      // connection.
      if (!route) throw new Error(`unexpected ${path}`);
      return route(String(url), init);
    }),
  );
  return calls;
}

/**
 * A string is sent as it stands and anything else is serialised. So '[1]' arrives as a JSON array,
 * while 'plain text' is a body that JSON.parse refuses.
 */
const json = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

// Puts the real fetch back, so no test inherits another's routes.
afterEach(() => vi.unstubAllGlobals());

/**
 * Starts the app at the landing, presses the given button and waits for the mobile field, which
 * both forms have.
 */
async function openForm(button: 'ورود' | 'ثبت‌نام') {
  const user = userEvent.setup();
  render(<VelmaroApp decide={async () => 'landing'} />);
  await user.click(await screen.findByRole('button', { name: button }));
  // The form is its own chunk.
  await screen.findByLabelText('شماره موبایل');
  return user;
}

/**
 * An empty argument leaves its field untouched.
 */
async function fillLogin(user: ReturnType<typeof userEvent.setup>, mobile: string, password: string) {
  if (mobile) await user.type(screen.getByLabelText('شماره موبایل'), mobile);
  if (password) await user.type(screen.getByLabelText('رمز عبور'), password);
  // The landing's button has the same name as the submit button, so the last match is the one to
  // press.
  await user.click(screen.getAllByRole('button', { name: 'ورود' }).at(-1)!);
}

describe('LoginScreen', () => {
  it('checks fields only on press and sends nothing when one fails', async () => {
    const calls = stubService({});
    const user = await openForm('ورود');
    await user.type(screen.getByLabelText('شماره موبایل'), '0912');
    // An incomplete number draws no complaint while it is typed, because the form validates on
    // submit.
    expect(screen.queryByText('شماره معتبر وارد کنید (مثال: 09123456789)')).not.toBeInTheDocument();
    await user.click(screen.getAllByRole('button', { name: 'ورود' }).at(-1)!);
    expect(await screen.findByText('شماره معتبر وارد کنید (مثال: 09123456789)')).toBeInTheDocument();
    expect(screen.getByText('رمز عبور الزامی است')).toBeInTheDocument();
    // A failed rule keeps handleSubmit from calling the action, so fetch is never reached.
    expect(calls).toHaveLength(0);
  });

  it('signs in, stores token and the entered number when "user_id" is absent, and opens the intro slides', async () => {
    const calls = stubService({
      '/api/v1/auth/login': () => json(200, { access_token: 'secret-token-xyz' }),
      '/api/v1/profile/status': () => json(200, { completed: true }),
    });
    const user = await openForm('ورود');
    await fillLogin(user, ' 09123456789 ', 'pass word1');
    // The profile is complete and no intro flag is stored, which leads to the intro.
    expect(await screen.findByText('آشنایی با بخش‌های ولمارو')).toBeInTheDocument();
    // The spaces around the number are gone, while the one inside the password stays.
    expect(calls[0]!.init.body).toBe('{"phone_number":"09123456789","password":"pass word1"}');
    expect(calls[0]!.init.headers).toEqual({ 'Content-Type': 'application/json' });
    // The second call asks for the profile status and must carry the token that the first one
    // returned.
    expect(calls[1]!.init.headers).toEqual({ Authorization: 'Bearer secret-token-xyz' });
    expect(testPrefs.secure.data.get('auth_token')).toBe('secret-token-xyz');
    // Without a user_id in the answer, the cleaned number takes its place.
    expect(testPrefs.plain.data.get('user_id')).toBe('09123456789');
    const log = debugLogLines().join('\n');
    expect(log).toContain('🔵 [Login] Request URL: ');
    expect(log).toContain('🟢 [Login] Response Status: 200');
    // The login is logged, but neither the password nor the token may appear in any line.
    expect(log).not.toContain('pass word1');
    expect(log).not.toContain('secret-token-xyz');
  });

  // All three rows spell 09123456789; the last mixes the three digit scripts within one number.
  it.each([
    ['Persian', '۰۹۱۲۳۴۵۶۷۸۹'],
    ['Arabic-Indic', '٠٩١٢٣٤٥٦٧٨٩'],
    ['mixed', '09۱۲٣۴5۶٧89'],
  ])('takes a number typed in %s digits and sends it in Latin digits; the password goes as typed', async (_label, typed) => {
    const calls = stubService({
      '/api/v1/auth/login': () => json(200, { access_token: 't' }),
      '/api/v1/profile/status': () => json(200, { completed: true }),
    });
    const user = await openForm('ورود');
    await fillLogin(user, typed, 'رمز۱۲۳۴۵۶۷');
    expect(await screen.findByText('آشنایی با بخش‌های ولمارو')).toBeInTheDocument();
    // The password has 3 letters and 7 Persian digits, 10 characters, so it passes the minimum of
    // 8 and goes out without digit conversion.
    expect(calls[0]!.init.body).toBe('{"phone_number":"09123456789","password":"رمز۱۲۳۴۵۶۷"}');
    expect(testPrefs.plain.data.get('user_id')).toBe('09123456789');
  });

  // Both rows start with the intro flag set. An incomplete profile removes it and opens the
  // profile setup; a complete one keeps it and goes straight to the main screen.
  it.each([
    [{ completed: false }, { main_intro_seen: 'true' }, 'تنظیمات پروفایل', false],
    [{ completed: true }, { main_intro_seen: 'true' }, 'برنامه امروز', true],
  ])('profile %j leads to the right screen', async (status, prefs, heading, introKept) => {
    // Written before the app is rendered, so the flag is there when the sign-in reads it.
    for (const [k, v] of Object.entries(prefs)) testPrefs.plain.data.set(k, v);
    stubService({
      '/api/v1/auth/login': () => json(200, { access_token: 't', user_id: '42' }),
      '/api/v1/profile/status': () => json(200, status),
    });
    const user = await openForm('ورود');
    await fillLogin(user, '09123456789', '12345678');
    expect((await screen.findAllByText(heading))[0]).toBeInTheDocument();
    // A user_id in the answer wins over the entered number.
    expect(testPrefs.plain.data.get('user_id')).toBe('42');
    expect(testPrefs.plain.data.has('main_intro_seen')).toBe(introKept);
    // After signing in there must be no way back to the form.
    expect(screen.queryByRole('button', { name: 'بازگشت' })).not.toBeInTheDocument();
  });

  // The rows cover three ways to fail: a status other than 200, an empty token in a 200 answer,
  // and a body that throws while being read. The last one surfaces as a connection error.
  it.each([
    ['a refusal', () => json(401, { detail: 'bad' }), 'ورود ناموفق (401)'],
    ['no token', () => json(200, { access_token: '' }), 'توکن نامعتبر از سرور'],
    ['a body that is not an object', () => json(200, '[1]'), /^خطای ارتباط: FormatException/],
  ])('%s shows its message and keeps the fields', async (_label, login, message) => {
    stubService({ '/api/v1/auth/login': login });
    const user = await openForm('ورود');
    await fillLogin(user, '09123456789', '12345678');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByLabelText('شماره موبایل')).toHaveValue('09123456789');
    // The message appears before the action has finished, so the button may need a moment to
    // become enabled again.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'ورود' }).at(-1)).toBeEnabled());
    expect(testPrefs.secure.data.has('auth_token')).toBe(false);
  });

  // The token is stored before the profile status is asked for, so a failure of the second request
  // does not undo it.
  it('a failing profile-status request stays on the form with the token stored', async () => {
    stubService({
      '/api/v1/auth/login': () => json(200, { access_token: 't' }),
      '/api/v1/profile/status': () => Promise.reject(new TypeError('Failed to fetch')),
    });
    const user = await openForm('ورود');
    await fillLogin(user, '09123456789', '12345678');
    // The raw TypeError from fetch reaches the user as a ClientException with a connection
    // message.
    expect(await screen.findByText(/^خطای ارتباط: ClientException: Connection failed/)).toBeInTheDocument();
    expect(testPrefs.secure.data.get('auth_token')).toBe('t');
    expect(debugLogLines()).toContain('🔴 [Login] Exception caught:');
  });
});

describe('RegisterScreen', () => {
  // Unlike fillLogin, this types into every field, so each argument must be non-empty text.
  async function submit(user: ReturnType<typeof userEvent.setup>, name: string, mobile: string, password: string) {
    await user.type(screen.getByLabelText('نام و نام‌خانوادگی'), name);
    await user.type(screen.getByLabelText('شماره موبایل'), mobile);
    await user.type(screen.getByLabelText('رمز عبور'), password);
    await user.click(screen.getAllByRole('button', { name: 'ثبت‌نام' }).at(-1)!);
  }

  it('shows each field message on press', async () => {
    const calls = stubService({});
    const user = await openForm('ثبت‌نام');
    // Each value breaks one rule: a single character for the name, 11 digits that start with 98
    // instead of 09, and 8 letters without a digit.
    await submit(user, 'ع', '98912345678', 'abcdefgh');
    expect(await screen.findByText('نام معتبر وارد کنید')).toBeInTheDocument();
    expect(screen.getByText('شماره باید 11 رقم و با 09 شروع شود')).toBeInTheDocument();
    expect(screen.getByText('شامل حرف و عدد باشد')).toBeInTheDocument();
    expect(calls).toHaveLength(0);
  });

  it('registers, stores the entered number, drops the intro flag and opens onboarding', async () => {
    // Set beforehand, so that its absence at the end proves the removal.
    testPrefs.plain.data.set('main_intro_seen', 'true');
    const calls = stubService({ '/api/v1/auth/register': () => json(200, { access_token: 'reg-token-1', user_id: '7' }) });
    const user = await openForm('ثبت‌نام');
    await submit(user, ' سارا رضایی ', '09123456789', 'abcd1234');
    expect(await screen.findByText('تنظیمات پروفایل')).toBeInTheDocument();
    expect(calls[0]!.init.body).toBe('{"full_name":"سارا رضایی","phone_number":"09123456789","password":"abcd1234"}');
    // The answer carries user_id "7", yet the entered number is what gets stored.
    expect(testPrefs.plain.data.get('user_id')).toBe('09123456789');
    expect(testPrefs.plain.data.has('main_intro_seen')).toBe(false);
    const log = debugLogLines().join('\n');
    expect(log).toContain('✅ [Register] Registration successful, token received');
    expect(log).not.toContain('abcd1234');
    expect(log).not.toContain('reg-token-1');
  });

  // Any status but 200 counts as a failure, even 201 with a token. Its body is logged, so the
  // token has to be taken out first.
  it('a refused answer that carries a token never puts it in a log line', async () => {
    stubService({ '/api/v1/auth/register': () => json(201, { access_token: 'reg-token-201' }) });
    const user = await openForm('ثبت‌نام');
    await submit(user, 'سارا', '09123456789', 'abcd1234');
    expect(await screen.findByText('ثبت‌نام ناموفق (201)')).toBeInTheDocument();
    const log = debugLogLines().join('\n');
    expect(log).toContain('❌ [Register] Response: ');
    expect(log).not.toContain('reg-token-201');
  });

  // With 400, an unreadable body or a detail that is not text falls back to the taken-number
  // message, while {} and other texts mean invalid input. A 500 shows its status, and a 200
  // without a token is still a failure.
  it.each([
    [400, { detail: 'Phone number already registered' }, 'این شماره قبلاً ثبت شده است'],
    [400, 'plain text', 'این شماره قبلاً ثبت شده است'],
    [400, { detail: 42 }, 'این شماره قبلاً ثبت شده است'],
    [400, { detail: 'password too weak' }, 'اطلاعات وارد شده نامعتبر است'],
    [400, {}, 'اطلاعات وارد شده نامعتبر است'],
    [500, 'boom', 'ثبت‌نام ناموفق (500)'],
    [200, {}, 'ثبت‌نام موفق نبود'],
  ])('status %i with %j shows %s and stores nothing', async (status, body, message) => {
    stubService({ '/api/v1/auth/register': () => json(status, body) });
    const user = await openForm('ثبت‌نام');
    await submit(user, 'سارا', '09123456789', 'abcd1234');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(testPrefs.secure.data.has('auth_token')).toBe(false);
  });
});

describe('one press, one request', () => {
  it.each([
    ['ورود', '/api/v1/auth/login', { 'شماره موبایل': '09123456789', 'رمز عبور': 'pass1234' }],
    ['ثبت‌نام', '/api/v1/auth/register', { 'نام و نام‌خانوادگی': 'سارا', 'شماره موبایل': '09123456789', 'رمز عبور': 'abcd1234' }],
  ] as const)(
    'the %s form sends one request for two presses in the same moment, and takes presses again after a refusal',
    async (button, path, fields) => {
      // Set when the route is called, so the test must see the request arrive before it calls
      // this.
      let refuse!: () => void;
      const calls = stubService({
        // The promise stays pending until refuse runs, which holds the form in its busy state for
        // as long as the test needs.
        [path]: () => new Promise<Response>((resolve) => (refuse = () => resolve(json(500, 'boom')))),
      });
      const user = await openForm(button);
      for (const [label, text] of Object.entries(fields)) await user.type(screen.getByLabelText(label), text);
      const submit = screen.getAllByRole('button', { name: button }).at(-1)!;
      // Both presses land before the form is drawn as busy.
      act(() => {
        // fireEvent is synchronous; awaiting user.click twice would let React disable the button
        // in between, and the second press would then prove nothing about the action's own guard.
        fireEvent.click(submit);
        fireEvent.click(submit);
      });
      await waitFor(() => expect(submit).toHaveAttribute('aria-busy', 'true'));
      await waitFor(() => expect(calls).toHaveLength(1));
      refuse();
      await waitFor(() => expect(submit).toBeEnabled());
      // Every press has run its course by now: the refusal was shown.
      expect(calls).toHaveLength(1);
      // A new press after the refusal must send again, which shows that the guard was released.
      await user.click(submit);
      await waitFor(() => expect(calls).toHaveLength(2));
    },
  );
});
