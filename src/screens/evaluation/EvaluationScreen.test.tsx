/*
 * Takes the evaluation screen from pre-filled percentages through typing, filtering and saving,
 * with `fetch` replaced by handlers chosen by URL path. `card` and `field` find a topic's card and
 * its text field by the topic's name. The line counting topics to save is the visible sign of
 * which fields hold a usable percentage, and the save tests compare it with the request body,
 * taken as exact text.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusColors } from '../../core/theme/statusColors';
import { renderApp } from '../../test/renderApp';
import { testPrefs } from '../../test/setup';
import { EvaluationScreen } from './EvaluationScreen';
import { MSG_NOT_A_PERCENTAGE } from './evaluationRules';

/**
 * Put together as text because `JSON.stringify` would write 0.0 as 0, and the spelling of the
 * number is part of the test data. A null course leaves out `base_topic`.
 */
const topicJson = (id: number, confidence: string, course: string | null, name = `تاپیک ${id}`) =>
  `{"id":${id},"user_id":"u","base_topic_id":${id},"needed_time_minutes":60,"read_time_minutes":0,"assigned_time_minutes":0,"confidence":${confidence}${
    course === null ? '' : `,"base_topic":{"id":${id},"field":"f","course_name":"${course}","topic_name":"${name}","importance_value":1.0}`
  }}`;

/**
 * Topics 1 and 2 have a confidence above zero; 3 and 4 have zero, written in two ways. Two fields
 * therefore start filled, which is where the counts in the tests begin.
 */
const TOPICS = `{"user_topics":[${[
  topicJson(1, '0.29', 'زیست', 'ژنتیک'),
  topicJson(2, '0.7', 'فیزیک', 'Newton'),
  topicJson(3, '0', 'فیزیک', 'Waves'),
  topicJson(4, '0.0', null),
].join(',')}]}`;

type Route = (init: RequestInit | undefined) => Response | Promise<Response>;
const json = (status: number, body: string) => new Response(body, { status, headers: { 'Content-Type': 'application/json' } });

/**
 * Only the path is compared, so host and query do not matter.
 */
function serve(routes: Record<string, Route>) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const path = new URL(String(input)).pathname;
    const route = routes[path];
    // Inside the async mock a throw becomes a rejected promise, the way `fetch` itself reports a
    // network failure. A throwing route does the same.
    if (!route) throw new Error(`unexpected ${path}`);
    return route(init);
  });
}

/**
 * `queryByText` gives null for a card without the name, so the search goes on; `getByText` would
 * throw at the first card that does not fit.
 */
const card = (name: string) => screen.getAllByTestId('evaluation-topic').find((c) => within(c).queryByText(name))!;
const field = (name: string) => within(card(name)).getByRole('textbox') as HTMLInputElement;

beforeEach(() => {
  testPrefs.secure.data.set('auth_token', 'tok');
});

