/*
 * Drives the profile screen through renderApp with fetch replaced by scripted answers. It covers
 * the loaded user, the fallback texts after a failed refresh, the about box, and the two screens
 * opened from here. Each test calls serveMe before rendering, so that the screen's first request
 * already finds its answer.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../test/renderApp';
import { testPrefs } from '../../test/setup';
import { ProfileScreen } from './ProfileScreen';

const ME =
  '{"id":7,"full_name":"سارا رضایی","phone_number":"09121234567","major":"تجربی","target_major":"پزشکی","current_level":"دوازدهم"}';

/**
 * Answers are used up in order and the last one repeats, so a single answer serves any number of
 * requests. An Error is thrown, as a failed network call would reject.
 */
function serveMe(...answers: (string | Error)[]) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    // Runs inside the mock: a request to another path rejects instead of receiving the profile.
    expect(new URL(String(input)).pathname).toBe('/api/v1/auth/me');
    const next = answers.length > 1 ? answers.shift()! : answers[0]!;
    if (next instanceof Error) throw next;
    return new Response(next, { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
}

/**
 * One finger dragged down 300 pixels from the top and released.
 */
function pullToRefresh() {
  const area = document.querySelector('[data-pull-to-refresh]')!;
  fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(area);
}

/**
 * A function, not a stored element, so each check looks at the header as it is then drawn.
 */
const header = () => screen.getByTestId('profile-header');

beforeEach(() => {
  testPrefs.secure.data.set('auth_token', 'tok');
});

describe('ProfileScreen', () => {
  it('shows the user, and the defaults after a refresh that fails', async () => {
    // The first load gets the user, the refresh the network error.
    serveMe(ME, new TypeError('Failed to fetch'));
    renderApp(<ProfileScreen />);
    expect(await within(await screen.findByTestId('profile-header')).findByText('سارا رضایی')).toBeVisible();
    expect(within(header()).getByText('09121234567')).toBeVisible();
    for (const [label, value] of [
      ['رشته کنکوری', 'تجربی'],
      ['رشته هدف', 'پزشکی'],
      ['وضعیت تحصیلی', 'دوازدهم'],
    ]) {
      expect(screen.getByText(label!).parentElement).toHaveTextContent(value!);
    }

    pullToRefresh();
    await waitFor(() => expect(within(header()).getByText('کاربر')).toBeVisible());
    // The old number must go too: the failed refresh does not leave earlier data beside the
    // default name.
    expect(within(header()).queryByText('09121234567')).toBeNull();
    // One for each of the three fields checked above.
    expect(screen.getAllByText('تعیین نشده')).toHaveLength(3);
  });

  it('opens the about box and closes it', async () => {
    serveMe(ME);
    const { user } = renderApp(<ProfileScreen />);
    await user.click(await screen.findByRole('button', { name: /درباره برنامه/ }));
    const dialog = await screen.findByRole('dialog', { name: 'درباره ولمارو' });
    expect(dialog).toHaveTextContent('نسخه: 0.1.0');
    await user.click(within(dialog).getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('pushes the feedback form and the upload screen', async () => {
    serveMe(ME);
    const { user } = renderApp(<ProfileScreen />);
    await user.click(await screen.findByRole('button', { name: /ارسال بازخورد/ }));
    expect(await screen.findByRole('heading', { name: 'ارسال بازخورد' })).toBeVisible();
    // Matches come in document order, so the last back button is taken when several screens have
    // one.
    await user.click(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1)!);
    await user.click(await screen.findByRole('button', { name: /آپلود کارنامه آزمون/ }));
    expect(await screen.findByRole('button', { name: 'انتخاب تصویر از گالری' })).toBeVisible();
  });
});
