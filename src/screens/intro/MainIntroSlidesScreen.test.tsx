/*
 * Walks the intro slides by their buttons and checks both ways out: the skip button and the entry
 * button on the last slide. Both end in openHome, which presses the button and checks that the
 * home screen has replaced the intro and the flag is stored. A last test presses twice without a
 * pause and counts how often the home screen opens. fetch is stubbed throughout because that
 * screen sends requests of its own.
 */
import { screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFlow } from '../../core/navigation/flow';
import { navigatorKey } from '../../core/navigation/navigatorKey';
import { answersHandled } from '../../test/fetchStub';
import { renderApp } from '../../test/renderApp';
import { testPrefs } from '../../test/setup';
import { MainIntroSlidesScreen } from './MainIntroSlidesScreen';

const NEXT = 'بعدی';
const ENTER = 'ورود به برنامه اصلی';
const TITLES = ['به ولمارو خوش آمدی', 'صفحه «امروز»', 'مدیریت برنامه‌ریزی', 'ارزیابی و آمار'];

/** The slide the user is shown: the only one not hidden from them. */
const shownTitle = () => screen.getByRole('group', { name: /از 4$/ }).querySelector('h2')?.textContent;
/**
 * Anchored at both ends, so the button is found under either of its two labels and no longer name
 * matches by chance.
 */
const mainButton = () => screen.getByRole('button', { name: new RegExp(`^(${NEXT}|${ENTER})$`) });

async function openHome(user: UserEvent, button: string) {
  await user.click(screen.getByRole('button', { name: button }));
  expect(await screen.findByRole('button', { name: 'امروز' })).toBeInTheDocument();
  expect(screen.queryByRole('heading', { name: 'آشنایی با بخش‌های ولمارو' })).not.toBeInTheDocument();
  expect(testPrefs.plain.data.get('main_intro_seen')).toBe('true');
  // Nothing to go back to means that the intro was replaced, not covered. Without a navigator the
  // value is undefined, which fails as well.
  expect(navigatorKey.current?.canPop()).toBe(false);
}

beforeEach(() => {
  // The home screen's analytics tab asks the service as soon as it is built.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_input: RequestInfo | URL) => new Response('{}', { status: 200 })),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('MainIntroSlidesScreen', () => {
  it('"رد کردن" on the first slide stores the flag and opens the home screen', async () => {
    const { user } = renderApp(<MainIntroSlidesScreen />);
    expect(shownTitle()).toBe(TITLES[0]);
    await openHome(user, 'رد کردن');
  });

  it('walks the slides with "بعدی", turning into the entry button on the last one only', async () => {
    const { user } = renderApp(<MainIntroSlidesScreen />);
    // Three presses lead from index 0 to index 3. The marks are named from 1, so index 0 goes with
    // the mark ending in 1.
    for (const title of TITLES.slice(0, 3)) {
      expect(shownTitle()).toBe(title);
      expect(screen.getByRole('button', { name: `اسلاید ${TITLES.indexOf(title) + 1}` })).toHaveAttribute('aria-current', 'step');
      expect(mainButton()).toHaveTextContent(NEXT);
      await user.click(mainButton());
    }
    expect(shownTitle()).toBe(TITLES[3]);
    expect(mainButton()).toHaveTextContent(ENTER);
    // Reaching the last slide does not count as having seen the intro; only finishing stores the
    // flag.
    expect(testPrefs.plain.data.has('main_intro_seen')).toBe(false);

    // Mark 3 is index 2, one before the last, so the button must change back and one more press
    // returns to the end.
    await user.click(screen.getByRole('button', { name: 'اسلاید 3' }));
    expect(shownTitle()).toBe(TITLES[2]);
    expect(mainButton()).toHaveTextContent(NEXT);

    await user.click(mainButton());
    await openHome(user, ENTER);
  });

  it('opens one home screen however often the finishing buttons are pressed', async () => {
    const fetchMock = vi.mocked(fetch);
    // The spy still calls the real afterIntro, so the home screen does open.
    const opened = vi.spyOn(appFlow, 'afterIntro');
    // Without a pause between the presses: the second comes before the first one's work has ended.
    const { user } = renderApp(<MainIntroSlidesScreen />, { user: { delay: null } });
    const skip = screen.getByRole('button', { name: 'رد کردن' });
    await user.dblClick(skip);
    await screen.findByRole('button', { name: 'امروز' });
    const analyticsCalls = () => fetchMock.mock.calls.filter(([input]) => String(input).endsWith('/api/v1/analytics'));
    await waitFor(() => expect(analyticsCalls()).toHaveLength(1));
    // Both presses have stored the flag long before; every request the home screen sent is answered and handled.
    await answersHandled(fetchMock);
    // Checked only after the requests have settled; right after the presses, a second opening
    // might not have happened yet and the count would prove nothing.
    expect(opened).toHaveBeenCalledTimes(1);
    // One home screen means one analytics request.
    expect(analyticsCalls()).toHaveLength(1);
  });
});
