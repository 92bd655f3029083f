/*
 * Drives the reflection dialog through the rendered app, with fetch stubbed and preferences held
 * in test stores. Each test opens the dialog at a chosen completion percentage, acts as the
 * student would, then checks the request body, the stored day and flag, and whether the dialog
 * closed. The closed promise from open is what tells a test that the dialog is gone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, dismissTopOverlay, openOverlayHistoryCount } from '../../core/navigation/overlays';
import { answer, answersHandled } from '../../test/fetchStub';
import { renderApp } from '../../test/renderApp';
import { testPrefs } from '../../test/setup';
import { showDailyReflectionDialog } from './DailyReflectionFormScreen';

function open(percentage: number) {
  const rendered = renderApp(<div />);
  // The ! is needed because TypeScript cannot see that the act callback assigns this before it is
  // returned.
  let closed!: Promise<void>;
  // The braces keep the callback from returning the dialog's promise. Returned, it would make act
  // asynchronous and tie it to a promise that settles only when the dialog closes.
  act(() => {
    closed = showDailyReflectionDialog(percentage);
  });
  return { ...rendered, closed };
}

const submit = () => screen.getByRole('button', { name: 'ثبت و ادامه' });
const bodies = (fetchMock: ReturnType<typeof answer>) => fetchMock.mock.calls.map(([, init]) => JSON.parse(String(init?.body)));
const reason = (name: string) => screen.getByRole('checkbox', { name });

beforeEach(() => {
  testPrefs.secure.data.set('auth_token', 'tok-1');
});

describe('DailyReflectionFormScreen', () => {
  it('below 90 % asks for a reason before sending anything', async () => {
    const fetchMock = answer(201, '{}');
    const { user } = open(50);
    await user.click(submit());
    expect(await screen.findByText('لطفاً حداقل یک دلیل برای عدم تکمیل انتخاب کنید')).toBeInTheDocument();
    // The missing reason is caught in the form, so nothing may reach the network.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'بازتاب روزانه' })).toBeInTheDocument();
  });

  it('sends reasons in the order last ticked, trimmed texts, default mood and rating, then stores today and closes', async () => {
    const fetchMock = answer(201, '{}');
    const { user, closed } = open(50);

    // With A for the order reason, B for motivation and C for tiredness, the clicks give [A], [A,
    // B], [B], [B, A], [B, A, C] and [B, A]. Ticking A again moves it behind B, and C ends up
    // unticked.
    await user.click(reason('ترتیب دروس مناسب نبود'));
    await user.click(reason('کمبود انگیزه'));
    await user.click(reason('ترتیب دروس مناسب نبود'));
    await user.click(reason('ترتیب دروس مناسب نبود'));
    await user.click(reason('خستگی شدید'));
    await user.click(reason('خستگی شدید'));
    // Spaces only: the expected body has no plan_suggestions key at all.
    await user.type(screen.getByRole('textbox', { name: '۴. پیشنهاد برای بهبود (اختیاری)' }), '   ');
    await user.type(screen.getByRole('textbox', { name: '۵. بازتاب عمیق روز (اختیاری)' }), '  خسته بودم ');
    await user.click(submit());
    await closed;

    expect(bodies(fetchMock)).toEqual([
      { mood_score: 3, plan_rating: 3, reasons: ['کمبود انگیزه', 'ترتیب دروس مناسب نبود'], deep_reflection: 'خسته بودم' },
    ]);
    expect(testPrefs.plain.data.get('last_reflection_date')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(testPrefs.plain.data.get('is_reflected_today')).toBe('true');
    expect(await screen.findByText(/^بازتاب شما ثبت شد!/)).toBeInTheDocument();
  });

  it('from 90 % has no reasons section and sends an empty list, with the chosen mood and stars', async () => {
    const fetchMock = answer(200, '{}');
    // Exactly 90 is the boundary: the form asks for reasons only below it.
    const { user, closed } = open(90);
    expect(screen.queryByText('۳. دلایل عدم تکمیل')).not.toBeInTheDocument();
    // The second star click replaces the first, so the body carries 2.
    await user.click(screen.getByRole('radio', { name: '5 ستاره' }));
    await user.click(screen.getByRole('radio', { name: '2 ستاره' }));
    await user.click(screen.getByRole('radio', { name: 'عالی' }));
    expect(screen.getByRole('radio', { name: 'عالی' })).toHaveAttribute('aria-checked', 'true');
    await user.type(screen.getByRole('textbox', { name: '۴. پیشنهاد برای بهبود (اختیاری)' }), ' کوتاه‌تر ');
    await user.click(submit());
    await closed;
    expect(bodies(fetchMock)).toEqual([{ mood_score: 5, plan_rating: 2, reasons: [], plan_suggestions: 'کوتاه‌تر' }]);
  });

  it('sent just before midnight and answered after it, counts for the day it was written on', async () => {
    // Only Date is faked, so real timers still run for user events and waiting. Months count from
    // zero, so 11 is December.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 20, 23, 59, 50) });
    try {
      vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
        // The clock passes midnight while the request is being answered. A day read after the
        // answer would be the next one, and the last expectation would fail.
        vi.setSystemTime(new Date(2026, 11, 21, 0, 0, 20));
        return new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } });
      });
      const { user, closed } = open(95);
      await user.click(submit());
      await closed;
      expect(testPrefs.plain.data.get('last_reflection_date')).toBe('2026-12-20');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a refused answer', () => answer(500, '{}'), 'خطا در ثبت بازتاب. لطفاً دوباره تلاش کنید.'],
    ['a lost connection', () => vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch')), /^خطا: .*network/i],
  ])('on %s shows the failure, stores nothing and stays open', async (_name, stub, message) => {
    stub();
    // At 95 no reason is required, so a single click goes straight to the request.
    const { user } = open(95);
    await user.click(submit());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(testPrefs.plain.data.has('is_reflected_today')).toBe(false);
    expect(screen.getByRole('dialog', { name: 'بازتاب روزانه' })).toBeInTheDocument();
    // The message is shown from inside the running submission, so the button may become enabled
    // slightly later.
    await waitFor(() => expect(submit()).toBeEnabled());
    expect(submit()).toHaveTextContent('ثبت و ادامه');
  });

  it('sends once while a submission runs, stays open against ×, Escape and back, and closed by a sign-out stores and shows nothing', async () => {
    // Keeps the answer in the test's hands, so the submission stays pending until respond is
    // called.
    let respond!: (r: Response) => void;
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>((resolve) => (respond = resolve)));
    const { user, closed } = open(95);
    const button = submit();
    await user.click(button);
    expect(button).toBeDisabled();
    // fireEvent dispatches the click directly, without the pointer checks user-event makes on a
    // disabled button.
    fireEvent.click(button);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'بستن' })).toBeDisabled();
    await user.keyboard('{Escape}');
    // Both values of the flag are tried, and neither may close the dialog while the submission is
    // pending.
    act(() => void dismissTopOverlay(true));
    act(() => void dismissTopOverlay(false));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The refused dismissals must leave the dialog's history entry in place as well.
    expect(openOverlayHistoryCount()).toBe(1);
    // Unlike the dismissals above, this closes the dialog even during a submission, and closed
    // then resolves.
    act(() => dismissAllOverlays());
    await closed;
    // The answer is a success on purpose: what stops the storing and the message is that the form
    // is gone.
    respond(new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } }));
    await answersHandled(fetchMock);
    expect(testPrefs.plain.data.has('last_reflection_date')).toBe(false);
    expect(screen.queryByText(/^بازتاب شما ثبت شد!/)).not.toBeInTheDocument();
  });
});
