/*
 * Lets a student add a study task or change an existing one, and closes with true once the service
 * has saved it. The starting values are worked out once from the task or the given day; the
 * catalogue then arrives on its own and, when editing, the task's topic is looked up in it. Text
 * fields and the three catalogue choices live in `useForm`, while date, type and the override
 * switch are component state. Saving therefore checks in two stages: the form's field rules, then
 * the course and date checks in `_submit`. A failed save leaves the dialog open with everything
 * still entered.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { ApiBaseUrl } from '../config';
import { useBusyAction } from '../core/hooks/useBusyAction';
import { useAfterFirstFrame } from '../core/hooks/useAfterFirstFrame';
import { useFirstShown } from '../core/hooks/useFirstShown';
import { useStillShown } from '../core/hooks/useStillShown';
import { MessageColors, showMessage } from '../core/navigation/overlays';
import { JalaliDate } from '../core/time/JalaliDate';
import { startOfLocalDay } from '../core/time/dateText';
import { AiApiClient } from '../data/api_clients/AiApiClient';
import { ClientException, errorText } from '../data/api_clients/errors';
import { type CatalogueOnce, MasteryApiClient } from '../data/api_clients/MasteryApiClient';
import type { CourseModel } from '../models/CourseModel';
import type { StudyTaskModel } from '../models/StudyTaskModel';
import { PHONE_COLUMN } from '../core/theme/LightTheme';
import { staticClass } from '../core/theme/staticClass';
import { AppDialog } from './AppDialog';
import { CancelSubmitActions } from './form/CancelSubmitActions';
import { FieldLater, FieldSkeleton } from './form/FieldSkeleton';
import { FormTextField } from './form/FormTextField';
import { PickerField } from './form/PickerField';
import {
  _findAndSelectTopic,
  _initializeFromTask,
  checkDuration,
  checkTimeField,
  formatTime,
  isBeforeToday,
  MSG_COURSE_FIELD,
  MSG_COURSE_MISSING,
  MSG_DATE_MISSING,
  MSG_PAST_DATE,
  type ManualTaskType,
  manualTaskInput,
  pickerStartTime,
  TASK_TYPES,
} from './manualTaskRules';

/**
 * Shown when an existing task has no id to update by.
 */
const MSG_NO_ID = 'این تسک شناسه ندارد';
/**
 * Upper end of the date picker's range; the lower end is today.
 */
const LAST_PICKABLE = new JalaliDate(1450, 12, 29);
// The switch's own size, kept for it until it is drawn a frame later.
const switchPlace = staticClass({ display: 'inline-block', width: 58, height: 38, flexShrink: 0 });

/**
 * Everything is text, since that is what the inputs hold. A time is '' until one is chosen.
 */
interface FormValues {
  duration: string;
  startTime: string;
  endTime: string;
  /** Index into the catalogue lists as text; '' when none is chosen. */
  course: string;
  /**
   * A position within the selected course's chapters, so it means nothing under another course and
   * has to be cleared with it.
   */
  chapter: string;
  /**
   * Likewise a position, within the selected chapter's topics. It is not the topic's id.
   */
  topic: string;
}

export interface ManualTaskDialogProps {
  /** Present: edit this task. Absent: add a new one. */
  task?: StudyTaskModel;
  /** The new task's day (add mode only). */
  initialDate?: Date;
  /** Closes with true after a successful save, with nothing when cancelled. */
  close: (saved?: boolean) => void;
  /** Clients are injectable for tests. */
  clients?: { api: AiApiClient; masteryApi: MasteryApiClient };
  /** The opening screen's catalogue, read once for its life; a fresh read when absent. */
  catalogue?: CatalogueOnce;
}

