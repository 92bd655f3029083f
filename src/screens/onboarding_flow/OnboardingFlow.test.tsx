/*
 * Drives the first-run profile form from the outside: the tests pick a field of study, press the
 * submit button, then look at the requests, the token store and the screen. fetch is replaced by a
 * stub that answers by path, and a token is stored first where the case needs one; both must be in
 * place before the render. The first group mounts OnboardingFlow alone, mostly with a spy for
 * onComplete. The second goes through start-up, sign-in and registration, and ends at the intro
 * slides.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../core/navigation/navigatorKey';
import { renderApp } from '../../test/renderApp';
import { testPrefs } from '../../test/setup';
import { VelmaroApp } from '../../VelmaroApp';
import { AuthLandingScreen } from '../auth/AuthLandingScreen';
import { OnboardingFlow } from './OnboardingFlow';

/**
 * These two texts repeat literals inside OnboardingFlow, so a change of wording there has to be
 * made here too.
 */
const NOT_SIGNED_IN = 'خطا: شما وارد نشده‌اید. لطفا دوباره وارد شوید';
const SETUP_FAILED = 'خطا در ثبت اطلاعات. لطفا اتصال اینترنت و سرور را بررسی کنید';
const INTRO_HEADING = 'آشنایی با بخش‌های ولمارو';

/**
 * The function form can only throw. It runs at the moment of the call, inside the async mock, so
 * its error becomes a rejected fetch rather than an error while the table of cases is built.
 */
type Answer = Response | Promise<Response> | (() => never);

/** A fetch stub answering by path; unknown paths answer 404. */
function stubService(answers: Record<string, Answer>) {
  const fetchMock = vi.fn(async (input: RequestInfo | URL, _init?: RequestInit) => {
    // Only the path is compared, so host and query do not matter. new URL needs an absolute
    // address; a relative one would throw and reject the call.
    const answer = answers[new URL(String(input)).pathname];
    if (answer === undefined) return new Response('{}', { status: 404 });
    // The same Response object goes out on every call to its path, and a body can be read only
    // once, so a path asked twice in a test needs a fresh answer for the second call.
    return typeof answer === 'function' ? answer() : answer;
  });
  vi.stubGlobal('fetch', fetchMock);
  // Filters the recorded calls when it is invoked, so it can be used before and after an action;
  // calls answered by a one-time mock value are recorded as well.
  const callsTo = (path: string) => fetchMock.mock.calls.filter(([input]) => new URL(String(input)).pathname === path);
  return { fetchMock, callsTo };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

async function choose(user: UserEvent, major: string) {
  await user.click(screen.getByRole('combobox', { name: 'رشته تحصیلی' }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: major }));
}

