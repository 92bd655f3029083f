/*
 * Checks the time picker through the whole app rendering: one case confirms the initial time
 * unchanged, the other cancels.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { showTimePicker } from './TimePickerDialog';

/**
 * Opens a dialog inside `act` so that React applies the resulting updates before the test goes on.
 * The callback runs synchronously, so `result` is set on return. The promise is handed back
 * without waiting, since it settles only once the dialog is answered.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}

describe('time picker', () => {
  it('shows the initial time in 24-hour form with Persian texts and returns it on confirm', async () => {
    const { user } = renderApp(<div />);
    const result = open(() => showTimePicker({ hour: 17, minute: 5 }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('زمان را انتخاب کنید')).toBeTruthy();
    expect(dialog.querySelector('.MuiTimePickerToolbar-hourMinuteLabel')?.textContent).toBe('17:05');
    await user.click(within(dialog).getByRole('button', { name: 'تایید' }));
    expect(await result).toEqual({ hour: 17, minute: 5 });
  });

  it('returns nothing when cancelled', async () => {
    const { user } = renderApp(<div />);
    const result = open(() => showTimePicker({ hour: 8, minute: 0 }));
    await user.click(await screen.findByRole('button', { name: 'لغو' }));
    expect(await result).toBeUndefined();
  });
});
