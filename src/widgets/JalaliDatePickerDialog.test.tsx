/*
 * Exercises the two Jalali date pickers through their show functions: one a month grid, the other
 * rows of year, month and day steps. Each test opens a picker on a given date, presses its
 * buttons, and compares the visible text and finally the resolved promise. Confirming resolves to
 * the chosen date, cancelling to undefined. Expected values rest on the calendar itself: months 1
 * to 6 have 31 days and months 7 to 11 have 30.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { JalaliDate } from '../core/time/JalaliDate';
import { renderApp } from '../test/renderApp';
import { showJalaliGridPicker, showJalaliStepPicker } from './JalaliDatePickerDialog';

const j = (y: number, m: number, d: number) => new JalaliDate(y, m, d);

/**
 * Starts the picker inside act so that it is rendered on return, and hands back the still pending
 * promise for the test to await after pressing a button.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}

/**
 * Lists the circled days by their pressed state. The query form returns an empty list instead of
 * throwing, which the month without a selection needs.
 */
const pressedDays = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);

describe('grid picker', () => {
  it('circles the initial day, clears the circle in another month, and returns the day tapped there', async () => {
    const { user } = renderApp(<div />);
    const result = open(() => showJalaliGridPicker(j(1405, 9, 29)));
    const dialog = await screen.findByRole('dialog', { name: 'انتخاب تاریخ' });
    expect(within(dialog).getByRole('heading').textContent).toBe('آذر 1405');
    // 29 Azar is a Sunday, so 1 Azar is one too. In a week starting on Saturday that is one blank
    // plus 30 days, 31 cells, hence five rows.
    expect(within(dialog).getAllByTestId('week-row')).toHaveLength(5);
    expect(pressedDays()).toEqual(['29']);
    expect(within(dialog).getByTestId('picker-summary').textContent).toBe('یک شنبه 29 آذر');

    await user.click(within(dialog).getByRole('button', { name: 'ماه بعد' }));
    expect(within(dialog).getByRole('heading').textContent).toBe('دی 1405');
    expect(pressedDays()).toEqual([]);
    // The selection stays where it was until a day is tapped.
    expect(within(dialog).getByTestId('picker-summary').textContent).toBe('یک شنبه 29 آذر');

    await user.click(within(dialog).getByRole('button', { name: '1 دی' }));
    expect(pressedDays()).toEqual(['1']);
    expect(within(dialog).getByTestId('picker-summary').textContent).toBe('سه شنبه 1 دی');
    await user.click(within(dialog).getByRole('button', { name: 'تأیید' }));
    expect((await result)?.toString()).toBe('1405/10/01');
  });

  it('crosses year ends both ways and returns nothing when cancelled', async () => {
    const { user } = renderApp(<div />);
    const result = open(() => showJalaliGridPicker(j(1403, 1, 1)));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'ماه قبل' }));
    expect(within(dialog).getByRole('heading').textContent).toBe('اسفند 1402');
    await user.click(within(dialog).getByRole('button', { name: 'ماه بعد' }));
    // Two steps forward from Esfand 1402 pass through Farvardin and land on Ordibehesht 1403.
    await user.click(within(dialog).getByRole('button', { name: 'ماه بعد' }));
    expect(within(dialog).getByRole('heading').textContent).toBe('اردیبهشت 1403');
    await user.click(within(dialog).getByRole('button', { name: 'لغو' }));
    expect(await result).toBeUndefined();
  });
});

describe('step picker', () => {
  // The initial date of the next test, 1405/06/31, lies before this first day but in the same
  // year, and is shown unchanged.
  const bounds = { first: j(1405, 9, 29), last: j(1450, 12, 29) };
  // Reads the three rows in a fixed order, so one comparison covers the whole selection.
  const shown = () => ['year', 'month', 'day'].map((row) => screen.getByTestId(`step-${row}`).textContent);
  const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

  it('holds the year in its bounds, refuses an invalid month step and returns the selection', async () => {
    const { user } = renderApp(<div />);
    const result = open(() => showJalaliStepPicker({ initial: j(1405, 6, 31), ...bounds }));
    await screen.findByRole('dialog', { name: 'انتخاب تاریخ' });
    expect(shown()).toEqual(['1405', 'شهریور', '31']);
    expect(button('کاهش سال').disabled).toBe(true);
    expect(button('افزایش روز').disabled).toBe(true);

    // Mehr has 30 days, so stepping from 31 Shahrivar would give an invalid date and the selection
    // stays. Once the day is lowered to 30, the same step succeeds.
    await user.click(button('افزایش ماه'));
    expect(shown()).toEqual(['1405', 'شهریور', '31']);
    await user.click(button('کاهش روز'));
    await user.click(button('افزایش ماه'));
    await user.click(button('افزایش سال'));
    expect(shown()).toEqual(['1406', 'مهر', '30']);
    expect(button('کاهش سال').disabled).toBe(false);

    await user.click(button('تایید'));
    expect((await result)?.toString()).toBe('1406/07/30');
  });

  it('disables the year increase in the last year and the month increase in Esfand; cancel returns nothing', async () => {
    const { user } = renderApp(<div />);
    const result = open(() => showJalaliStepPicker({ initial: j(1450, 12, 1), ...bounds }));
    await screen.findByRole('dialog');
    // Each button is at its own limit: 1450 is the last year, Esfand the twelfth month, and the
    // day is 1. Stepping the month does not roll over into another year.
    expect([button('افزایش سال').disabled, button('افزایش ماه').disabled, button('کاهش روز').disabled]).toEqual([true, true, true]);
    expect(button('کاهش ماه').disabled).toBe(false);
    await user.click(button('انصراف'));
    expect(await result).toBeUndefined();
  });
});