const press = (user: UserEvent) => user.click(screen.getByRole('button', { name: 'ثبت نهایی' }));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('OnboardingFlow', () => {
  it('offers the three fields of study in order', async () => {
    stubService({});
    const { user } = renderApp(<OnboardingFlow onComplete={() => {}} />);
    await user.click(screen.getByRole('combobox', { name: 'رشته تحصیلی' }));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['ریاضی', 'تجربی', 'انسانی']);
  });

  it('marks the field "الزامی" on a press without a choice and sends nothing', async () => {
    // A token is stored so that the missing choice is the only thing that can stop the request.
    testPrefs.secure.data.set('auth_token', 'tok');
    const { fetchMock } = stubService({});
    const onComplete = vi.fn();
    const { user } = renderApp(<OnboardingFlow onComplete={onComplete} />);
    expect(screen.queryByText('الزامی')).not.toBeInTheDocument();
    await press(user);
    expect(screen.getByText('الزامی')).toBeInTheDocument();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('posts exactly {"major": …} with the stored token and then completes', async () => {
    testPrefs.secure.data.set('auth_token', 'tok-1');
    const { callsTo } = stubService({ '/api/v1/profile/initial_setup': json({ ok: true }) });
    const onComplete = vi.fn();
    const { user } = renderApp(<OnboardingFlow onComplete={onComplete} />);
    await choose(user, 'تجربی');
    await press(user);
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    const [[, init]] = callsTo('/api/v1/profile/initial_setup') as [[unknown, RequestInit]];
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"major":"تجربی"}');
    expect(new Headers(init.headers).get('Authorization')).toBe('Bearer tok-1');
  });

  it('sends one request for two quick presses', async () => {
    testPrefs.secure.data.set('auth_token', 'tok');
    // The Promise executor runs at once, so answer is set before anything is rendered; the request
    // then stays open until the test resolves it.
    let answer!: (r: Response) => void;
    const { callsTo } = stubService({
      '/api/v1/profile/initial_setup': new Promise<Response>((resolve) => {
        answer = resolve;
      }),
    });
    const onComplete = vi.fn();
    const { user } = renderApp(<OnboardingFlow onComplete={onComplete} />);
    await choose(user, 'ریاضی');
    await user.dblClick(screen.getByRole('button', { name: 'ثبت نهایی' }));
    // While the request runs the button shows it is busy and takes no press.
    expect(screen.getByRole('button', { name: 'ثبت نهایی' })).toBeDisabled();
    await waitFor(() => expect(callsTo('/api/v1/profile/initial_setup')).toHaveLength(1));
    answer(json({}));
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    // Counted again after completion, so a second request sent once the first had ended would be
    // noticed.
    expect(callsTo('/api/v1/profile/initial_setup')).toHaveLength(1);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with the token %s tells the user to sign in and sends nothing', async (_case, token) => {
    if (token !== undefined) testPrefs.secure.data.set('auth_token', token);
    const { fetchMock } = stubService({});
    const onComplete = vi.fn();
    const { user } = renderApp(<OnboardingFlow onComplete={onComplete} />);
    await choose(user, 'انسانی');
    await press(user);
    expect(await screen.findByText(NOT_SIGNED_IN)).toBeInTheDocument();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it.each<[string, Answer]>([
    ['a refusal', json({ detail: 'bad' }, 500)],
    [
      'no network',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('after %s shows the failure message, keeps the choice and lets the user try again', async (_case, failure) => {
    testPrefs.secure.data.set('auth_token', 'tok');
    const { fetchMock, callsTo } = stubService({ '/api/v1/profile/initial_setup': failure });
    const onComplete = vi.fn();
    const { user } = renderApp(<OnboardingFlow onComplete={onComplete} />);
    await choose(user, 'تجربی');
    await press(user);
    expect(await screen.findByText(SETUP_FAILED)).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'رشته تحصیلی' })).toHaveTextContent('تجربی');
    expect(onComplete).not.toHaveBeenCalled();

    // Takes precedence over the path table for the next call only, so the second press succeeds
    // while the table still holds the failure. The call is recorded all the same, which is why two
    // equal bodies are expected below.
    fetchMock.mockResolvedValueOnce(json({}));
    await press(user);
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(callsTo('/api/v1/profile/initial_setup').map(([, init]) => init?.body)).toEqual(['{"major":"تجربی"}', '{"major":"تجربی"}']);
  });

  it('on a 401 returns to the sign-in landing instead of completing', async () => {
    testPrefs.secure.data.set('auth_token', 'expired');
    stubService({ '/api/v1/profile/initial_setup': json({ detail: 'expired' }, 401) });
    const onComplete = vi.fn();
    const { user } = renderApp(<OnboardingFlow onComplete={onComplete} />);
    await choose(user, 'ریاضی');
    await press(user);
    expect(await screen.findByRole('button', { name: 'ثبت‌نام' })).toBeInTheDocument();
    // OnboardingFlow has no 401 branch of its own, so the expired token must have been removed by
    // the code it calls.
    expect(testPrefs.secure.data.has('auth_token')).toBe(false);
    expect(onComplete).not.toHaveBeenCalled();
  });
});

describe('the ways through onboarding end on the intro slides with nothing to go back to', () => {
  // A function, so each test gets new Response objects whose bodies have not been read yet.
  const service = () =>
    stubService({
      '/api/v1/auth/login': json({ access_token: 'tok-login', user_id: '7' }),
      '/api/v1/auth/register': json({ access_token: 'tok-register' }),
      '/api/v1/profile/status': json({ completed: false }),
      '/api/v1/profile/initial_setup': json({}),
    });

  async function finishOnboarding(user: UserEvent) {
    await choose(user, 'تجربی');
    await press(user);
    expect(await screen.findByRole('heading', { name: INTRO_HEADING })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ثبت نهایی' })).not.toBeInTheDocument();
    // Nothing may lie beneath the slides, so that going back cannot reopen the finished form.
    expect(navigatorKey.current?.canPop()).toBe(false);
  }

  it('from start-up, even when the intro was seen before', async () => {
    testPrefs.secure.data.set('auth_token', 'tok');
    testPrefs.plain.data.set('main_intro_seen', 'true');
    service();
    // decide is replaced to start straight at onboarding. Strict mode mounts components twice in
    // development, so the path has to survive a re-mount.
    render(<VelmaroApp decide={async () => 'onboarding'} />, { reactStrictMode: true });
    await screen.findByRole('combobox', { name: 'رشته تحصیلی' });
    await finishOnboarding(userEvent.setup());
  });

  it('from sign-in', async () => {
    service();
    const { user } = renderApp(<AuthLandingScreen />);
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    await user.type(await screen.findByLabelText('شماره موبایل'), '09121234567');
    await user.type(screen.getByLabelText('رمز عبور'), 'secret123');
    // getByRole throws on several matches, and the landing button may carry this label as well as
    // the form's, so the last one in document order is pressed.
    await user.click(screen.getAllByRole('button', { name: 'ورود' }).at(-1)!);
    await screen.findByRole('combobox', { name: 'رشته تحصیلی' });
    await finishOnboarding(user);
  });

  it('from registration', async () => {
    service();
    const { user } = renderApp(<AuthLandingScreen />);
    await user.click(screen.getByRole('button', { name: 'ثبت‌نام' }));
    // The first field is awaited because the form opens after the press; the others are drawn with
    // it and are looked up at once.
    await user.type(await screen.findByLabelText('نام و نام‌خانوادگی'), 'سارا');
    await user.type(screen.getByLabelText('شماره موبایل'), '09121234567');
    await user.type(screen.getByLabelText('رمز عبور'), 'abcd1234');
    await user.click(screen.getAllByRole('button', { name: 'ثبت‌نام' }).at(-1)!);
    await screen.findByRole('combobox', { name: 'رشته تحصیلی' });
    await finishOnboarding(user);
  });
});
