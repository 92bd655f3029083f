/*
 * Collects the daily reflection, sends it through FeedbackApiClient and, once it is accepted,
 * stores the day and a flag in PreferenceStore. The form keeps its answers in local state, and the
 * submit action checks them, sends them and reports the outcome as a message.
 * showDailyReflectionDialog wraps the form in a persistent dialog and hands it the close function
 * as onDone. While a submission runs the dialog is held open; if it is closed by other means, the
 * late answer is neither stored nor reported.
 */
import CloseIcon from '@mui/icons-material/Close';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import { amber, blue, grey } from '@mui/material/colors';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useState } from 'react';
import { ApiBaseUrl } from '../../config';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { useStillShown } from '../../core/hooks/useStillShown';
import { MessageColors, showAppDialog, showMessage, useHeldOpenWhile } from '../../core/navigation/overlays';
import { PreferenceStore } from '../../core/platform/PreferenceStore';
import { toWireDate } from '../../core/time/index';
import { errorText } from '../../data/api_clients/errors';
import { FeedbackApiClient } from '../../data/api_clients/FeedbackApiClient';
import { AppDialog } from '../../widgets/AppDialog';
import { BusyButton } from '../../widgets/form/BusyButton';

/**
 * The wording itself is the data: the ticked strings are sent as they stand, and they also serve
 * as React keys and checkbox labels. Each must be unique, and rewording one changes what the
 * service receives.
 */
const _reasonOptions: readonly string[] = [
  'خستگی شدید',
  'کمبود انگیزه',
  'تعلل و حواس‌پرتی',
  'اسلات‌های مطالعه بیش از حد طولانی بودند',
  'ترتیب دروس مناسب نبود',
  'مشکل ناگهانی خانوادگی/شخصی',
  'مهمانی/قرار ملاقات ناگهانی',
  'تاپیک‌ها بیش از حد سخت/پیچیده بودند',
];

/**
 * value is what gets sent as the mood score, and the array order is the order on screen. The
 * form's starting score of 3 has to match one of these, or no mood would be shown as chosen.
 */
const MOODS: readonly { value: number; symbol: string; label: string }[] = [
  { value: 1, symbol: '😢', label: 'خیلی بد' },
  { value: 2, symbol: '😕', label: 'بد' },
  { value: 3, symbol: '😐', label: 'متوسط' },
  { value: 4, symbol: '🙂', label: 'خوب' },
  { value: 5, symbol: '😊', label: 'عالی' },
];

/**
 * Used for the visible title bar and for the dialog's accessible name, which keeps the two the
 * same.
 */
const TITLE = 'بازتاب روزانه';

/**
 * The id lets a group or text field point back to its heading through aria-labelledby.
 */
function Heading({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <Typography id={id} component="h3" sx={{ fontWeight: 700, fontSize: 16 }}>
      {children}
    </Typography>
  );
}

/**
 * Called as a plain function rather than rendered as a component, so it keeps no state; the chosen
 * value lives in the form. The emoji is hidden from assistive technology because the button's
 * label already names the mood.
 */
