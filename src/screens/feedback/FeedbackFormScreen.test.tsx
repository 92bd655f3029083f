/*
 * Drives the feedback form inside the rendered app with fetch stubbed: validation that keeps the
 * request from going out, a send that succeeds and closes the screen, and two failures that leave
 * the inputs alone. The success test goes through Opener, which pushes the form and records in
 * results and atClose what the pop delivered and how the form looked then; beforeEach empties
 * both, so no test sees another's values. The stub has to be in place before the send button is
 * pressed.
 */
import { screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { useEffect } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../../core/navigation/Navigator';
import { renderApp } from '../../test/renderApp';
import { testPrefs } from '../../test/setup';
import { FeedbackFormScreen } from './FeedbackFormScreen';

const results: unknown[] = [];
// The form as it closed: read then rather than once the success message is seen, which on a loaded machine
// may be drawn only after the half second has passed.
let atClose: { at: number; field: unknown } | null = null;
/**
 * The form needs a screen beneath it to pop back to, and push's promise is where the value given
 * to pop arrives. The other tests render the form directly, as they never close it.
 */
function Opener() {
  const navigator = useNavigator();
  useEffect(() => {
    void navigator.push<boolean>(<FeedbackFormScreen />).then((r) => {
      // If the textbox has already left the document, field is undefined rather than '', and the
      // success test's check on it fails.
      atClose = {
        at: performance.now(),
        field: (screen.queryByRole('textbox', { name: 'متن پیام' }) as HTMLTextAreaElement | null)?.value,
      };
      results.push(r);
    });
  }, [navigator]);
  return <p>زیرین</p>;
}

function serve(respond: (body: string) => Response | Promise<Response>) {
  // The callback is async, so a respond that throws becomes a rejected promise, as with the real
  // fetch.
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (_input, init) => respond(String(init?.body)));
}
/**
 * Gives back a function so that each request gets a new Response, whose body can be read only
 * once. A 204 must have null here: the constructor throws when that status comes with a body.
 */
const status = (code: number) => () =>
  new Response(code === 204 ? null : '{}', { status: code, headers: { 'Content-Type': 'application/json' } });

/**
 * A null type leaves the select untouched, and an empty message skips the typing. The option is
 * awaited because the menu is drawn only after the click.
 */
async function fill(user: UserEvent, type: string | null, message: string) {
  if (type) {
    await user.click(screen.getByRole('combobox', { name: 'نوع بازخورد' }));
    await user.click(await screen.findByRole('option', { name: type }));
  }
  if (message) await user.type(screen.getByRole('textbox', { name: 'متن پیام' }), message);
}

// The message bar's chunk is fetched ahead in the app; here too, so that "closes half a second after the
// answer" is not measured against the time the test runner takes to load it.
beforeAll(async () => {
  await import('../../core/navigation/MessageBar');
});

beforeEach(() => {
  results.length = 0;
  atClose = null;
  testPrefs.secure.data.set('auth_token', 'tok');
});

describe('FeedbackFormScreen', () => {
  it('offers the three types and refuses a missing type or a blank message under the fields', async () => {
    const fetchMock = serve(status(201));
    const { user } = renderApp(<FeedbackFormScreen />);
    await fill(user, null, '   ');
    await user.click(screen.getByRole('button', { name: 'ارسال' }));
    // The untouched type is '' and the three spaces trim to '', so requiredText refuses both
    // fields: two messages.
    expect(await screen.findAllByText('الزامی')).toHaveLength(2);
    await user.click(screen.getByRole('combobox', { name: 'نوع بازخورد' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['پیشنهاد', 'گزارش خطا', 'شکایت']);
    await user.keyboard('{Escape}');
    // Validation failed, so handleSubmit never called _submit.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends the Persian type and the trimmed message, then empties the form and closes about half a second later', async () => {
    const bodies: string[] = [];
    let answeredAt = 0;
    serve((body) => {
      bodies.push(body);
      // Taken before the form sees the answer, so the measured span covers at least the whole
      // closing delay.
      answeredAt = performance.now();
      return status(201)();
    });
    const { user } = renderApp(<Opener />);
    // A pushed screen draws its title bar first and its form right after that frame.
    await screen.findByRole('combobox', { name: 'نوع بازخورد' });
    await fill(user, 'گزارش خطا', '  دکمه کار نمی‌کند  ');
    await user.click(screen.getByRole('button', { name: 'ارسال' }));

    await waitFor(() => expect(results).toEqual([true]));
    expect(bodies).toEqual(['{"type":"گزارش خطا","message":"دکمه کار نمی‌کند"}']);
    // An empty string shows that the reset came before the pop, with the textbox still drawn.
    expect(atClose).toMatchObject({ field: '' });
    expect(await screen.findByText('بازخورد شما با موفقیت ثبت شد')).toBeInTheDocument();
    // Ten milliseconds under the 500 of the delay, since timers and performance.now need not agree
    // exactly: 495 passes, 480 fails. There is no upper limit, so a slow machine does no harm.
    expect(atClose!.at - answeredAt).toBeGreaterThanOrEqual(490);
  });

  // The first text comes from the branch for a false answer, the second from the catch block by
  // way of feedbackFailureMessage.
  it.each([
    ['a refusal', status(500), 'خطا در ثبت بازخورد. لطفا دوباره تلاش کنید'],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
      'خطا در اتصال به سرور. لطفا اتصال اینترنت خود را بررسی کنید',
    ],
  ])('keeps the inputs after %s', async (_case, respond, message) => {
    serve(respond);
    const { user } = renderApp(<FeedbackFormScreen />);
    await fill(user, 'شکایت', 'متن');
    await user.click(screen.getByRole('button', { name: 'ارسال' }));
    expect(await screen.findByText(message)).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'متن پیام' })).toHaveValue('متن');
    expect(screen.getByRole('combobox', { name: 'نوع بازخورد' })).toHaveTextContent('شکایت');
    // The message appears while the submit action is still ending, so the button is waited for.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ارسال' })).toBeEnabled());
  });
});
