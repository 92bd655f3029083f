/*
 * Shows a form in which a student picks a course, chapter and topic, a day and time, and the
 * minutes, test count and note of a study session, and posts it as one report. The catalogue is
 * read when the dialog is first shown, and each choice in it reveals the next list. Selections,
 * date and time live in component state, while the three typed fields belong to `useForm`.
 * Submitting runs the typed fields' rules first, then checks for a topic, and then hands the
 * request to `reportDirectCall`. Work that resumes after an await asks `stillShown` before it
 * touches the dialog.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ApiBaseUrl } from '../config';
import { useBusyAction } from '../core/hooks/useBusyAction';
import { useAfterFirstFrame } from '../core/hooks/useAfterFirstFrame';
import { useFirstShown } from '../core/hooks/useFirstShown';
import { useStillShown } from '../core/hooks/useStillShown';
import { MessageColors, showMessage } from '../core/navigation/overlays';
import { type GregorianDate, JalaliDate } from '../core/time';
import { ActivityLogApiClient } from '../data/api_clients/ActivityLogApiClient';
import { reportDirectCall } from './reportDirectCall';
import { type CatalogueOnce, MasteryApiClient } from '../data/api_clients/MasteryApiClient';
import type { ChapterModel } from '../models/ChapterModel';
import type { CourseModel } from '../models/CourseModel';
import type { TopicModel } from '../models/TopicModel';
import { AppDialog } from './AppDialog';
import { CancelSubmitActions } from './form/CancelSubmitActions';
import { FieldSkeleton } from './form/FieldSkeleton';
import { FormTextField } from './form/FormTextField';
import { PickerField } from './form/PickerField';
import {
  _formatDate,
  _formatTime,
  _initializeDateTime,
  activityReport,
  minutesFieldError,
  type TimeOfDay,
  testCountFieldError,
  toJalali,
} from './manualActivityRules';

/**
 * The typed fields stay text from input to report: the rules check the text, and `activityReport`
 * is given the same text.
 */
interface Fields {
  minutes: string;
  testCount: string;
  note: string;
}

// The note's three rows in their outlined field.
const NOTE_HEIGHT = 137;

/**
 * Cuts a long name with an ellipsis instead of letting it wrap.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** A catalogue drop-down whose names stay on one line, in the list and as the chosen value. */