describe('EvaluationScreen', () => {
  it('pre-fills from previous confidence, colours the badges and counts the pre-filled topics at once', async () => {
    serve({ '/api/v1/new_planner/user_topics': () => json(200, TOPICS) });
    renderApp(<EvaluationScreen />);
    await screen.findByText('ژنتیک');

    // 0.29 * 100 is 28.999999999999996 in floating point, so cutting the decimals off instead of
    // rounding would show 28%.
    const weak = within(card('ژنتیک')).getByText('قبلی: 29%');
    expect(weak).toHaveStyle({ color: StatusColors.error });
    expect(field('ژنتیک').value).toBe('29');
    expect(within(card('Newton')).getByText('قبلی: 70%')).toHaveStyle({ color: StatusColors.success });
    // A confidence of 0 gives neither a badge nor a value in the field, so this topic is not
    // counted either.
    expect(within(card('Waves')).queryByTestId('confidence-badge')).toBeNull();
    expect(field('Waves').value).toBe('');
    expect(screen.getAllByText('نامشخص')).toHaveLength(2);
    expect(screen.getByText('2 تاپیک برای ذخیره')).toBeVisible();
  });

  it('refuses a third decimal, does not count 100.5 but says so under it, and clearing drops the percentage', async () => {
    serve({ '/api/v1/new_planner/user_topics': () => json(200, TOPICS) });
    const { user } = renderApp(<EvaluationScreen />);
    await screen.findByText('Waves');

    await user.type(field('Waves'), '12.345');
    // The last key is refused and 12.34 stays, which adds a third topic to the two that were
    // pre-filled.
    expect(field('Waves').value).toBe('12.34');
    expect(screen.getByText('3 تاپیک برای ذخیره')).toBeVisible();

    await user.clear(field('ژنتیک'));
    await user.type(field('ژنتیک'), '100.5');
    expect(field('ژنتیک').value).toBe('100.5');
    // 100, on the way to 100.5, is not what the field shows: it no longer counts.
    expect(screen.getByText('2 تاپیک برای ذخیره')).toBeVisible();
    // The message belongs to the field as its accessible description, so it is not merely placed
    // nearby.
    expect(field('ژنتیک')).toHaveAccessibleDescription(MSG_NOT_A_PERCENTAGE);
    expect(field('ژنتیک')).toBeInvalid();

    await user.clear(field('ژنتیک'));
    // An empty field is no error: the message goes, and the count stays at 2, from Newton and
    // Waves.
    expect(screen.getByText('2 تاپیک برای ذخیره')).toBeVisible();
    expect(screen.queryByText(MSG_NOT_A_PERCENTAGE)).toBeNull();
  });

  it('sends no value for a field showing 850, and Persian or Arabic-Indic digits read as Latin ones', async () => {
    const bodies: string[] = [];
    serve({
      '/api/v1/new_planner/user_topics': () => json(200, TOPICS),
      '/api/v1/new_planner/user_topics/bulk_confidence': (init) => {
        // Kept as the text that was sent, because parsing it would lose the difference between
        // 70.0 and 70.
        bodies.push(String(init?.body));
        return json(200, '{"success":true,"updated_count":2}');
      },
    });
    const { user } = renderApp(<EvaluationScreen />);
    await screen.findByText('Waves');

    await user.clear(field('ژنتیک'));
    await user.type(field('ژنتیک'), '85');
    // 85 is a usable percentage and counts together with Newton's 70.
    expect(screen.getByText('2 تاپیک برای ذخیره')).toBeVisible();
    await user.type(field('ژنتیک'), '0');
    expect(field('ژنتیک').value).toBe('850');
    // One more key makes it 850, above 100. The count falls to 1, so the earlier 85 is not kept
    // behind the field.
    expect(screen.getByText('1 تاپیک برای ذخیره')).toBeVisible();
    expect(within(card('ژنتیک')).getByText(MSG_NOT_A_PERCENTAGE)).toBeVisible();

    // Mixes Persian digits with an Arabic-Indic five; the field itself already shows them as Latin
    // digits.
    await user.type(field('Waves'), '۴٥.۵');
    expect(field('Waves').value).toBe('45.5');
    expect(screen.getByText('2 تاپیک برای ذخیره')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'ذخیره ارزیابی‌ها' }));
    expect(await screen.findByText('2 تاپیک با موفقیت به‌روزرسانی شد')).toBeVisible();
    // Topic 1 is missing because its field shows 850, and topic 4 because it is empty. Whole
    // percentages are written with a decimal, as in 70.0.
    expect(bodies).toEqual(['{"updates":[{"user_topic_id":2,"percentage":70.0},{"user_topic_id":3,"percentage":45.5}]}']);
  });

  it('narrows by course and then by a search that ignores letter case', async () => {
    serve({ '/api/v1/new_planner/user_topics': () => json(200, TOPICS) });
    const { user } = renderApp(<EvaluationScreen />);
    await screen.findByText('Waves');
    // Reads the cards anew on each call, since the filters change which ones are rendered.
    const names = () => screen.getAllByTestId('evaluation-topic').map((c) => c.textContent);

    await user.click(screen.getByRole('button', { name: 'فیزیک' }));
    expect(names()).toHaveLength(2);
    await user.type(screen.getByRole('searchbox', { name: 'جستجو در درس یا تاپیک...' }), 'WAV');
    expect(names()).toEqual([expect.stringContaining('Waves')]);
    await user.click(screen.getByRole('button', { name: 'همه' }));
    // Going back to all courses leaves the search text in force, so there is still one card.
    expect(names()).toEqual([expect.stringContaining('Waves')]);
    await user.clear(screen.getByRole('searchbox'));
    await user.type(screen.getByRole('searchbox'), 'ژنتیک');
    await user.click(screen.getByRole('button', { name: 'فیزیک' }));
    // The topic belongs to another course, so the course filter and the search have no topic in
    // common.
    expect(screen.getByText('نتیجه‌ای یافت نشد')).toBeVisible();
  });

  it('sends every accepted percentage, reports a count of 0 when the service gives none, and keeps the values', async () => {
    const bodies: string[] = [];
    const fetchMock = serve({
      '/api/v1/new_planner/user_topics': () => json(200, TOPICS),
      '/api/v1/new_planner/user_topics/bulk_confidence': (init) => {
        bodies.push(String(init?.body));
        return json(200, '{"success":true}');
      },
    });
    const { user } = renderApp(<EvaluationScreen />);
    await screen.findByText('Waves');
    await user.type(field('Waves'), '55.5');
    await user.click(screen.getByRole('button', { name: 'ذخیره ارزیابی‌ها' }));

    // Three updates are sent, yet the message says 0: the number comes from the service's answer,
    // not from what was sent.
    expect(await screen.findByText('0 تاپیک با موفقیت به‌روزرسانی شد')).toBeVisible();
    expect(bodies).toEqual([
      '{"updates":[{"user_topic_id":1,"percentage":29.0},{"user_topic_id":2,"percentage":70.0},{"user_topic_id":3,"percentage":55.5}]}',
    ]);
    // The save path ends in `/bulk_confidence`, so this filter counts loads only: the first one
    // and the reload after saving.
    await waitFor(() => expect(fetchMock.mock.calls.filter(([u]) => String(u).endsWith('/user_topics'))).toHaveLength(2));
    await screen.findByText('Waves');
    // The stub still reports confidence 0 for Waves after the reload, so 55.5 can only be the
    // value the screen kept.
    expect(field('Waves').value).toBe('55.5');
    expect(screen.getByText('3 تاپیک برای ذخیره')).toBeVisible();
  });

  // A refused save and an answer of `success` false share one text. A body that is not JSON takes
  // another path, and its message is matched by its beginning only.
  it.each([
    ['a refusal', () => json(500, '{}'), 'خطا در به‌روزرسانی'],
    ['"success" false', () => json(200, '{"success":false}'), 'خطا در به‌روزرسانی'],
    ['an unreadable answer', () => json(200, '<html>'), /^خطا: FormatException/],
  ])('words %s and keeps the entered values', async (_case, route, message) => {
    serve({ '/api/v1/new_planner/user_topics': () => json(200, TOPICS), '/api/v1/new_planner/user_topics/bulk_confidence': route });
    const { user } = renderApp(<EvaluationScreen />);
    await screen.findByText('Waves');
    // The two pre-filled topics are enough to save, so nothing has to be typed first.
    await user.click(screen.getByRole('button', { name: 'ذخیره ارزیابی‌ها' }));
    expect(await screen.findByText(message)).toBeVisible();
    expect(field('ژنتیک').value).toBe('29');
    // The button is enabled again after the failure, so the same values can be sent once more.
    expect(screen.getByRole('button', { name: 'ذخیره ارزیابی‌ها' })).toBeEnabled();
  });

  it('shows the empty view when the service gives no topics, or cannot be reached', async () => {
    serve({
      '/api/v1/new_planner/user_topics': () => {
        // `fetch` rejects with a TypeError when the network fails, as opposed to answering with an
        // error status.
        throw new TypeError('Failed to fetch');
      },
    });
    renderApp(<EvaluationScreen />);
    // A failed load ends in the same view as an empty list, and with no topics there is no save
    // bar.
    expect(await screen.findByText('تاپیکی یافت نشد')).toBeVisible();
    expect(screen.queryByTestId('evaluation-save-bar')).toBeNull();
  });
});
