/*
 * Renders the form that creates a commitment or edits one, and saves it. The field values live in
 * one `values` object; the pure functions of `commitmentFormRules` change it, check it and turn it
 * into records, while the component keeps the requests, pickers and messages. A submit marks the
 * empty required selects first, then runs `checkCommitmentForm`, and only then builds records,
 * which are sent as one update or as additions one after another. The `accepted` ref carries the
 * days already stored from one press to the next. Code that resumes after a wait asks
 * `stillShown()` before it touches state, messages or navigation.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EventIcon from '@mui/icons-material/Event';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { blue } from '@mui/material/colors';
import { useRef, useState } from 'react';
import { ApiBaseUrl } from '../../config';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { useFirstShown } from '../../core/hooks/useFirstShown';
import { useStillShown } from '../../core/hooks/useStillShown';
import { useNavigator, useScreenHeldWhile } from '../../core/navigation/Navigator';
import { MessageColors, showMessage } from '../../core/navigation/overlays';
import { errorText } from '../../data/api_clients/errors';
import { CommitmentApiClient } from '../../data/api_clients/CommitmentApiClient';
import { CurrentTopicApiClient } from '../../data/api_clients/CurrentTopicApiClient';
import type { ExternalCommitmentModel } from '../../models/ExternalCommitmentModel';
import type { UserTopicModel } from '../../models/UserTopicModel';
import { BusyButton } from '../../widgets/form/BusyButton';
import { FormPage } from '../../widgets/form/FormPage';
import { PickerField } from '../../widgets/form/PickerField';
import {
  addPendingRecords,
  buildCommitmentRecords,
  COMMITMENT_TYPES,
  type CommitmentFormValues,
  CommitmentFrequency,
  checkCommitmentForm,
  type FrequencyName,
  formatDate,
  formatTime,
  initialFormValues,
  selectedTopicIdsOf,
  successMessage,
  switchFrequency,
  type TimeOfDay,
  TYPES_WITH_TOPICS,
  toggleDay,
  toggleTopic,
  topicLabel,
  topicsForList,
  WEEKDAYS,
  weekdayKey,
} from './commitmentFormRules';

const REQUIRED = 'الزامی';

/**
 * Only the two selects show an error at the field itself; the other problems appear as a message.
 * An undefined entry means the field is fine.
 */
interface FieldErrors {
  type?: string;
  dayOfWeek?: string;
}

/** One row of the topic list; keeps its own tick, reset only when given another topic. */
function _TopicCheckboxItem({
  topicId,
  label,
  selected,
  onChanged,
}: {
  topicId: number;
  label: string;
  selected: boolean;
  onChanged: (selected: boolean) => void;
}) {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component whose name keeps its leading underscore
  const [state, setState] = useState({ topicId, localSelected: selected });
  // On the render where the row is handed another topic, the state still holds the old topic's
  // tick, so the prop is used instead. With state for topic 5 ticked and topic 8 arriving
  // unticked, the box is drawn unticked at once.
  const _localSelected = state.topicId === topicId ? state.localSelected : selected;
  // React allows setting state during render when it is guarded like this: the component renders
  // again straight away, and the ids then match. Without the condition it would render endlessly.
  if (state.topicId !== topicId) setState({ topicId, localSelected: selected });
  return (
    <FormControlLabel
      sx={{ m: 0, px: 1, minHeight: 48, width: '100%', borderBottom: 1, borderColor: 'divider', '&:last-of-type': { borderBottom: 0 } }}
      slotProps={{ typography: { noWrap: true, sx: { minWidth: 0 } } }}
      control={
        <Checkbox
          checked={_localSelected}
          onChange={(e) => {
            // The box is drawn from this local state, so it has to be set here as well as reported
            // to the parent. For the same topic, a later change of the `selected` prop alone does
            // not move the tick.
            setState({ topicId, localSelected: e.target.checked });
            onChanged(e.target.checked);
          }}
        />
      }
      label={label}
    />
  );
}