function CatalogueSelect<T extends { name: string }>({
  label,
  items,
  selected,
  onSelect,
}: {
  label: string;
  items: readonly T[];
  selected: T | undefined;
  onSelect: (item: T) => void;
}) {
  // The option value is the item's position as text, so the second item is "1". The lookup is by
  // object identity: `selected` must be an element of this very `items` array, otherwise the index
  // is -1 and the list shows no choice.
  const index = selected ? items.indexOf(selected) : -1;
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={index >= 0 ? String(index) : ''}
      onChange={(e) => {
        // Turns the position back into the item. The guard below keeps a position outside the list
        // from reaching `onSelect`.
        const item = items[Number(e.target.value)];
        if (item) onSelect(item);
      }}
      slotProps={{
        select: {
          // MUI skips this for an empty value, as `displayEmpty` is not set. That matters because
          // `Number('')` is 0 and would show the first item's name.
          renderValue: (v) => <Box sx={oneLine}>{items[Number(v)]?.name}</Box>,
          MenuProps: { slotProps: { paper: { sx: { maxWidth: 'min(90vw, 520px)' } } } },
        },
      }}
    >
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the position is the identity here
        <MenuItem key={i} value={String(i)} sx={{ minHeight: 48 }}>
          <Box sx={oneLine}>{item.name}</Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Records study outside the plan; closes with true once the service has taken it. */
export function ManualActivityLogDialog({ close, catalogue }: { close: (value?: boolean) => void; catalogue?: CatalogueOnce }) {
  // The initialiser runs once, so the dialog keeps one client across renders. A catalogue passed
  // in by the opener takes the place of a client of its own.
  const [_masteryApi] = useState(() => catalogue ?? new MasteryApiClient(ApiBaseUrl));
  const [api] = useState(() => new ActivityLogApiClient(ApiBaseUrl));
  const stillShown = useStillShown();
  // With both modes on submit, a field's error first appears on a submit and stays until the next
  // one, even while the text is being corrected.
  const { control, handleSubmit } = useForm<Fields>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { minutes: '', testCount: '0', note: '' },
  });
  // A catalogue that has already been read fills the list in the first render.
  const [_courses, setCourses] = useState<readonly CourseModel[]>(() => catalogue?.peek() ?? []);
  const [_selectedCourse, setSelectedCourse] = useState<CourseModel | undefined>(undefined);
  const [_selectedChapter, setSelectedChapter] = useState<ChapterModel | undefined>(undefined);
  const [_selectedTopic, setSelectedTopic] = useState<TopicModel | undefined>(undefined);
  // `peek()` giving undefined means nothing has been read yet, and so does a missing `catalogue`;
  // both start with the spinner. An empty list that was read does not count as loading.
  const [_isLoadingCourses, setIsLoadingCourses] = useState(() => catalogue?.peek() === undefined);
  // Date and time come from one call, so they describe the same moment even when the dialog opens
  // around midnight.
  const [initial] = useState(() => _initializeDateTime());
  const [_activityDate, setActivityDate] = useState<GregorianDate | undefined>(initial.date);
  const [_activityTime, setActivityTime] = useState<TimeOfDay | undefined>(initial.time);
  // The first frame draws the course and the outlines of the fields below; they follow in the next one.
  const rest = useAfterFirstFrame();

  const _loadCourses = async () => {
    try {
      const courses = await _masteryApi.getCoursesWithChapters();
      // The dialog may have closed during the read, in which case its state is left alone.
      if (!stillShown()) return;
      setCourses(courses);
    } catch {
      // The catalogue read never raises; an empty list is its failure.
    }
    // Placed after the `try` so that the spinner ends on failure as well as on success.
    if (stillShown()) setIsLoadingCourses(false);
  };

  useFirstShown(() => {
    void _loadCourses();
  });

  // There are two waits here, for the picker's code and for the user's answer, and the dialog can
  // close during either, so `stillShown` is asked after both. A cancelled picker leaves the date
  // as it was.
  const _selectActivityDate = async () => {
    const { showJalaliGridPicker } = await import('./JalaliDatePickerDialog');
    if (!stillShown()) return;
    const picked = await showJalaliGridPicker(_activityDate ? toJalali(_activityDate) : JalaliDate.fromDate(new Date()));
    // The picker works in Jalali dates, but the state holds the Gregorian date that the report is
    // built from.
    if (picked && stillShown()) setActivityDate(picked.toGregorian());
  };

  const _selectActivityTime = async () => {
    const { showTimePicker } = await import('./TimePickerDialog');
    if (!stillShown()) return;
    const now = new Date();
    // Opens at the time already chosen; the device's current time is used if there is none.
    const picked = await showTimePicker(_activityTime ?? { hour: now.getHours(), minute: now.getMinutes() });
    if (picked && stillShown()) setActivityTime({ hour: picked.hour, minute: picked.minute });
  };

  // `handleSubmit` calls this after the rules for minutes and test count have passed, so those
  // texts are valid here.
  const [_submit, _isSubmitting] = useBusyAction(async (fields: Fields) => {
    // Course and topic are not form fields, so no field rule covers them. Returning without
    // closing keeps what was entered.
    if (!_selectedCourse || !_selectedTopic) {
      showMessage({ text: 'لطفا یک مبحث را انتخاب کنید', color: MessageColors.error });
      return;
    }
    const course = _selectedCourse;
    const topic = _selectedTopic;
    // Passed on as a function, so the request starts inside `reportDirectCall`. Date and time
    // count as a pair: if either is missing, `when` is undefined.
    const send = () =>
      api.logActivity(
        activityReport({
          topicId: topic.id,
          courseName: course.name,
          topicName: topic.name,
          minutes: fields.minutes,
          testCount: fields.testCount,
          note: fields.note,
          when: _activityDate && _activityTime ? { date: _activityDate, time: _activityTime } : undefined,
        }),
      );
    // On a 200 the dialog closes with true and the success text is shown. Any other answer, as the
    // tests show with 201, leaves it open with the error.
    await reportDirectCall(send, { stillShown, close, successText: 'فعالیت با موفقیت ثبت شد' });
  });

  // While the catalogue loads, the spinner takes the place of the whole form and submitting is
  // disabled. Afterwards the chapter list depends on a course and the topic list on a chapter.
  // Cancelling closes with no value, which the opener can tell from true. In the validators a
  // string is the error text and `true` means the field passes. The five skeletons stand for date,
  // time, minutes, test count and note, so the dialog does not jump when the real fields arrive.
  return (
    <AppDialog
      title="ثبت فعالیت دستی"
      onDismiss={() => close()}
      busy={_isSubmitting}
      fullWidth
      maxWidth="sm"
      actions={
        <CancelSubmitActions
          busy={_isSubmitting}
          submitDisabled={_isLoadingCourses}
          onCancel={() => close()}
          onSubmit={() => void handleSubmit(_submit)()}
        >
          ثبت
        </CancelSubmitActions>
      }
    >
      {_isLoadingCourses ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="در حال بارگذاری" />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <CatalogueSelect
            label="درس"
            items={_courses}
            selected={_selectedCourse}
            onSelect={(course) => {
              // Chapter and topic belong to the previous course and must go with it. Otherwise
              // topic 111 of the first test course could be reported under the second course's
              // name.
              setSelectedCourse(course);
              setSelectedChapter(undefined);
              setSelectedTopic(undefined);
            }}
          />
          {_selectedCourse && (
            <CatalogueSelect
              label="فصل"
              items={_selectedCourse.chapters}
              selected={_selectedChapter}
              onSelect={(chapter) => {
                // The same rule one level down: a topic is valid only within its own chapter.
                setSelectedChapter(chapter);
                setSelectedTopic(undefined);
              }}
            />
          )}
          {_selectedChapter && (
            <CatalogueSelect label="مبحث" items={_selectedChapter.topics} selected={_selectedTopic} onSelect={setSelectedTopic} />
          )}
          {rest ? (
            <>
              <PickerField
                label="تاریخ فعالیت"
                icon={<CalendarTodayIcon aria-hidden sx={{ color: 'action.active' }} />}
                text={_formatDate(_activityDate)}
                isSet={_activityDate !== undefined}
                onOpen={_selectActivityDate}
              />
              <PickerField
                label="زمان فعالیت"
                icon={<AccessTimeIcon aria-hidden sx={{ color: 'action.active' }} />}
                text={_formatTime(_activityTime)}
                isSet={_activityTime !== undefined}
                onOpen={_selectActivityTime}
              />
              <FormTextField
                control={control}
                name="minutes"
                label="زمان مطالعه (دقیقه)"
                rules={{ validate: (v: string) => minutesFieldError(v) ?? true }}
                fullWidth
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
              <FormTextField
                control={control}
                name="testCount"
                label="تعداد تست (اختیاری)"
                rules={{ validate: (v: string) => testCountFieldError(v) ?? true }}
                fullWidth
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
              <FormTextField
                control={control}
                name="note"
                label="یادداشت (اختیاری)"
                placeholder="چرا این مبحث را الان مطالعه کردید؟"
                multiline
                rows={3}
                fullWidth
                slotProps={{ htmlInput: { dir: 'rtl' } }}
              />
            </>
          ) : (
            <>
              <FieldSkeleton />
              <FieldSkeleton />
              <FieldSkeleton />
              <FieldSkeleton />
              <FieldSkeleton height={NOTE_HEIGHT} />
            </>
          )}
        </Box>
      )}
    </AppDialog>
  );
}
