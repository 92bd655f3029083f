/*
 * Shows a form for meal, sleep and study-day times, filled from the service and sent back as a
 * whole on save. Each value is held as text in one state object; the formatters tidy it on every
 * change, and the rules module turns it into settings, or into an error message, when the user
 * saves. The page moves from a spinner to either a retry notice or the form, and the save button
 * exists in the form alone. A successful save closes the screen, while a refused one leaves the
 * entered texts in place.
 */
import AlarmIcon from '@mui/icons-material/Alarm';
import BedtimeIcon from '@mui/icons-material/Bedtime';
import CoffeeIcon from '@mui/icons-material/Coffee';
import DinnerDiningIcon from '@mui/icons-material/DinnerDining';
import FreeBreakfastIcon from '@mui/icons-material/FreeBreakfast';
import LunchDiningIcon from '@mui/icons-material/LunchDining';
import NightsStayIcon from '@mui/icons-material/NightsStay';
import SaveIcon from '@mui/icons-material/Save';
import TimerIcon from '@mui/icons-material/Timer';
import WbTwilightIcon from '@mui/icons-material/WbTwilight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { ApiBaseUrl } from '../../config';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { useFirstShown } from '../../core/hooks/useFirstShown';
import { useStillShown } from '../../core/hooks/useStillShown';
import { useNavigator, useScreenHeldWhile } from '../../core/navigation/Navigator';
import { MessageColors, showMessage } from '../../core/navigation/overlays';
import { errorText } from '../../data/api_clients/errors';
import { UserSettingsApiClient } from '../../data/api_clients/UserSettingsApiClient';
import { BusyButton } from '../../widgets/form/BusyButton';
import { ReadFailedNotice } from '../../widgets/ReadFailedNotice';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import {
  checkSettings,
  initialTexts,
  SETTINGS_FIELDS,
  type SettingsField,
  type SettingsTexts,
  textsFromSettings,
} from './mealSleepSettingsRules';
import { editMinuteField, editTimeField } from './timeInputFormatter';

/**
 * Gives the labels by field name, taken from the same list the rules use. The cast promises an
 * entry for each SettingsField; a field missing from that list would compile here and show no
 * label.
 */
const LABELS = Object.fromEntries(SETTINGS_FIELDS.map((f) => [f.field, f.label])) as Record<SettingsField, string>;

/**
 * The title serves as both heading and accessible name of the section. With a note, the gap under
 * the title shrinks so that the note sits close to it.
 */
function SettingsCard({ title, note, children }: { title: string; note?: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title}>
      <CardContent>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: note ? 0.5 : 2 }}>
          {title}
        </Typography>
        {note && <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 2 }}>{note}</Typography>}
        <Stack spacing={2}>{children}</Stack>
      </CardContent>
    </Card>
  );
}

