/*
 * Runs the meal and sleep form against a stubbed service whose routes answer with a status and a
 * body. The tests follow a value from the read, through typing in the fields, to the body of the
 * save request. Where the same route has to answer differently the second time, a counter in the
 * handler decides.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../test/renderApp';
import { stubService } from '../management/serviceStub';
import { MealSleepSettingsScreen } from './MealSleepSettingsScreen';

describe('MealSleepSettingsScreen', () => {
  it("a failed read offers a retry instead of defaults a save would put over the student's own times", async () => {
    // The first read answers 500 and the second 200 with lunch at 13:15, so seeing 13:15 proves
    // that the form came from the retry.
    let reads = 0;
    const service = stubService({
      'GET /api/v1/profile/settings': () => (++reads === 1 ? [500, {}] : [200, { lunch_start: '13:15' }]),
    });
    const { user } = renderApp(<MealSleepSettingsScreen />);
    expect(await screen.findByRole('heading', { name: 'تنظیمات دریافت نشد' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ذخیره تنظیمات' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByLabelText('شروع ناهار')).toHaveValue('13:15');
    // One read on opening and one for the retry; a higher count would mean that the screen reads
    // again by itself.
    expect(service.of('GET', '/api/v1/profile/settings')).toHaveLength(2);
  });

  it('shows 60 and 10 when the service has no values, formats typed times and leaves a cleared field out', async () => {
    // The first save that reaches the service is refused with 422. A save stopped by the form's
    // own check never gets there and does not use up that refusal.
    let saves = 0;
    const service = stubService({
      'GET /api/v1/profile/settings': () => [200, {}],
      'PUT /api/v1/profile/settings': () => [++saves === 1 ? 422 : 200, {}],
    });
    const { user } = renderApp(<MealSleepSettingsScreen />);
    const slot = await screen.findByLabelText('مدت زمان هر اسلایس مطالعه (دقیقه)');
    // An empty answer with status 200 is a successful read, so the form appears with fallback
    // values instead of the retry notice.
    expect(slot).toHaveValue('60');
    expect(screen.getByLabelText('مدت زمان استراحت بین اسلایس‌ها (دقیقه)')).toHaveValue('10');
    expect(screen.getByLabelText('شروع خواب شب')).toHaveValue('20:00');

    const lunch = screen.getByLabelText('شروع ناهار');
    await user.clear(lunch);
    // There is no hour 25, so it is brought down to 23 and the colon is added after the second
    // digit. In the same way 1299 becomes 12:59 below.
    await user.type(lunch, '25');
    expect(lunch).toHaveValue('23:');
    await user.clear(lunch);
    await user.type(lunch, '1299');
    expect(lunch).toHaveValue('12:59');
    await user.clear(screen.getByLabelText('شروع صبحانه'));
    // The field still holds 60: the x is dropped and the 5 is appended, giving 605. That lies
    // outside 15 to 180, so the press below is answered with a message and no request.
    await user.type(slot, 'x5');
    expect(slot).toHaveValue('605');

    await user.click(screen.getByRole('button', { name: 'ذخیره تنظیمات' }));
    expect(await screen.findByText('مدت زمان اسلایس مطالعه باید بین 15 تا 180 دقیقه باشد')).toBeInTheDocument();
    expect(service.of('PUT', '/api/v1/profile/settings')).toHaveLength(0);

    await user.clear(slot);
    await user.type(slot, '45');
    await user.click(screen.getByRole('button', { name: 'ذخیره تنظیمات' }));
    await waitFor(() => expect(service.of('PUT', '/api/v1/profile/settings')).toHaveLength(1));
    const body = service.of('PUT', '/api/v1/profile/settings')[0]!.body as Record<string, unknown>;
    // A cleared time is left out of the body altogether, not sent as an empty string.
    expect(body).not.toHaveProperty('breakfast_start');
    // The fields hold text, but the two durations travel as numbers: 45, not '45'.
    expect(body).toMatchObject({ lunch_start: '12:59', study_slot_duration_minutes: 45, break_duration_minutes: 10 });
    // Refused: the screen stays with every entered value.
    expect(screen.getByLabelText('شروع ناهار')).toHaveValue('12:59');
    expect(screen.getByRole('button', { name: 'ذخیره تنظیمات' })).toBeEnabled();
  });

  it('sends a time the service wrote with a one-digit hour as the field shows it; Persian digits type as Latin ones', async () => {
    const service = stubService({
      'GET /api/v1/profile/settings': () => [200, { sleep_end: '7:30', day_start: '8:00', study_slot_duration_minutes: 90 }],
      'PUT /api/v1/profile/settings': () => [200, {}],
    });
    const { user } = renderApp(<MealSleepSettingsScreen />);
    const wake = await screen.findByLabelText('بیدار شدن');
    // The one-digit hour is not padded on reading, and the save below sends 7:30 and 8:00 back
    // just as they came.
    expect(wake).toHaveValue('7:30');

    const lunch = screen.getByLabelText('شروع ناهار');
    await user.clear(lunch);
    // The typed text mixes two digit sets: the first two digits are Persian, the last two
    // Arabic-Indic. Both have to come out as Latin ones. The minutes typed further down are mixed
    // in the same way.
    await user.type(lunch, '۱۳٤٥');
    expect(lunch).toHaveValue('13:45');
    const rest = screen.getByLabelText('مدت زمان استراحت بین اسلایس‌ها (دقیقه)');
    await user.clear(rest);
    await user.type(rest, '۱٥');
    expect(rest).toHaveValue('15');

    await user.click(screen.getByRole('button', { name: 'ذخیره تنظیمات' }));
    await waitFor(() => expect(service.of('PUT', '/api/v1/profile/settings')).toHaveLength(1));
    expect(service.of('PUT', '/api/v1/profile/settings')[0]!.body).toMatchObject({
      lunch_start: '13:45',
      sleep_end: '7:30',
      day_start: '8:00',
      study_slot_duration_minutes: 90,
      break_duration_minutes: 15,
    });
  });
});
