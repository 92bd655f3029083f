/*
 * Reads the notification permission and the exact-alarm state once the component is first shown,
 * turns them into an ordered list of notes, and draws those as a card. A note may carry an action;
 * pressing its button goes through the service, and the answer replaces one field of the state,
 * from which the notes are derived again. Until both reads succeed there is no state and nothing
 * is drawn.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Capacitor } from '@capacitor/core';
import { useState } from 'react';
import { useFirstShown } from '../../core/hooks/useFirstShown';
import { useStillShown } from '../../core/hooks/useStillShown';
import type { ExactAlarmState, PermissionState } from '../../core/platform/NotificationFacility';
import { debugLog } from '../../core/platform/debugLog';
import { errorText } from '../../data/api_clients/errors';
import { NotificationService } from '../../services/NotificationService';
import { StyledCard } from '../../widgets/StyledCard';

export interface DeliveryState {
  /** In a browser rather than the installed Android or iOS app. */
  web: boolean;
  permission: PermissionState;
  exact: ExactAlarmState;
}

/**
 * A warning gets the amber icon, other notes the plain info icon. The action's run value picks the
 * service call in act.
 */
export interface DeliveryNote {
  text: string;
  warning: boolean;
  action?: { label: string; run: 'ask' | 'exact' };
}

/**
 * The text also serves as the React key of its note, so two notes shown together must not share
 * the same wording.
 */
export const DeliveryTexts = {
  webOnlyOpen: 'در مرورگر، یادآوری‌ها فقط تا وقتی ولمارو باز است می‌رسند. برنامه نصب‌شده اندروید یا iOS یادآوری‌ها را در هر زمانی می‌رساند.',
  webUnsupported:
    'این مرورگر اعلان نشان نمی‌دهد و یادآوری‌ها نمی‌رسند. برای دریافت یادآوری‌ها، ولمارو را به صفحه اصلی گوشی اضافه کنید و از آنجا باز کنید، یا برنامه اندروید یا iOS را نصب کنید.',
  webRefused: 'مرورگر اجازه نمایش اعلان را نداده است؛ یادآوری‌ها نمایش داده نمی‌شوند. اعلان‌های ولمارو را در تنظیمات مرورگر روشن کنید.',
  appRefused: 'اجازه نمایش اعلان داده نشده است؛ یادآوری‌ها نمایش داده نمی‌شوند. اعلان‌های ولمارو را در تنظیمات گوشی روشن کنید.',
  notAsked: 'برای دریافت یادآوری‌ها، اجازه نمایش اعلان لازم است.',
  ask: 'اجازه نمایش اعلان',
  inexact:
    'یادآوری‌ها بدون زمان دقیق تنظیم شده‌اند و ممکن است چند دقیقه دیرتر برسند. برای یادآوری سر وقت، «هشدارها و یادآوری‌ها» را برای ولمارو روشن کنید.',
  openSetting: 'باز کردن تنظیمات',
} as const;

/** What the settings screen says about how reminders reach the student, in reading order. */
export function deliveryNotes({ web, permission, exact }: DeliveryState): DeliveryNote[] {
  // For example, a browser at 'prompt' gives notAsked and then webOnlyOpen, while a phone with
  // both states granted gives an empty list.
  const notes: DeliveryNote[] = [];
  // Nothing to ask and nothing arrives, open or not.
  if (permission === 'unsupported') return [{ text: DeliveryTexts.webUnsupported, warning: true }];
  // A refusal carries no button; its text sends the student to the browser or phone settings
  // instead. 'granted' matches neither branch and adds nothing.
  if (permission === 'denied') notes.push({ text: web ? DeliveryTexts.webRefused : DeliveryTexts.appRefused, warning: true });
  else if (permission === 'prompt')
    notes.push({ text: DeliveryTexts.notAsked, warning: true, action: { label: DeliveryTexts.ask, run: 'ask' } });
  // Late delivery is worth mentioning only while reminders can still be displayed, so a denied
  // permission suppresses this line. At 'prompt' both the permission line and this one appear,
  // each with its own button.
  if (!web && permission !== 'denied' && exact === 'denied') {
    notes.push({ text: DeliveryTexts.inexact, warning: true, action: { label: DeliveryTexts.openSetting, run: 'exact' } });
  }
  // Added for browsers whether permission is granted, denied or still to be asked, because it
  // describes a limit of the browser itself.
  if (web) notes.push({ text: DeliveryTexts.webOnlyOpen, warning: false });
  return notes;
}

/** The lines under the reminder switches: refused permission, inexact alarms, the browser's limits. */
export function ReminderDelivery() {
  const stillShown = useStillShown();
  // Null means not read yet, or that reading failed; both draw nothing.
  const [state, setState] = useState<DeliveryState | null>(null);
  const [busy, setBusy] = useState(false);
  const service = NotificationService.instance;
  const web = !Capacitor.isNativePlatform();

  useFirstShown(() => {
    void (async () => {
      try {
        const permission = await service.permissionState();
        const exact = await service.exactAlarmState();
        // Set in one go after both answers, so the card never shows notes from a half-read state.
        // The component may have gone during the awaits, hence the check.
        if (stillShown()) setState({ web, permission, exact });
      } catch (error) {
        // The state stays null after a failure, so the card is simply absent and the rest of the
        // screen is unaffected.
        debugLog(`Error reading notification state: ${errorText(error)}`);
      }
    })();
  });

  async function act(run: 'ask' | 'exact') {
    // The buttons are disabled while busy as well; the null check also lets the spreads below rely
    // on a full state.
    if (busy || state === null) return;
    setBusy(true);
    try {
      // Copies the state from the render that was clicked and replaces just the field asked about.
      // Granting exact alarms on a phone with permission granted therefore empties the list and
      // removes the card.
      const next =
        run === 'ask'
          ? { ...state, permission: await service.askPermission() }
          : { ...state, exact: await service.openExactAlarmSetting() };
      if (stillShown()) setState(next);
    } catch (error) {
      // The old state is kept, so the same note and its button stay available for another try.
      debugLog(`Error changing notification permission: ${errorText(error)}`);
    } finally {
      // Runs after a failure too; otherwise the buttons would stay disabled until the screen is
      // opened again.
      if (stillShown()) setBusy(false);
    }
  }

  const notes = state === null ? [] : deliveryNotes(state);
  // Without this check an empty styled card would be drawn.
  if (notes.length === 0) return null;
  return (
    <StyledCard>
      <Stack spacing={2} aria-label="رسیدن یادآوری‌ها" role="group">
        {notes.map((note) => (
          <Stack key={note.text} direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
            {note.warning ? (
              <WarningAmberIcon aria-hidden sx={{ color: 'warning.main', mt: 0.25 }} />
            ) : (
              <InfoOutlinedIcon aria-hidden sx={{ color: 'text.secondary', mt: 0.25 }} />
            )}
            <Stack spacing={1} sx={{ flex: 1, alignItems: 'flex-start' }}>
              <Typography variant="body2">{note.text}</Typography>
              {note.action && (
                <Button variant="outlined" disabled={busy} onClick={() => void act(note.action!.run)} sx={{ minHeight: 48 }}>
                  {note.action.label}
                </Button>
              )}
            </Stack>
          </Stack>
        ))}
      </Stack>
    </StyledCard>
  );
}