/** Enters a new commitment or changes one; closes with true after a successful save. */
export function CommitmentFormScreen({ commitment }: { commitment?: ExternalCommitmentModel }) {
  const editing = commitment !== undefined;
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The function form builds the client once for the life of the screen instead of on each render.
  const [_api] = useState(() => new CommitmentApiClient(ApiBaseUrl));
  const [_topicApi] = useState(() => new CurrentTopicApiClient(ApiBaseUrl));
  // Read on the first render only; a different `commitment` prop on a later render would not
  // refill the fields.
  const [values, setValues] = useState<CommitmentFormValues>(() => initialFormValues(commitment));
  const [topics, setTopics] = useState<UserTopicModel[]>([]);
  const [loadingTopics, setLoadingTopics] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  // The days the service took a record for during this screen's life: a retry after a partial failure
  // sends only the other days, and the saved ones are shown as saved.
  const accepted = useRef(new Set<string>());
  // A copy of `accepted` for drawing the chips, since changing a ref does not cause a render.
  const [savedDays, setSavedDays] = useState<ReadonlySet<string>>(() => new Set());

  // Merges into the latest values rather than those of the render that created the callback, so a
  // picker that resolves late does not undo edits made to other fields.
  const update = (change: Partial<CommitmentFormValues>) => setValues((v) => ({ ...v, ...change }));

  // Topics are optional, so a failed load is not reported: the list stays empty, `_TopicList`
  // draws nothing, and the form can still be saved.
  const _loadTopics = async () => {
    setLoadingTopics(true);
    try {
      const loaded = await _topicApi.getUserTopics();
      if (!stillShown()) return;
      setTopics(loaded);
      setLoadingTopics(false);
      // Sets the topic fields from the commitment again once the list is there. No tick can be
      // lost by this, because before this point there are no rows to tick.
      if (commitment) setValues((v) => ({ ...v, selectedTopicIds: selectedTopicIdsOf(commitment), topicId: commitment.topicId }));
    } catch {
      if (stillShown()) setLoadingTopics(false);
    }
  };

  // The promise can be dropped because `_loadTopics` catches its own failures.
  useFirstShown(() => {
    void _loadTopics();
  });

  // The dialog's module is loaded on first use. The first `stillShown()` keeps a dialog from
  // opening after the screen has gone during that load; the second covers the time the dialog was
  // open.
  const _selectTime = async (which: 'startTime' | 'endTime') => {
    const { showTimePicker } = await import('../../widgets/TimePickerDialog');
    if (!stillShown()) return;
    // These hours only preset the dialog. Cancelling leaves an unset time null, so the check
    // before a save still asks for it.
    const fallback: TimeOfDay = which === 'startTime' ? { hour: 9, minute: 0 } : { hour: 10, minute: 0 };
    const chosen = await showTimePicker(values[which] ?? fallback);
    if (chosen && stillShown()) update({ [which]: { hour: chosen.hour, minute: chosen.minute } });
  };

  // Serves the three date fields. An unset field opens the calendar on the current day; a
  // cancelled dialog gives undefined and leaves the field as it was.
  const _selectDate = async (which: 'periodStart' | 'periodEnd' | 'oneTimeDate') => {
    const { showGregorianDatePicker } = await import('./GregorianDatePickerDialog');
    if (!stillShown()) return;
    const chosen = await showGregorianDatePicker(values[which]);
    if (chosen && stillShown()) update({ [which]: chosen });
  };
  const _selectOneTimeDate = () => _selectDate('oneTimeDate');

  const [_submit, submitting] = useBusyAction(async () => {
    // Worked out afresh on each submit. Choosing a value does not clear its error text; the next
    // submit does.
    const fieldErrors: FieldErrors = {
      type: values.type === null ? REQUIRED : undefined,
      dayOfWeek: values.frequency === 'weekly' && values.dayOfWeek === null ? REQUIRED : undefined,
    };
    setErrors(fieldErrors);
    if (fieldErrors.type || fieldErrors.dayOfWeek) return;
    // Covers what the selects do not: times, period, chips, one-time date, and the end lying after
    // the start. It has to pass before `buildCommitmentRecords`, which throws when the type or a
    // time is null.
    const problem = checkCommitmentForm(values);
    if (problem) {
      showMessage({ text: problem, color: MessageColors.warning });
      return;
    }
    try {
      // Editing gives exactly one record, even with several chips on, so `records[0]` exists: the
      // check above has refused a periodic form without days. A new periodic commitment gives one
      // record per chip.
      const records = buildCommitmentRecords(values, editing);
      const ok = commitment
        ? await _api.updateCommitment(commitment.id, records[0]!)
        : await addPendingRecords(records, accepted.current, (r) => _api.addCommitment(r));
      if (!stillShown()) return;
      if (ok) {
        // The count covers all presses, not just this one: with days 1, 3 and 5, where 3 was
        // refused at first, the retry sends one record but reports three.
        showMessage({ text: successMessage(editing, accepted.current.size), color: MessageColors.success });
        navigator.pop(true);
      } else {
        // The copy matters: React skips an update that passes the same object, so handing over the
        // ref's own set would not redraw the chips after a second partial failure.
        setSavedDays(new Set(accepted.current));
        showMessage({ text: 'خطا در ثبت تعهد. لطفا دوباره تلاش کنید', color: MessageColors.error });
      }
    } catch (error) {
      // A thrown error ends the run of additions at that record. Days accepted before it remain in
      // `accepted`, so the next press skips them.
      if (stillShown()) showMessage({ text: `خطا: ${errorText(error)}`, color: MessageColors.error });
    }
  });
  // A back press while saving would leave the outcome to nobody: the screen below reloads on it.
  useScreenHeldWhile(submitting);

  // A commitment being edited may carry a type outside the fixed list. It then gets a menu item of
  // its own below, because a select needs an option matching its value.
  const knownType = values.type === null || (COMMITMENT_TYPES as readonly string[]).includes(values.type);
  // This only decides whether the list is drawn. The ticked ids stay in `values` and go into the
  // record whatever the type is.
  const showTopics = values.type !== null && TYPES_WITH_TOPICS.includes(values.type);
  const dateField = (label: string, which: 'periodStart' | 'periodEnd' | 'oneTimeDate', open: () => Promise<void>) => {
    const date = values[which];
    return (
      <PickerField label={label} text={date ? formatDate(date) : 'انتخاب نشده'} isSet={date !== null} icon={<EventIcon />} onOpen={open} />
    );
  };
  const timeField = (label: string, which: 'startTime' | 'endTime') => {
    const time = values[which];
    return (
      <PickerField
        label={label}
        text={time ? formatTime(time) : 'زمان را انتخاب کنید'}
        isSet={time !== null}
        icon={<AccessTimeIcon />}
        onOpen={() => _selectTime(which)}
      />
    );
  };

  return (
    <FormPage
      title={editing ? 'ویرایش تعهد' : 'افزودن تعهد جدید'}
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page.
        e.preventDefault();
        void _submit();
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700 }} id="commitment-kind">
        نوع تعهد
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={values.frequency}
        aria-labelledby="commitment-kind"
        onChange={(_e, next: FrequencyName | null) => {
          // An exclusive group reports null when the chosen button is pressed again; ignoring it
          // keeps one kind selected at all times.
          if (next) setValues((v) => switchFrequency(v, next));
        }}
      >
        {CommitmentFrequency.values.map((f) => (
          <ToggleButton
            key={f.name}
            value={f.name}
            sx={{
              minHeight: 48,
              fontSize: 15,
              bgcolor: 'background.paper',
              color: 'text.primary',
              '&.Mui-selected': { color: 'primary.dark' },
            }}
          >
            {f.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>

      <TextField
        select
        label="نوع تعهد"
        value={values.type ?? ''}
        onChange={(e) => update({ type: e.target.value })}
        error={!!errors.type}
        helperText={errors.type}
        required
        fullWidth
      >
        {COMMITMENT_TYPES.map((t) => (
          <MenuItem key={t} value={t} sx={{ minHeight: 48 }}>
            {t}
          </MenuItem>
        ))}
        {!knownType && (
          <MenuItem value={values.type ?? ''} sx={{ minHeight: 48 }}>
            {values.type}
          </MenuItem>
        )}
      </TextField>

      {values.frequency === 'weekly' && (
        <TextField
          select
          label="روز هفته"
          value={values.dayOfWeek ?? ''}
          onChange={(e) => update({ dayOfWeek: Number(e.target.value) })}
          error={!!errors.dayOfWeek}
          helperText={errors.dayOfWeek}
          required
          fullWidth
        >
          {WEEKDAYS.map((d) => (
            <MenuItem key={d.value} value={d.value} sx={{ minHeight: 48 }}>
              {d.name}
            </MenuItem>
          ))}
        </TextField>
      )}

      {values.frequency === 'recurring' && (
        <>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            روزهای هفته
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {WEEKDAYS.map((d) => {
              // Saved days are matched by `weekdayKey`, the key `recordDay` gives to periodic
              // records. A weekly record saved earlier has the key `weekly:2`, not `weekday:2`,
              // and so does not lock the chip for day 2.
              const on = values.selectedDays.includes(d.value);
              // A saved day is on the service already: it is neither sent again nor taken off here.
              if (savedDays.has(weekdayKey(d.value))) {
                return (
                  <Chip
                    key={d.value}
                    label={`${d.name} (ثبت شد)`}
                    icon={<CheckCircleIcon />}
                    color="success"
                    sx={{ height: 48, borderRadius: 24, fontSize: 15 }}
                  />
                );
              }
              // A click passes the opposite of the current state: with [5, 1] chosen, pressing 3
              // gives [5, 1, 3], and pressing 5 gives [1]. `aria-pressed` tells screen readers
              // which state the chip is in.
              return (
                <Chip
                  key={d.value}
                  label={d.name}
                  clickable
                  aria-pressed={on}
                  role="button"
                  color={on ? 'primary' : 'default'}
                  variant={on ? 'filled' : 'outlined'}
                  onClick={() => update({ selectedDays: toggleDay(values.selectedDays, d.value, !on) })}
                  sx={{ height: 48, borderRadius: 24, fontSize: 15 }}
                />
              );
            })}
          </Box>
          {savedDays.size > 0 && (
            <Typography sx={{ fontSize: 13, color: 'success.dark' }}>روزهای تیک‌خورده ثبت شده‌اند و دوباره فرستاده نمی‌شوند</Typography>
          )}
          {dateField('تاریخ شروع دوره', 'periodStart', () => _selectDate('periodStart'))}
          {dateField('تاریخ پایان دوره', 'periodEnd', () => _selectDate('periodEnd'))}
        </>
      )}

      {values.frequency === 'oneTime' && dateField('تاریخ تعهد', 'oneTimeDate', _selectOneTimeDate)}

      {timeField('زمان شروع', 'startTime')}
      {timeField('زمان پایان', 'endTime')}

      <TextField
        label="توضیحات (اختیاری)"
        value={values.description}
        onChange={(e) => update({ description: e.target.value })}
        multiline
        rows={3}
        fullWidth
        slotProps={{ htmlInput: { dir: 'rtl' } }}
      />

      {showTopics && (
        <>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            تاپیک‌های مرتبط (اختیاری)
          </Typography>
          {loadingTopics ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress aria-label="در حال بارگذاری تاپیک‌ها" />
            </Box>
          ) : (
            <_TopicList
              topics={topics}
              selected={values.selectedTopicIds}
              onChanged={(topicId, on) => setValues((v) => ({ ...v, selectedTopicIds: toggleTopic(v.selectedTopicIds, topicId, on) }))}
            />
          )}
          {!loadingTopics && values.selectedTopicIds.size > 0 && (
            <Typography sx={{ fontSize: 12, color: blue[800] }}>{`${values.selectedTopicIds.size} تاپیک انتخاب شده`}</Typography>
          )}
        </>
      )}

      <BusyButton
        busy={submitting}
        type="submit"
        variant="contained"
        fullWidth
        size="large"
        sx={{ minHeight: 48, '&.Mui-disabled': { bgcolor: 'primary.main', color: 'common.white', opacity: 0.85 } }}
      >
        ثبت تعهد
      </BusyButton>
    </FormPage>
  );
}

/** `_buildTopicSelectionList`: selected topics first, in a scrolling box at most 200 px high. */
function _TopicList({
  topics,
  selected,
  onChanged,
}: {
  topics: readonly UserTopicModel[];
  selected: ReadonlySet<number>;
  onChanged: (topicId: number, selected: boolean) => void;
}) {
  // Sorted again on each render, so a row moves to the upper part once it is ticked. The key
  // `t.id` lets the row keep its own state through the move.
  const listed = topicsForList(topics, selected);
  if (listed.length === 0) return null;
  return (
    <Box
      role="group"
      aria-label="تاپیک‌های مرتبط"
      sx={{ maxHeight: 200, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}
    >
      {listed.map((t) => {
        // The cast holds because `topicsForList` has dropped the topics whose `topicId` is null.
        const topicId = t.topicId as number;
        return (
          <_TopicCheckboxItem
            key={t.id}
            topicId={topicId}
            label={topicLabel(t)}
            selected={selected.has(topicId)}
            onChanged={(on) => onChanged(topicId, on)}
          />
        );
      })}
    </Box>
  );
}
