/*
 * Covers three helpers behind the management screens: the text describing a commitment, the start
 * date for regenerating a plan, and the repeated refresh afterwards. The first two are pure and
 * run from tables of inputs and results. The refresh works through static callbacks on
 * PlannerRefreshHelper, so those tests install recorders, drive a fake clock and clear the
 * callbacks afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JalaliDate } from '../../core/time';
import { ExternalCommitmentModel } from '../../models/ExternalCommitmentModel';
import { PlannerRefreshHelper } from '../../utils/PlannerRefreshHelper';
import { _displayInfoJalali, _toJalali, commitmentSubtitle } from './commitmentDisplay';
import { _refreshPlannerWithRetry } from './refreshPlannerWithRetry';
import { regenerationStart } from './regenerationStart';

const c = (fields: Partial<ConstructorParameters<typeof ExternalCommitmentModel>[0]>) =>
  new ExternalCommitmentModel({ id: 1, type: 'کلاس', startTime: '08:00', endTime: '10:00', ...fields });

describe('describing a commitment', () => {
  // Day numbers 1 to 7 index the weekday names from Saturday, so 3 reads index 2, Monday, and 9
  // gives an empty text. The last row shows that slashes and the impossible 30 February come back
  // unchanged.
  it.each([
    [{ dayOfWeek: 3 }, 'دوشنبه'],
    [{ dayOfWeek: 4, startDate: '', endDate: '' }, 'سه‌شنبه'],
    [{ dayOfWeek: 9 }, ''],
    [{}, 'دوره‌ای'],
    [{ isOneTime: true, specificDate: '' }, 'یکباره'],
    [{ isOneTime: true, specificDate: '2026-12-20' }, 'یکباره - 1405/09/29'],
    [{ dayOfWeek: 1, startDate: '2026-08-23', endDate: '2027-03-20' }, 'شنبه - 1405/06/01 تا 1405/12/29'],
    [{ dayOfWeek: 1, startDate: '2026-08-23' }, 'شنبه - 1405/06/01 تا '],
    [{ isOneTime: true, specificDate: '', startDate: '2026-08-23', endDate: '2026-08-24' }, 'یکباره - 1405/06/01 تا 1405/06/02'],
    [{ dayOfWeek: 2, startDate: '2026/08/23', endDate: '2026-02-30' }, 'یکشنبه - 2026/08/23 تا 2026-02-30'],
  ])('%o → %s', (fields, text) => {
    expect(_displayInfoJalali(c(fields))).toBe(text);
  });

  it.each([
    [null, ''],
    ['', ''],
    ['2026-8-3', '1405/05/12'],
    ['20261220', '20261220'],
    ['2026-12-20T00:00', '2026-12-20T00:00'],
    ['a-b-c', 'a-b-c'],
  ])('_toJalali(%s) = %s', (text, jalali) => {
    expect(_toJalali(text)).toBe(jalali);
  });

  it('a weekly class on day 3 from 08:00 to 10:00 shows its weekday and hours', () => {
    expect(commitmentSubtitle(c({ dayOfWeek: 3 }))).toBe('دوشنبه - 08:00 تا 10:00');
  });
});

describe('regeneration start', () => {
  // The start is the first day of the Jalali month, not today. The year is capped separately:
  // 1406/02/20 still starts at 2027-04-21 but reports 1405.
  it.each([
    [new JalaliDate(1405, 6, 15), '2026-08-23', 1405],
    [new JalaliDate(1405, 1, 1), '2026-03-21', 1405],
    [new JalaliDate(1406, 2, 20), '2027-04-21', 1405],
    [new JalaliDate(1404, 12, 29), '2026-02-20', 1404],
  ])('on %s starts at %s for the year %i', (today, startDate, year) => {
    expect(regenerationStart(today)).toEqual({ startDate, year });
  });
});

describe('refresh after a regeneration', () => {
  // The callbacks are static, so a recorder left in place would leak into later tests.
  afterEach(() => {
    PlannerRefreshHelper.plannerRefreshCallback = null;
    PlannerRefreshHelper.calendarRefreshCallback = null;
  });

  it('reloads Today and the calendar at 0, 1, 3 and 6 seconds', async () => {
    // Fake timers also replace Date.now, which makes the recorded offsets exact.
    vi.useFakeTimers();
    const times: [string, number][] = [];
    const start = Date.now();
    PlannerRefreshHelper.plannerRefreshCallback = (force) => times.push([`planner ${force}`, Date.now() - start]);
    PlannerRefreshHelper.calendarRefreshCallback = () => times.push(['calendar', Date.now() - start]);
    const done = _refreshPlannerWithRetry();
    // The clock must move before done is awaited, because its waits finish on fake time alone.
    // Waits of 1, 2 and 3 seconds add up to 6, well inside the 10 advanced.
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(times).toEqual(
      [0, 1000, 3000, 6000].flatMap((t) => [
        ['planner true', t],
        ['calendar', t],
      ]),
    );
  });
});