/** Adds a study task of the student's own to a chosen day, or changes one. */
export function ManualTaskDialog({ task, initialDate, close, clients, catalogue }: ManualTaskDialogProps) {
  const editing = task !== undefined;
  const stillShown = useStillShown();
  // Worked out once, when the dialog opens. Running it on later renders would read the clock again
  // and could disagree with the values the form already holds.
  const [start] = useState(() => _initializeFromTask(task, initialDate, new Date()));
  // Injected clients come first, then the opener's catalogue, and a client of its own last.
  // Holding them in state keeps the same ones across renders.
  const [{ _api, _masteryApi }] = useState(() => ({
    _api: clients?.api ?? new AiApiClient(ApiBaseUrl),
    _masteryApi: clients?.masteryApi ?? catalogue ?? new MasteryApiClient(ApiBaseUrl),
  }));
  const [_courses, setCourses] = useState<CourseModel[]>(() => catalogue?.peek() ?? []);
  // Loading is over from the start if the opener's catalogue has already been read. Without a
  // `catalogue` the dialog begins with the spinner.
  const [_isLoadingCourses, setLoadingCourses] = useState(() => catalogue?.peek() === undefined);
  // Null means no day is chosen, as for a task without a start; `_submit` refuses to save until
  // there is one.
  const [_taskDate, setTaskDate] = useState<Date | null>(start.taskDate);
  const [_taskType, setTaskType] = useState<ManualTaskType>('study');
  const [_allowPlannerOverride, setAllowOverride] = useState(start.allowPlannerOverride);
  // The first frame draws the date, the outlines of the fields below and the switch's place; they follow
  // in the next one.
  const rest = useAfterFirstFrame();

  // Errors appear on a submit and stay until the next. The catalogue choices start empty even when
  // editing, because positions can't be known before the lists are in.
  const { control, handleSubmit, setValue, watch } = useForm<FormValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { duration: start.duration, startTime: start.startTime, endTime: start.endTime, course: '', chapter: '', topic: '' },
  });
  // `watch` redraws the dialog when the value changes, which is what makes the chapter and topic
  // lists appear and disappear.
  const courseIndex = watch('course');
  const chapterIndex = watch('chapter');
  const topicIndex = watch('topic');
  // The selection is derived from the position and never stored itself. '' is tested first because
  // `Number('')` is 0 and would pick the first course. A position the list does not have gives
  // null.
  const _selectedCourse = courseIndex === '' ? null : (_courses[Number(courseIndex)] ?? null);
  // Each level needs the one above it, so without a course there is neither chapter nor topic,
  // whatever text those fields still hold.
  const _selectedChapter = _selectedCourse && chapterIndex !== '' ? (_selectedCourse.chapters[Number(chapterIndex)] ?? null) : null;
  const _selectedTopic = _selectedChapter && topicIndex !== '' ? (_selectedChapter.topics[Number(topicIndex)] ?? null) : null;

  const _loadCourses = async () => {
    let courses: CourseModel[] = [];
    try {
      courses = await _masteryApi.getCoursesWithChapters();
    } catch {
      // The catalogue read is quiet; an empty list is the answer to any failure.
    }
    // Nothing may be set once the dialog has closed during the read.
    if (!stillShown()) return;
    setCourses(courses);
    setLoadingCourses(false);
    // Applies to editing a task that has a topic. The loose comparison covers null and undefined,
    // so a topic id of 0 would still be looked up.
    if (task?.topicId != null) {
      // Searches the list just read and not `_courses`, which in this run still holds the value
      // from before `setCourses`.
      const picked = _findAndSelectTopic(courses, task.subject, task.topicId);
      if (picked.course) {
        setValue('course', String(courses.lastIndexOf(picked.course)));
        // Writes the match as positions: topic 12 in the tests becomes course "0", chapter "0",
        // topic "1". If just the course was found, the other two stay empty.
        setValue('chapter', picked.chapter ? String(picked.course.chapters.indexOf(picked.chapter)) : '');
        setValue('topic', picked.chapter && picked.topic ? String(picked.chapter.topics.indexOf(picked.topic)) : '');
      }
    }
  };

  useFirstShown(() => {
    void _loadCourses();
  });

  const _selectDate = async () => {
    const today = startOfLocalDay(new Date());
    const { showJalaliStepPicker } = await import('./JalaliDatePickerDialog');
    // The picker's code is loaded on demand, and the dialog may have closed meanwhile; the same is
    // asked again after the user's answer.
    if (!stillShown()) return;
    // Starts on the chosen day, or today if there is none, and offers no day before today.
    const picked = await showJalaliStepPicker({
      initial: JalaliDate.fromDate(_taskDate ?? today),
      first: JalaliDate.fromDate(today),
      last: LAST_PICKABLE,
    });
    if (!picked || !stillShown()) return;
    setTaskDate(picked.toDate());
  };

  const _selectTime = async (isStart: boolean) => {
    const field = isStart ? 'startTime' : 'endTime';
    // Read before the picker's code is loaded. The current time is passed along for a field that
    // has none yet.
    const initial = pickerStartTime(watch(field), new Date());
    const { showTimePicker } = await import('./TimePickerDialog');
    if (!stillShown()) return;
    const picked = await showTimePicker(initial);
    if (!picked || !stillShown()) return;
    // Stored as text in the form, where `checkTimeField` checks it on saving. Cancelling the clock
    // returns earlier and keeps the old time.
    setValue(field, formatTime(picked.hour, picked.minute));
  };

  // Runs after the rules of the fields on screen have passed. `useBusyAction` supplies the flag
  // that blocks closing and a further submit while the save runs.
  const [_submit, _isSubmitting] = useBusyAction(async (values: FormValues) => {
    // Needed besides the field rule: while the catalogue loads, the course list is not drawn and
    // its rule is not registered, so a submit gets this far with no course.
    if (!_selectedCourse) {
      showMessage({ text: MSG_COURSE_MISSING, color: MessageColors.error });
      return;
    }
    // The date is not a form field, so no rule has looked at it yet.
    if (!_taskDate) {
      showMessage({ text: MSG_DATE_MISSING, color: MessageColors.error });
      return;
    }
    // Compared with the clock at the moment of saving, so a dialog left open past midnight can no
    // longer save yesterday. This holds for editing too: with the clock on the 20th, a task dated
    // the 19th is refused.
    if (isBeforeToday(_taskDate, new Date())) {
      showMessage({ text: MSG_PAST_DATE, color: MessageColors.error });
      return;
    }
    // The topic may be null, as chapter and topic are optional; the task is then saved under its
    // course alone.
    const input = manualTaskInput({
      taskDate: _taskDate,
      duration: values.duration,
      startTime: values.startTime,
      endTime: values.endTime,
      course: _selectedCourse,
      topic: _selectedTopic,
      taskType: _taskType,
      allowPlannerOverride: _allowPlannerOverride,
    });
    try {
      if (task) {
        // A task without an id cannot be addressed on the service.
        if (task.id === null) throw new ClientException(MSG_NO_ID);
        await _api.updateManualTask(task.id, input);
      } else {
        await _api.createManualTask(input);
      }
      // Reached only when the request succeeded. True tells the opener that something was saved;
      // the cancel paths close with undefined.
      if (stillShown()) close(true);
    } catch (error) {
      // The dialog is not closed here, so the entries survive for another try.
      if (stillShown()) showMessage({ text: `خطا: ${errorText(error)}`, color: MessageColors.error });
    }
  });

  // A plain function that returns the field, called during render. As a component defined in here
  // it would be a new type on each render, and React would remount the field every time. `HH:MM`
  // is only the text for an empty field; the stored value remains ''. The ref lets the form focus
  // the field when its check fails.
  const timeField = (name: 'startTime' | 'endTime', label: string, isStart: boolean) => (
    <Controller
      control={control}
      name={name}
      rules={{ validate: checkTimeField }}
      render={({ field, fieldState }) => (
        <PickerField
          label={label}
          text={field.value === '' ? 'HH:MM' : field.value}
          isSet={field.value !== ''}
          icon={<AccessTimeIcon aria-hidden sx={{ color: 'action.active' }} />}
          onOpen={() => _selectTime(isStart)}
          error={fieldState.error?.message}
          inputRef={field.ref}
        />
      )}
    />
  );

  // The 32 px taken off the width are the paper's two side margins of 16. Every way out offered
  // here, the close icon, cancel and dismissal, closes with undefined and is held back while
  // saving. Fields below the date are first drawn as outlines of their size, so the dialog keeps
  // its height when they appear a frame later. The course list waits for the catalogue as well and
  // shows a spinner until then. The options of all three catalogue lists carry positions as
  // values, matching what the form stores.
  return (
    <AppDialog
      title={editing ? 'ویرایش تسک' : 'افزودن تسک دستی'}
      onDismiss={() => close(undefined)}
      busy={_isSubmitting}
      fullWidth
      paperSx={{ maxWidth: PHONE_COLUMN - 32, maxHeight: 700, m: 2, width: 'calc(100% - 32px)', position: 'relative' }}
      actions={
        <CancelSubmitActions busy={_isSubmitting} onCancel={() => close(undefined)} onSubmit={() => void handleSubmit(_submit)()}>
          {editing ? 'ذخیره' : 'افزودن'}
        </CancelSubmitActions>
      }
    >
      <IconButton
        aria-label="بستن"
        disabled={_isSubmitting}
        onClick={() => close(undefined)}
        sx={{ position: 'absolute', top: 8, insetInlineEnd: 8 }}
      >
        <CloseIcon />
      </IconButton>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page. The save
          // button sits outside the form and calls the same handler directly.
          event.preventDefault();
          void handleSubmit(_submit)();
        }}
      >
        <Stack spacing={2} sx={{ pt: 1 }}>
          <PickerField
            label="تاریخ"
            text={_taskDate ? JalaliDate.fromDate(_taskDate).toString() : 'انتخاب تاریخ'}
            isSet={_taskDate !== null}
            icon={<CalendarMonthIcon aria-hidden sx={{ color: 'action.active' }} />}
            onOpen={_selectDate}
          />
          <FieldLater shown={rest}>{timeField('startTime', 'زمان شروع (اختیاری)', true)}</FieldLater>
          <FieldLater shown={rest}>{timeField('endTime', 'زمان پایان (اختیاری)', false)}</FieldLater>
          {_isLoadingCourses ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
              <CircularProgress size={28} aria-label="در حال بارگذاری درس‌ها" />
            </Box>
          ) : !rest ? (
            <FieldSkeleton />
          ) : (
            <Controller
              control={control}
              name="course"
              rules={{ validate: (v) => (v === '' ? MSG_COURSE_FIELD : true) }}
              render={({ field, fieldState }) => (
                <TextField
                  select
                  label="درس"
                  fullWidth
                  value={field.value}
                  inputRef={field.ref}
                  onChange={(event) => {
                    // The two resets must go with the new course, because old positions would
                    // still point somewhere. Chapter "0" and topic "0" chosen under the first test
                    // course would select the first chapter and topic of the second, and topic 21
                    // would be sent without anyone choosing it.
                    field.onChange(event.target.value);
                    setValue('chapter', '');
                    setValue('topic', '');
                  }}
                  error={!!fieldState.error}
                  helperText={fieldState.error?.message}
                >
                  {_courses.map((course, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the position is the option's value; names may repeat
                    <MenuItem key={`${i}-${course.name}`} value={String(i)}>
                      {course.name}
                    </MenuItem>
                  ))}
                </TextField>
              )}
            />
          )}
          {_selectedCourse && (
            <Controller
              control={control}
              name="chapter"
              render={({ field }) => (
                <TextField
                  select
                  label="فصل (اختیاری)"
                  fullWidth
                  value={field.value}
                  onChange={(event) => {
                    field.onChange(event.target.value);
                    // A topic position belongs to the previous chapter's list, so it is cleared
                    // here for the same reason.
                    setValue('topic', '');
                  }}
                >
                  {_selectedCourse.chapters.map((chapter, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the position is the option's value; names may repeat
                    <MenuItem key={`${i}-${chapter.name}`} value={String(i)}>
                      {chapter.name}
                    </MenuItem>
                  ))}
                </TextField>
              )}
            />
          )}
          {_selectedChapter && (
            <Controller
              control={control}
              name="topic"
              render={({ field }) => (
                <TextField select label="مبحث (اختیاری)" fullWidth value={field.value} onChange={(e) => field.onChange(e.target.value)}>
                  {_selectedChapter.topics.map((topic, i) => (
                    <MenuItem key={topic.id} value={String(i)}>
                      {topic.name}
                    </MenuItem>
                  ))}
                </TextField>
              )}
            />
          )}
          <FieldLater shown={rest}>
            <FormTextField
              control={control}
              name="duration"
              label="مدت زمان (دقیقه)"
              fullWidth
              rules={{ validate: checkDuration }}
              // Digits read left to right, and sit at the field's start like the other fields' text.
              slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr', style: { textAlign: 'right' } } }}
            />
          </FieldLater>
          <FieldLater shown={rest}>
            <TextField select label="نوع تسک" fullWidth value={_taskType} onChange={(e) => setTaskType(e.target.value as ManualTaskType)}>
              {TASK_TYPES.map((type) => (
                <MenuItem key={type.value} value={type.value}>
                  {type.label}
                </MenuItem>
              ))}
            </TextField>
          </FieldLater>
          <FormControlLabel
            sx={{ mx: 0, justifyContent: 'space-between', alignItems: 'center', gap: 1 }}
            labelPlacement="start"
            control={
              rest ? (
                <Switch checked={_allowPlannerOverride} onChange={(e) => setAllowOverride(e.target.checked)} />
              ) : (
                <span aria-hidden className={switchPlace} />
              )
            }
            label={
              <Box>
                <Typography sx={{ fontSize: 15 }}>اجازه تغییر توسط برنامه‌ساز</Typography>
                <Typography variant="body2" color="text.secondary">
                  اگر فعال باشد، برنامه‌ساز می‌تواند این تسک را حذف یا جایگزین کند
                </Typography>
              </Box>
            }
          />
        </Stack>
      </Box>
    </AppDialog>
  );
}
