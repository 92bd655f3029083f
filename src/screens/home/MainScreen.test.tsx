/*
 * Renders MainScreen with fetch stubbed and checks the bottom bar, the building of the tabs and
 * the switching between them. Panes are found by their data-tab attribute because role queries
 * skip hidden elements. The number of analytics requests tells how often that tab was built: it
 * must stay at one however the tabs are switched.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../test/renderApp';
import { MainScreen } from './MainScreen';

/**
 * LABELS and KEYS run parallel, both in the order of the bar; a tab added or moved must change in
 * both.
 */
const LABELS = ['امروز', 'تقویم', 'آمار', 'مدیریت', 'ارزیابی', 'پروفایل'];
const KEYS = ['planner', 'calendar', 'analytics', 'planning_mgmt', 'evaluation', 'profile'];

const bar = () => screen.getByRole('navigation', { name: 'بخش‌های برنامه' });
const tab = (key: string) => document.querySelector<HTMLElement>(`[data-tab="${key}"]`)!;
/**
 * Lists every pane that is not hidden, so a result of one key also proves that the other five are
 * hidden.
 */
const shownTabs = () => KEYS.filter((key) => !tab(key).hidden);

let fetchMock: ReturnType<typeof vi.fn<(input: RequestInfo | URL) => Promise<Response>>>;
/**
 * Matches the end of the address, whatever the host; a request with a query string would not
 * count.
 */
const analyticsCalls = () => fetchMock.mock.calls.filter(([input]) => String(input).endsWith('/api/v1/analytics'));
beforeEach(() => {
  fetchMock = vi.fn(async () => new Response('{}', { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('MainScreen', () => {
  it('shows the six tabs in order in the bottom bar, Today selected', () => {
    renderApp(<MainScreen />);
    const items = within(bar()).getAllByRole('button');
    expect(items.map((b) => b.textContent)).toEqual(LABELS);
    // Every item shows its label, not only the selected one.
    for (const [i, item] of items.entries()) expect(within(item).getByText(LABELS[i]!)).toBeVisible();
    expect(items[0]).toHaveAttribute('aria-current', 'page');
    expect(shownTabs()).toEqual(['planner']);
  });

  it('builds every tab at once, so the analytics request goes out once without its tab being selected', async () => {
    renderApp(<MainScreen />);
    for (const key of KEYS) expect(tab(key)).toBeInTheDocument();
    // Today is left out at index 0. The others are in the document but cannot be focused or
    // clicked.
    for (const key of KEYS.slice(1)) expect(tab(key)).toHaveAttribute('inert');
    // The other tabs are built once Today has shown its first content; each arrives as its own chunk.
    expect(await within(tab('analytics')).findByText('بخش آمار در حال توسعه است', {}, { timeout: 10_000 })).toBeInTheDocument();
    await waitFor(() => expect(analyticsCalls()).toHaveLength(1));
  });

  it('switches tabs without rebuilding them, keeping a scrolled tab where it was', async () => {
    const { user } = renderApp(<MainScreen />);
    await user.click(within(bar()).getByRole('button', { name: 'تقویم' }));
    expect(shownTabs()).toEqual(['calendar']);
    const calendar = tab('calendar');
    // The tab is its own chunk: its title bar shows once it has arrived.
    await waitFor(() => expect(calendar.querySelector('header')).not.toBeNull(), { timeout: 10_000 });
    // Taken only after the header has arrived; until then the pane may hold something that the
    // loaded screen replaces.
    const content = calendar.firstElementChild;
    expect(content).not.toBeNull();
    calendar.scrollTop = 420;

    await user.click(within(bar()).getByRole('button', { name: 'پروفایل' }));
    expect(shownTabs()).toEqual(['profile']);
    expect(within(bar()).getByRole('button', { name: 'پروفایل' })).toHaveAttribute('aria-current', 'page');

    await user.click(within(bar()).getByRole('button', { name: 'تقویم' }));
    expect(shownTabs()).toEqual(['calendar']);
    // The same element, scroll position and child as before: a rebuilt pane would be a new element
    // with scrollTop back at 0.
    expect(tab('calendar')).toBe(calendar);
    expect(calendar.scrollTop).toBe(420);
    expect(calendar.firstElementChild).toBe(content);
    await user.click(within(bar()).getByRole('button', { name: 'آمار' }));
    // Selecting the analytics tab does not ask again.
    expect(analyticsCalls()).toHaveLength(1);
  });
});
