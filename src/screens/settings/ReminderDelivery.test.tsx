/*
 * Mounts the whole app settings screen over an in-memory notification facility and compares the
 * paragraphs of the delivery group with DeliveryTexts. Each test gets a new facility and a service
 * initialized on it. The platform, permission and alarm state go in before rendering, because the
 * card reads them when it is first shown. The later tests press the card's buttons and check both
 * the lines that remain and what was asked or stored.
 */
import { Capacitor } from '@capacitor/core';
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ExactAlarmState, MemoryNotificationFacility, type PermissionState } from '../../core/platform/NotificationFacility';
import { NotificationService } from '../../services/NotificationService';
import { renderApp } from '../../test/renderApp';
import { testPrefs } from '../../test/setup';
import { AppSettingsScreen } from './AppSettingsScreen';
import { DeliveryTexts } from './ReminderDelivery';

let facility: MemoryNotificationFacility;

beforeEach(async () => {
  facility = new MemoryNotificationFacility();
  await NotificationService.replaceInstanceForTests(facility).initialize();
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function shown(native: boolean, permission: PermissionState, exact: ExactAlarmState, stored: Record<string, string> = {}) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  facility.permission = permission;
  facility.exact = exact;
  // These go in after beforeEach has initialized the service, so a case with stored values relies
  // on the service looking at them when it is asked for the state.
  for (const [k, v] of Object.entries(stored)) testPrefs.plain.data.set(k, v);
  const rendered = renderApp(<AppSettingsScreen />);
  await screen.findByText('15 دقیقه قبل از شروع');
  // The state is read once the screen is shown; its reads are done when the platform was asked.
  await waitFor(() => expect(facility.calls).toContain('exactAlarmState'));
  return rendered;
}

/**
 * The card renders nothing without notes, so a missing group counts as an empty list instead of
 * failing the query.
 */
const notes = () => {
  const group = screen.queryByRole('group', { name: 'رسیدن یادآوری‌ها' });
  return group ? [...group.querySelectorAll('p')].map((p) => p.textContent) : [];
};

describe('how reminders reach the student, in app settings', () => {
  // The expected lists are compared in order. A phone with both permission and exact alarms denied
  // gets one line, since timing does not matter when nothing is displayed. In the last row the
  // platform says 'prompt', but the stored refusal makes it read as refused.
  it.each([
    ['a browser that allows', false, 'granted', 'not-needed', {}, [DeliveryTexts.webOnlyOpen]],
    ['a browser that refused', false, 'denied', 'not-needed', {}, [DeliveryTexts.webRefused, DeliveryTexts.webOnlyOpen]],
    ['a browser without notifications', false, 'unsupported', 'not-needed', {}, [DeliveryTexts.webUnsupported]],
    ['a phone without exact alarms', true, 'granted', 'denied', {}, [DeliveryTexts.inexact]],
    ['a phone that refused', true, 'denied', 'denied', {}, [DeliveryTexts.appRefused]],
    [
      'a phone that forgot an earlier refusal',
      true,
      'prompt',
      'granted',
      { notification_permission_refused: 'true' },
      [DeliveryTexts.appRefused],
    ],
  ] as const)('%s', async (_name, native, permission, exact, stored, expected) => {
    await shown(native, permission, exact, stored);
    await waitFor(() => expect(notes()).toEqual(expected));
  });

  it('opens the exact-alarm setting from its button, once, and drops the line when it is granted', async () => {
    const { user } = await shown(true, 'granted', 'denied');
    await user.click(await screen.findByRole('button', { name: DeliveryTexts.openSetting }));
    // Before the click the button was found, so an empty list here means the line went away, not
    // that the state is still unread.
    await waitFor(() => expect(notes()).toEqual([]));
    expect(facility.calls.filter((c) => c === 'openExactAlarmSetting')).toHaveLength(1);
  });

  it('asks for the permission from its button and remembers a refusal', async () => {
    // The state starts as 'prompt'; this is the answer the facility gives once the button asks.
    facility.permissionAnswer = 'denied';
    const { user } = await shown(false, 'prompt', 'not-needed');
    await waitFor(() => expect(notes()).toEqual([DeliveryTexts.notAsked, DeliveryTexts.webOnlyOpen]));
    await user.click(screen.getByRole('button', { name: DeliveryTexts.ask }));
    await waitFor(() => expect(notes()).toEqual([DeliveryTexts.webRefused, DeliveryTexts.webOnlyOpen]));
    // This is the same key the last table row stores, which ties remembering a refusal to reading
    // it back later.
    expect(testPrefs.plain.data.get('notification_permission_refused')).toBe('true');
  });
});