function _buildEmojiSlider(value: number, onChanged: (value: number) => void, labelledBy: string) {
  return (
    <Box role="radiogroup" aria-labelledby={labelledBy} sx={{ display: 'flex' }}>
      {MOODS.map((mood) => {
        const chosen = mood.value === value;
        return (
          <ButtonBase
            key={mood.value}
            role="radio"
            aria-checked={chosen}
            aria-label={mood.label}
            onClick={() => onChanged(mood.value)}
            sx={{ flex: 1, minHeight: 72, flexDirection: 'column', borderRadius: 2 }}
          >
            <Box component="span" aria-hidden sx={{ fontSize: chosen ? 40 : 30, lineHeight: 1.2 }}>
              {mood.symbol}
            </Box>
            <Typography component="span" sx={{ fontSize: 12, fontWeight: chosen ? 700 : 400, color: chosen ? 'primary.main' : grey[600] }}>
              {mood.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Filling and checking differ: stars up to the value are filled, but only the one equal to it is
 * checked, since a radio group has a single choice. For a value of 2, stars 1 and 2 are filled and
 * only star 2 has aria-checked true.
 */
function _buildStarRating(onChanged: (value: number) => void, value: number, labelledBy: string) {
  return (
    <Box role="radiogroup" aria-labelledby={labelledBy} sx={{ display: 'flex', justifyContent: 'center' }}>
      {[1, 2, 3, 4, 5].map((i) => (
        <IconButton
          key={i}
          role="radio"
          aria-checked={i === value}
          aria-label={`${i} ستاره`}
          onClick={() => onChanged(i)}
          sx={{ width: 56, height: 56 }}
        >
          {i <= value ? <StarIcon sx={{ fontSize: 40, color: amber[500] }} /> : <StarBorderIcon sx={{ fontSize: 40, color: grey[400] }} />}
        </IconButton>
      ))}
    </Box>
  );
}

export interface DailyReflectionFormScreenProps {
  /** Share of today's tasks completed, 0 to 100. */
  completionPercentage: number;
  /** Closes whatever holds the form (its dialog). */
  onDone: () => void;
}

/** The end-of-day reflection: mood, plan rating, reasons for unfinished tasks, suggestions and a free text. */
export function DailyReflectionFormScreen({ completionPercentage, onDone }: DailyReflectionFormScreenProps) {
  // Created once per mounted form through the initialiser, not again on each keystroke's render.
  const [_api] = useState(() => new FeedbackApiClient(ApiBaseUrl));
  const stillShown = useStillShown();
  // Both texts are kept exactly as typed and trimmed only on submit; trimming here would swallow
  // the space between two words while the student is typing.
  const [suggestion, setSuggestion] = useState('');
  const [deepReflection, setDeepReflection] = useState('');
  // Mood and rating start in the middle, so both always have a value and need no check before
  // sending.
  const [_moodScore, setMoodScore] = useState(3);
  const [_planRating, setPlanRating] = useState(3);
  // In the order last ticked.
  const [_selectedReasons, setSelectedReasons] = useState<readonly string[]>([]);
  // useId gives ids that do not clash with others on the page. They tie each heading to the
  // controls it names.
  const moodId = useId();
  const ratingId = useId();
  const reasonsId = useId();
  const suggestionId = useId();
  const deepId = useId();
  // Strictly below 90: at 89 the reasons section appears and one tick is required, at 90 the
  // section is left out and an empty list is sent.
  const needsReasons = completionPercentage < 90;

  // Removing the reason before appending it prevents duplicates and puts it last: ticking A, then
  // B, then unticking and ticking A gives [B, A]. The updater form works from the latest list, so
  // ticks in quick succession are not lost.
  const toggleReason = (reason: string, ticked: boolean) =>
    setSelectedReasons((current) => (ticked ? [...current.filter((r) => r !== reason), reason] : current.filter((r) => r !== reason)));

  // Its dialog stays open while the answers are on their way: their outcome is said here.
  const [_submit, _isSubmitting] = useBusyAction(async () => {
    // Returns before anything is sent, leaving the form open with its answers intact.
    if (needsReasons && _selectedReasons.length === 0) {
      showMessage({ text: 'لطفاً حداقل یک دلیل برای عدم تکمیل انتخاب کنید', color: MessageColors.warning });
      return;
    }
    // Blank input becomes null so that an untouched or spaces-only field counts as no answer.
    const planSuggestions = suggestion.trim() === '' ? null : suggestion.trim();
    const reflection = deepReflection.trim() === '' ? null : deepReflection.trim();
    // The day written about: sent just before midnight, the answer may come on the next one.
    const day = toWireDate(new Date());
    try {
      // The spread makes a mutable copy, since the state array is typed readonly.
      const ok = await _api.submitDailyReflection(_moodScore, _planRating, [..._selectedReasons], planSuggestions, reflection);
      // Covers two cases: a refusal, reported if the form is still there, and a form closed in the
      // meantime, which ends silently. In the second case nothing is stored even if the service
      // accepted the answers, so a reflection finished after a sign-out leaves no mark on the
      // device.
      if (!ok || !stillShown()) {
        if (stillShown()) showMessage({ text: 'خطا در ثبت بازتاب. لطفاً دوباره تلاش کنید.', color: MessageColors.error });
      } else {
        // Stored only after the service has accepted the reflection. The day was read before the
        // request, so an answer arriving after midnight does not shift it.
        await PreferenceStore.setString('last_reflection_date', day);
        await PreferenceStore.setBool('is_reflected_today', true);
        // Asked again because the two writes above are awaited and the form may have been closed
        // during them. The day and flag stay stored in that case; only the closing and the message
        // are skipped.
        if (stillShown()) {
          // Runs while the submission still counts as busy, so this close has to pass the hold
          // that turns away Escape and back.
          onDone();
          showMessage({
            text: 'بازتاب شما ثبت شد! متشکریم. برنامه فردای شما بر اساس حال روحی و بازخورد صادقانه شما بهینه‌سازی خواهد شد.',
            color: MessageColors.success,
          });
        }
      }
    } catch (error) {
      // Reached by anything thrown in the try block, a lost connection as well as a failed write
      // to the preferences. The form stays open with its answers, so the student can send again.
      if (stillShown()) showMessage({ text: `خطا: ${errorText(error)}`, color: MessageColors.error });
    }
  });

  // Stops Escape and back from closing the dialog during a submission. The × button is not covered
  // by this and is disabled separately through the same flag.
  useHeldOpenWhile(_isSubmitting);

  // A full-height column in which the title bar keeps its size and only the part below it scrolls.
  // The minHeight 0 on both boxes matters: without it a flex child will not shrink below its
  // content, and the lower fields would be cut off instead of scrolling.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppBar position="static" sx={{ flexShrink: 0 }}>
        <Toolbar sx={{ position: 'relative', minHeight: 56, justifyContent: 'center' }}>
          {/* A dialog title (MUI ties the dialog's name to it), drawn as the form's title bar. */}
          <DialogTitle component="h2" sx={{ p: 0, fontSize: 20, fontWeight: 700, color: '#FFFFFF' }}>
            {TITLE}
          </DialogTitle>
          <IconButton
            aria-label="بستن"
            color="inherit"
            disabled={_isSubmitting}
            onClick={onDone}
            sx={{ position: 'absolute', insetInlineEnd: 4, width: 48, height: 48 }}
          >
            <CloseIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Stack spacing={3}>
          <Card elevation={0} sx={{ bgcolor: blue[50], p: 2 }}>
            <Typography component="p" sx={{ fontSize: 20, fontWeight: 700, mb: 1 }}>
              لحظه بازتاب (Reflection) روزانه
            </Typography>
            <Typography>
              ما برای بهبود برنامه شخصی‌سازی شده‌ی خودت به بازخورد صادقانه نیاز داریم. اینجا جای قضاوت نیست. لطفاً با صداقت کامل، نظرات و
              احساساتت را با ما در میان بگذار.
            </Typography>
          </Card>

          <Stack spacing={1}>
            <Heading id={moodId}>۱. حال روحی امروز</Heading>
            {_buildEmojiSlider(_moodScore, setMoodScore, moodId)}
          </Stack>

          <Stack spacing={1}>
            <Heading id={ratingId}>۲. امتیاز برنامه</Heading>
            {_buildStarRating(setPlanRating, _planRating, ratingId)}
          </Stack>

          {needsReasons && (
            <Stack spacing={0.5} role="group" aria-labelledby={reasonsId}>
              <Heading id={reasonsId}>۳. دلایل عدم تکمیل</Heading>
              {_reasonOptions.map((reason) => (
                <FormControlLabel
                  key={reason}
                  sx={{ minHeight: 48, mx: 0 }}
                  control={
                    <Checkbox checked={_selectedReasons.includes(reason)} onChange={(e) => toggleReason(reason, e.target.checked)} />
                  }
                  label={reason}
                />
              ))}
            </Stack>
          )}

          <Stack spacing={1}>
            <Heading id={suggestionId}>۴. پیشنهاد برای بهبود (اختیاری)</Heading>
            <TextField
              multiline
              minRows={3}
              maxRows={3}
              value={suggestion}
              onChange={(e) => setSuggestion(e.target.value)}
              placeholder="پیشنهادات خود را برای بهبود برنامه بنویسید..."
              slotProps={{ htmlInput: { 'aria-labelledby': suggestionId } }}
            />
          </Stack>

          <Stack spacing={1}>
            <Heading id={deepId}>۵. بازتاب عمیق روز (اختیاری)</Heading>
            <TextField
              multiline
              minRows={5}
              maxRows={5}
              value={deepReflection}
              onChange={(e) => setDeepReflection(e.target.value)}
              placeholder="احساسات و مسائل غیردرسی خود را اینجا بنویسید..."
              slotProps={{ htmlInput: { 'aria-labelledby': deepId } }}
            />
          </Stack>

          <BusyButton busy={_isSubmitting} variant="contained" fullWidth size="large" sx={{ minHeight: 48 }} onClick={() => void _submit()}>
            ثبت و ادامه
          </BusyButton>
        </Stack>
      </Box>
    </Box>
  );
}

/** The form in its dialog: full width, 90 % of the height, not closed by a tap outside. Resolves once closed. */
export async function showDailyReflectionDialog(completionPercentage: number): Promise<void> {
  // onDone is wrapped so that close is called without arguments: the × button passes its click
  // event to onDone, and that must not reach close as a result. The paper and content hide their
  // overflow, leaving the scrolling to the form's own body.
  await showAppDialog<void>((close) => (
    <AppDialog
      ariaLabel={TITLE}
      persistent
      fullWidth
      maxWidth={false}
      paperSx={{ m: 0, width: '100%', maxWidth: '100%', height: '90%', maxHeight: '90%', overflow: 'hidden' }}
      contentSx={{ p: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <DailyReflectionFormScreen completionPercentage={completionPercentage} onDone={() => close()} />
    </AppDialog>
  ));
}
