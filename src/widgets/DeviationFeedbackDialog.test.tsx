/*
 * Drives the deviation dialog through the real overlay stack with a stubbed fetch, from choosing a
 * reason to the request sent and the value the dialog closes with. Each test opens the dialog
 * through one helper, acts as a user, then checks the promise of the overlay, the recorded
 * requests or the message shown. A stored token is set before each test, so a test of the
 * signed-out case has to clear it first.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiBaseUrl } from '../config';
import { showAppDialog } from '../core/navigation/overlays';
import { answer } from '../test/fetchStub';
import { renderApp } from '../test/renderApp';
import { testPrefs } from '../test/setup';
import { DeviationFeedbackDialog } from './DeviationFeedbackDialog';

/**
 * Renders an empty page to host the overlay, then opens the dialog over it. The returned result
 * settles when the dialog closes, so tests await it only where closing is expected.
 */
function openDialog(topic: string | null = 'قوانین نیوتون') {
  const rendered = renderApp(<div />);
  // The callback given to act runs at once, but TypeScript cannot see that, hence the definite
  // assignment mark.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showAppDialog<boolean>((close) => <DeviationFeedbackDialog taskId={7} subject="فیزیک" topic={topic} close={close} />);
  });
  return { ...rendered, result };
}

const dialog = () => screen.getByRole('dialog', { name: 'چرا این تسک را انجام ندادید؟' });
/**
 * Flattens each recorded call into one object with the URL beside the request options, so a whole
 * request can be compared at once.
 */
const sent = (fetchMock: ReturnType<typeof answer>) => fetchMock.mock.calls.map(([url, init]) => ({ url: String(url), ...init }));

beforeEach(() => {
  testPrefs.secure.data.set('auth_token', 'tok-1');
});

describe('DeviationFeedbackDialog', () => {
  it('sends only the last reason, leaves out a blank note, and counts 204 as success', async () => {
    const fetchMock = answer(204);
    const { user, result } = openDialog();
    expect(within(dialog()).getByText('فیزیک — قوانین نیوتون')).toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: 'سخت بود' }));
    // The second choice replaces the first, so the body below must carry no_time alone.
    await user.click(screen.getByRole('radio', { name: 'وقت کم آوردم' }));
    // Three spaces count as no note: custom_note must be missing from the body, not sent empty.
    await user.type(screen.getByLabelText('یادداشت اضافی (اختیاری)'), '   ');
    await user.click(screen.getByRole('button', { name: 'ثبت' }));
    expect(await result).toBe(true);
    // The body is compared as a string, so the order of its keys matters too. Of the signal it is
    // only required that one was passed.
    expect(sent(fetchMock)).toEqual([
      {
        url: `${ApiBaseUrl}/api/v1/planner/log-deviation`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
        body: '{"task_id":7,"reason":"no_time"}',
        signal: expect.anything(),
      },
    ]);
    expect(await screen.findByText('بازخورد شما ثبت شد')).toBeInTheDocument();
  });

  it('sends the trimmed note and no Authorization header without a token', async () => {
    testPrefs.secure.data.clear();
    const fetchMock = answer(200, '{"status":"ok"}');
    // With a null topic the task line is the subject alone, without the dash.
    const { user, result } = openDialog(null);
    expect(within(dialog()).getByText('فیزیک')).toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: 'تغییر برنامه' }));
    await user.type(screen.getByLabelText('یادداشت اضافی (اختیاری)'), '  مهمان داشتیم ');
    await user.click(screen.getByRole('button', { name: 'ثبت' }));
    expect(await result).toBe(true);
    const [request] = sent(fetchMock);
    expect(request?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(request?.body).toBe('{"task_id":7,"reason":"plan_change","custom_note":"مهمان داشتیم"}');
  });

  // Even a 401 leaves the stored token in place here, and the message carries the status number
  // rather than the detail of the body.
  it.each([
    [401, 'خطا: 401'],
    [500, 'خطا: 500'],
  ])('shows %i with its number, keeps the sign-in and stays ready to send again', async (status, text) => {
    const fetchMock = answer(status, '{"detail":"no"}');
    const { user } = openDialog();
    await user.click(screen.getByRole('radio', { name: 'تعهدات دیگر' }));
    await user.click(screen.getByRole('button', { name: 'ثبت' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(testPrefs.secure.data.get('auth_token')).toBe('tok-1');
    expect(screen.getByRole('radio', { name: 'تعهدات دیگر' })).toBeChecked();
    // A submit made while another is running is ignored, so the second click has to wait until the
    // dialog is ready again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ثبت' })).toBeEnabled());
    await user.click(screen.getByRole('button', { name: 'ثبت' }));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  });

  it('shows a connection failure with its text', async () => {
    // A browser's fetch rejects with a TypeError when no answer arrives, which is the case
    // imitated here.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const { user } = openDialog();
    await user.click(screen.getByRole('radio', { name: 'سخت بود' }));
    await user.click(screen.getByRole('button', { name: 'ثبت' }));
    expect(await screen.findByText('خطا: ClientException: Connection failed (network error): Failed to fetch')).toBeInTheDocument();
    expect(dialog()).toBeInTheDocument();
  });

  it('gives up after 10 seconds with "Request timeout"', async () => {
    // Letting the fake clock also advance with real time keeps the waits inside user events and
    // queries from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // This promise never settles, so only the time limit can end the request.
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
    const { user } = openDialog();
    await user.click(screen.getByRole('radio', { name: 'سخت بود' }));
    await user.click(screen.getByRole('button', { name: 'ثبت' }));
    expect(screen.getByRole('button', { name: 'انصراف' })).toBeDisabled();
    // The async form lets promise callbacks run while the timers fire, and act applies the state
    // updates that follow.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(await screen.findByText('خطا: Exception: Request timeout')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'انصراف' })).toBeEnabled();
  });

  // A null message marks the case where the dialog closes; otherwise it must stay open and show
  // the message.
  it.each([
    ['without a reason', 'ثبت', 'لطفا یک دلیل را انتخاب کنید'],
    ['when cancelled', 'انصراف', null],
  ])('sends nothing %s', async (_, button, message) => {
    const fetchMock = answer(200);
    const { user, result } = openDialog();
    await user.click(screen.getByRole('button', { name: button }));
    if (message) {
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(dialog()).toBeInTheDocument();
    } else {
      expect(await result).toBeUndefined();
    }
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