/** The daily schedule the service plans around; closes with true after a successful save. */
export function MealSleepSettingsScreen() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // Created in the initializer so that typing, which renders the form again at each key, does not
  // build a new client each time.
  const [_api] = useState(() => new UserSettingsApiClient(ApiBaseUrl));
  // Starts as true so that the very first render is the spinner and the fallback times do not
  // flash up as if they were the student's.
  const [loading, setLoading] = useState(true);
  // Not read: the defaults would stand in for the student's own times, and a save would replace those.
  const [readFailed, setReadFailed] = useState(false);
  // Minutes are kept as text too, because a field has to hold half-typed and cleared values.
  // Conversion to numbers waits until checkSettings runs.
  const [texts, setTexts] = useState<SettingsTexts>(initialTexts);

  // Serves both the first load and the retry button. Setting loading again replaces the notice
  // with the spinner while the new read is under way.
  const _loadSettings = async () => {
    setLoading(true);
    try {
      const settings = await _api.getSettings();
      if (!stillShown()) return;
      // A null answer means the read failed and brings up the notice. An empty object is a valid
      // answer: the form opens with fallbacks such as 60 and 10 minutes.
      setReadFailed(settings === null);
      setTexts(textsFromSettings(settings));
      setLoading(false);
    } catch {
      if (stillShown()) setLoading(false);
    }
  };

  useFirstShown(() => {
    void _loadSettings();
  });

  // The check comes first, so a bad value costs no request: 605 minutes ends here with a message.
  // Running as a busy action also supplies the saving flag, which drives the button and holds the
  // screen.
  const [_saveSettings, saving] = useBusyAction(async () => {
    const check = checkSettings(texts);
    if (!check.ok) {
      showMessage({ text: check.message, color: MessageColors.error });
      return;
    }
    try {
      const saved = await _api.updateSettings(check.settings);
      // Leaving the screen does not undo a finished save; it just drops the message and the pop,
      // which would otherwise act on whatever is shown by then.
      if (stillShown()) {
        if (saved) {
          showMessage({ text: 'تنظیمات با موفقیت ذخیره شد', color: MessageColors.success });
          // This is the one path that closes the screen. After a false answer or an exception the
          // texts stay untouched, so the student can press save again without retyping.
          navigator.pop(true);
        } else {
          showMessage({ text: 'خطا در ذخیره تنظیمات. لطفاً دوباره تلاش کنید.', color: MessageColors.error });
        }
      }
    } catch (error) {
      if (stillShown()) showMessage({ text: `خطا: ${errorText(error)}`, color: MessageColors.error });
    }
  });
  // A back press while saving would leave the outcome to nobody: planning management plans again on it.
  useScreenHeldWhile(saving);

  // A plain function called during render, not a component. A component defined in here would be a
  // new type at every render, and the input would be mounted afresh and lose focus after each key.
  const _buildTimeField = (field: SettingsField, symbol: ReactNode) => (
    <TextField
      key={field}
      label={LABELS[field]}
      value={texts[field]}
      placeholder="HH:MM (مثلاً 07:30)"
      onChange={(e) => {
        // Read before the updater is queued, because React may run that later, when the controlled
        // input no longer has to hold what was typed.
        const next = e.target.value;
        // The formatter gets the text held so far as well as the new one, and the updater form
        // makes sure the former is the latest. Typing 1299 into an empty field ends as 12:59.
        setTexts((t) => ({ ...t, [field]: editTimeField(t[field], next) }));
      }}
      fullWidth
      slotProps={{
        htmlInput: { inputMode: 'numeric', dir: 'ltr', autoComplete: 'off', style: { textAlign: 'right' } },
        input: { startAdornment: <InputAdornment position="start">{symbol}</InputAdornment> },
      }}
    />
  );

  // The counterpart for durations. The note states the allowed range as help text, but typing does
  // not enforce it: 605 may stand in the field until the save refuses it.
  const minuteField = (field: SettingsField, note: string, hint: string, symbol: ReactNode) => (
    <TextField
      label={LABELS[field]}
      value={texts[field]}
      placeholder={hint}
      helperText={note}
      onChange={(e) => {
        // Needs the new text alone, unlike the time field. Other characters are dropped and
        // Persian digits become Latin ones, so x5 typed after 60 gives 605.
        const next = editMinuteField(e.target.value);
        setTexts((t) => ({ ...t, [field]: next }));
      }}
      fullWidth
      slotProps={{
        htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', dir: 'ltr', autoComplete: 'off', style: { textAlign: 'right' } },
        input: { startAdornment: <InputAdornment position="start">{symbol}</InputAdornment> },
      }}
    />
  );

  // Puts a start and an end side by side. Both fields ask for the full width, so the flex row
  // shrinks them to equal halves.
  const pair = (a: ReactNode, b: ReactNode) => (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      {a}
      {b}
    </Box>
  );

  // The order of the branches matters: loading is tested before readFailed, so a retry shows the
  // spinner although the earlier failure is still set. While either holds there is no form and
  // therefore nothing to save.
  return (
    <ScreenScaffold title="تنظیمات زمان‌های غذا و خواب">
      {loading ? (
        <Box sx={{ flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="در حال بارگذاری" />
        </Box>
      ) : readFailed ? (
        <ReadFailedNotice title="تنظیمات دریافت نشد" onRetry={_loadSettings} />
      ) : (
        <Stack spacing={2} sx={{ p: 2, maxWidth: 600, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
          <SettingsCard title="زمان‌های غذا">
            {pair(_buildTimeField('breakfastStart', <FreeBreakfastIcon />), _buildTimeField('breakfastEnd', <FreeBreakfastIcon />))}
            {pair(_buildTimeField('lunchStart', <LunchDiningIcon />), _buildTimeField('lunchEnd', <LunchDiningIcon />))}
            {pair(_buildTimeField('dinnerStart', <DinnerDiningIcon />), _buildTimeField('dinnerEnd', <DinnerDiningIcon />))}
          </SettingsCard>
          <SettingsCard title="زمان‌های خواب">
            {_buildTimeField('sleepStart', <BedtimeIcon />)}
            {_buildTimeField('sleepEnd', <AlarmIcon />)}
          </SettingsCard>
          <SettingsCard title="محدوده روز مطالعه" note="زمان شروع و پایان روز مطالعه شما (بعد از خواب و صبحانه)">
            {_buildTimeField('dayStart', <WbTwilightIcon />)}
            {_buildTimeField('dayEnd', <NightsStayIcon />)}
          </SettingsCard>
          <SettingsCard title="تنظیمات اسلایس‌های مطالعه" note="مدت زمان هر اسلایس مطالعه و استراحت بین آن‌ها را تنظیم کنید">
            {minuteField('studySlotDurationMinutes', 'بین 15 تا 180 دقیقه', 'مثلاً 60', <TimerIcon />)}
            {minuteField('breakDurationMinutes', 'بین 0 تا 60 دقیقه', 'مثلاً 10', <CoffeeIcon />)}
          </SettingsCard>
          <Box sx={{ pt: 1 }}>
            <BusyButton
              variant="contained"
              size="large"
              fullWidth
              busy={saving}
              busyLabel="در حال ذخیره..."
              startIcon={<SaveIcon />}
              onClick={() => void _saveSettings()}
              sx={{ minHeight: 48 }}
            >
              ذخیره تنظیمات
            </BusyButton>
          </Box>
        </Stack>
      )}
    </ScreenScaffold>
  );
}
