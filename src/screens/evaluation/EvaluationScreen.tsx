/*
 * Shows the user's topics with one percentage field each and sends the accepted percentages in a
 * single bulk request. A load puts the topics in state and merges them into two maps, the text in
 * each field and the number accepted from it. Each accepted edit updates both maps, and saving
 * builds its request from the numbers and then loads again. Course and search filters narrow only
 * what is listed, not what is counted or sent. The maps live in the screen rather than in the
 * cards, so typed text survives filtering and reloading.
 */
import AssessmentIcon from '@mui/icons-material/Assessment';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SaveIcon from '@mui/icons-material/Save';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useCallback, useRef, useState } from 'react';
import { ApiBaseUrl } from '../../config';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { useFirstShown } from '../../core/hooks/useFirstShown';
import { useStillShown } from '../../core/hooks/useStillShown';
import { MessageColors, showMessage } from '../../core/navigation/overlays';
import { StatusColors } from '../../core/theme/statusColors';
import { CurrentTopicApiClient } from '../../data/api_clients/CurrentTopicApiClient';
import { EvaluationApiClient } from '../../data/api_clients/EvaluationApiClient';
import { errorText } from '../../data/api_clients/errors';
import type { UserTopicModel } from '../../models/UserTopicModel';
import { CenteredColumn } from '../../widgets/CenteredColumn';
import { BusyButton } from '../../widgets/form/BusyButton';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import {
  _availableCourses,
  _filteredTopics,
  _updatedCount,
  _updatePercentage,
  type BadgeKind,
  buildUpdates,
  confidenceBadge,
  type Entries,
  editEntry,
  entryError,
  mergeLoaded,
  type Percentages,
  savedCount,
} from './evaluationRules';

/**
 * Both maps are keyed by topic id and replaced together, so a field's text and its number stay in
 * step. They can still differ in meaning: typing 850 keeps '850' in entries while percentages
 * holds null for that id.
 */
interface Fields {
  entries: Entries;
  percentages: Percentages;
}

const BADGE_ICONS: Record<BadgeKind, typeof CheckCircleIcon> = { good: CheckCircleIcon, fair: WarningIcon, weak: ErrorIcon };

/**
 * With memo, a card renders again only when one of its props changes. Typing in one field changes
 * that card's entry string and leaves the other cards alone, provided onEdit keeps the same
 * identity between renders.
 */
const TopicCard = memo(function TopicCard({
  topic,
  entry,
  highlighted,
  onEdit,
}: {
  topic: UserTopicModel;
  entry: string;
  /**
   * True when the topic has an accepted number, including 0 and a value pre-filled from a previous
   * confidence.
   */
  highlighted: boolean;
  /**
   * Gets the raw text of the input. The field is controlled by entry, so when the edit is refused
   * the field goes on showing the old text.
   */
  onEdit: (id: number, text: string) => void;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // Null when the previous confidence is not above 0; the card then leaves the badge out.
  // Otherwise kind picks the icon, while colour and text come ready from the rule.
  const badge = confidenceBadge(topic.confidence);
  const BadgeIcon = badge ? BADGE_ICONS[badge.kind] : null;
  // Worked out from the text rather than the stored number, because null there cannot tell an
  // empty field from a wrong one: '' gives no error, '850' does. In the border colour below, an
  // error wins over the highlight.
  const error = entryError(entry);
  // The input has no label of its own, so aria-labelledby joins these two ids and it is announced
  // by course and topic name. The topic id keeps them distinct between cards.
  const courseId = `eval-course-${topic.id}`;
  const nameId = `eval-topic-${topic.id}`;
  return (
    <Card
      data-testid="evaluation-topic"
      variant="elevation"
      sx={{ outline: highlighted ? `1.5px solid ${alpha(primary, 0.3)}` : 'none', outlineOffset: '-1.5px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
          <Typography id={courseId} sx={{ fontSize: 11, color: 'grey.700' }}>
            {topic.baseTopic?.courseName ?? 'نامشخص'}
          </Typography>
          <Typography
            id={nameId}
            sx={{
              fontWeight: 600,
              fontSize: 15,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {topic.baseTopic?.topicName ?? 'نامشخص'}
          </Typography>
          {badge && BadgeIcon && (
            <Box
              data-testid="confidence-badge"
              data-contrast="confidence-badge"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: '8px',
                bgcolor: alpha(badge.color, 0.15),
              }}
            >
              <BadgeIcon aria-hidden sx={{ fontSize: 14, color: badge.color }} />
              <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, color: badge.color }}>
                {badge.text}
              </Typography>
            </Box>
          )}
        </Box>
        <TextField
          value={entry}
          onChange={(e) => onEdit(topic.id, e.target.value)}
          placeholder="0"
          fullWidth={false}
          error={error !== null}
          helperText={error}
          sx={{
            width: 90,
            flexShrink: 0,
            '& .MuiFormHelperText-root': { mx: 0, textAlign: 'center', lineHeight: 1.3 },
            '& .MuiOutlinedInput-root': {
              bgcolor: highlighted ? alpha(primary, 0.05) : '#FAFAFA',
              '& .MuiOutlinedInput-notchedOutline': {
                borderColor: error !== null ? 'error.main' : highlighted ? primary : '#E0E0E0',
                borderWidth: highlighted || error !== null ? 2 : 1,
              },
            },
          }}
          slotProps={{
            input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
            htmlInput: {
              inputMode: 'decimal',
              'aria-labelledby': `${courseId} ${nameId}`,
              style: { textAlign: 'center', fontWeight: 700, fontSize: 18, paddingInline: 4 },
            },
          }}
        />
      </Box>
    </Card>
  );
});

/** The Evaluation tab: a percentage per topic after an exam, all sent at once. */
export function EvaluationScreen() {
  // Held in state so the same client serves every render; _loadUserTopics depends on it and would
  // otherwise be rebuilt each time.
  const [topicClient] = useState(() => new CurrentTopicApiClient(ApiBaseUrl));
  const [evaluationClient] = useState(() => new EvaluationApiClient(ApiBaseUrl));
  const [userTopics, setUserTopics] = useState<UserTopicModel[]>([]);
  // Starts true so that the first render shows the spinner and not the "no topics" view of an
  // empty list.
  const [loading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [fields, setFields] = useState<Fields>(() => ({ entries: new Map(), percentages: new Map() }));
  const [searchText, setSearchText] = useState('');
  // Null means all courses.
  const [selectedCourse, setSelectedCourse] = useState<string | null>(null);
  const stillShown = useStillShown();
  // Loads may overlap (pull, retry, after a save): only the latest one's answer is shown.
  const loadSeq = useRef(0);
  // These refs are refreshed on every render, so _submitAll reads the latest topics and
  // percentages even when the closure being run came from an earlier render.
  const fieldsRef = useRef(fields);
  fieldsRef.current = fields;
  const topicsRef = useRef(userTopics);
  topicsRef.current = userTopics;

  // Handles its own failures by setting errorMessage, so callers may ignore the promise or await
  // it without a catch.
  const _loadUserTopics = useCallback(async () => {
    // Each load takes the next number. If load 1 is still waiting when load 2 starts, loadSeq is
    // 2, and the answer to load 1 is dropped because 1 no longer matches.
    const seq = ++loadSeq.current;
    setLoading(true);
    setErrorMessage(null);
    try {
      const list = await topicClient.getUserTopics();
      if (!stillShown() || seq !== loadSeq.current) return;
      setUserTopics(list);
      // The function form merges into the newest fields instead of those from when the load began.
      // A topic without a field gets one, so 0.29 pre-fills '29', while one already showing '55'
      // keeps it whatever confidence arrives.
      setFields((prev) => mergeLoaded(list, prev.entries, prev.percentages));
      // Cleared separately in each branch, after the check, and not in a finally block: an
      // outdated load would otherwise remove the spinner of the newer one.
      setLoading(false);
    } catch {
      // An outdated failure must not cover the result of a later load.
      if (!stillShown() || seq !== loadSeq.current) return;
      setErrorMessage('خطا در بارگذاری تاپیک‌ها');
      setLoading(false);
    }
  }, [topicClient, stillShown]);

  useFirstShown(() => void _loadUserTopics());

  // The empty dependency list works because only the function form of setFields is used. The
  // resulting stable identity is what lets memo on TopicCard skip unchanged cards.
  const onEdit = useCallback((id: number, proposed: string) => {
    // Normalises digits and separator before checking the shape, so '۱۲٫۵' becomes '12.5' and
    // '1000' gives null.
    const text = editEntry(proposed);
    if (text === null) return;
    // Copies the maps instead of changing them, since React detects a change by identity. Going
    // from '85' to '850' stores the text but sets the number to null, so the earlier 85 is not
    // sent.
    setFields((prev) => ({ entries: new Map(prev.entries).set(id, text), percentages: _updatePercentage(prev.percentages, id, text) }));
  }, []);

  const [_submitAll, submitting] = useBusyAction(async () => {
    // Walks the full topic list, so topics hidden by a filter are included, as are pre-filled
    // percentages the user has not touched.
    const updates = buildUpdates(topicsRef.current, fieldsRef.current.percentages);
    if (updates.length === 0) {
      showMessage({ text: 'لطفا حداقل یک درصد را وارد کنید', color: MessageColors.warning, seconds: 4 });
      return;
    }
    try {
      // The user may leave during the request, so the screen is checked again before any message
      // appears.
      const answer = await evaluationClient.bulkUpdateConfidence(updates);
      if (!stillShown()) return;
      const count = savedCount(answer);
      // Compared with null because 0 is a valid count: a confirmed answer without updated_count
      // still reports success.
      if (count !== null) {
        showMessage({ text: `${count} تاپیک با موفقیت به‌روزرسانی شد`, color: MessageColors.success, seconds: 2 });
        // Brings in the new confidences for the badges while the fields keep their text. Awaiting
        // it keeps the action pending until the load ends.
        await _loadUserTopics();
      } else {
        showMessage({ text: 'خطا در به‌روزرسانی', color: MessageColors.error, seconds: 4 });
      }
    } catch (error) {
      // Also reached when savedCount raises on a count that is not an integer. A failed reload
      // does not end up here, since _loadUserTopics catches it and shows the retry view.
      if (stillShown()) showMessage({ text: `خطا: ${errorText(error)}`, color: MessageColors.error, seconds: 4 });
    }
  });

  // Taken from all topics, not the filtered ones, so the chips stay in place while the user
  // searches.
  const courses = _availableCourses(userTopics);
  const filtered = _filteredTopics(userTopics, selectedCourse, searchText);
  // Counts across every course, so the save bar remains visible when the current filter hides the
  // edited topics.
  const updatedCount = _updatedCount(fields.percentages);

  // The order of the branches matters. A failed first load also leaves userTopics empty, so the
  // error is tested before the empty list; otherwise the retry button would not appear.
  let body: ReactNode;
  if (loading) {
    body = (
      <CenteredColumn>
        <CircularProgress aria-label="در حال بارگذاری" />
      </CenteredColumn>
    );
  } else if (errorMessage !== null) {
    body = (
      <CenteredColumn>
        <ErrorOutlineIcon aria-hidden sx={{ fontSize: 64, color: StatusColors.error }} />
        <Typography sx={{ color: StatusColors.error, fontSize: 16 }}>{errorMessage}</Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void _loadUserTopics()}>
          تلاش مجدد
        </Button>
      </CenteredColumn>
    );
  } else if (userTopics.length === 0) {
    body = (
      <PullToRefresh onRefresh={_loadUserTopics} sx={{ display: 'flex', flexDirection: 'column' }}>
        <CenteredColumn>
          <AssessmentIcon aria-hidden sx={{ fontSize: 80, color: 'grey.400' }} />
          <Typography sx={{ color: 'grey.700', fontSize: 16 }}>تاپیکی یافت نشد</Typography>
        </CenteredColumn>
      </PullToRefresh>
    );
  } else {
    body = (
      <>
        <Box sx={{ px: 2, pt: 2, pb: 1, flexShrink: 0 }}>
          <TextField
            value={searchText}
            onChange={(e) => setSearchText(e.target.value)}
            placeholder="جستجو در درس یا تاپیک..."
            type="search"
            sx={{ '& .MuiOutlinedInput-root': { bgcolor: '#F5F5F5', borderRadius: '12px', minHeight: 48 } }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon aria-hidden />
                  </InputAdornment>
                ),
              },
              htmlInput: { 'aria-label': 'جستجو در درس یا تاپیک...', style: { paddingBlock: 12 } },
            }}
          />
          {courses.length > 0 && (
            <Box
              role="group"
              aria-label="درس‌ها"
              sx={{ display: 'flex', gap: 1, height: 48, alignItems: 'center', overflowX: 'auto', mt: 1, scrollbarWidth: 'none' }}
            >
              {[null, ...courses].map((course) => {
                // The leading null is the "all" chip, selected while no course is chosen. Pressing
                // the selected course again returns to null. The key '' cannot clash with a course
                // because courses holds no empty names.
                const selected = course === selectedCourse;
                return (
                  <Chip
                    key={course ?? ''}
                    label={course ?? 'همه'}
                    clickable
                    aria-pressed={selected}
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    onClick={() => setSelectedCourse(course === null || selected ? null : course)}
                    sx={{
                      height: 40,
                      borderRadius: '20px',
                      flexShrink: 0,
                      fontSize: 14,
                      position: 'relative',
                      // A 48-point touch target around the 40-point chip.
                      '&::after': { content: '""', position: 'absolute', inset: '-4px 0' },
                    }}
                  />
                );
              })}
            </Box>
          )}
        </Box>
        {filtered.length === 0 ? (
          <CenteredColumn>
            <SearchOffIcon aria-hidden sx={{ fontSize: 80, color: 'grey.400' }} />
            <Typography sx={{ color: 'grey.700', fontSize: 16 }}>نتیجه‌ای یافت نشد</Typography>
          </CenteredColumn>
        ) : (
          <PullToRefresh onRefresh={_loadUserTopics} sx={{ pb: 1 }}>
            {filtered.map((t) => {
              // The loose comparison treats a missing key and a stored null alike, as no accepted
              // number, while 0 still highlights the card.
              const p = fields.percentages.get(t.id);
              return <TopicCard key={t.id} topic={t} entry={fields.entries.get(t.id) ?? ''} highlighted={p != null} onEdit={onEdit} />;
            })}
          </PullToRefresh>
        )}
        {updatedCount > 0 && (
          <Box
            data-testid="evaluation-save-bar"
            data-bottom-bar=""
            sx={{ flexShrink: 0, p: 2, bgcolor: 'background.paper', boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.1)', zIndex: 1 }}
          >
            <Typography sx={{ fontSize: 13, color: 'grey.700', mb: 1 }}>{`${updatedCount} تاپیک برای ذخیره`}</Typography>
            <BusyButton
              variant="contained"
              fullWidth
              busy={submitting}
              busyLabel="در حال ذخیره..."
              onClick={() => void _submitAll()}
              startIcon={<SaveIcon />}
              sx={{ fontSize: 16, fontWeight: 700, minHeight: 48 }}
            >
              ذخیره ارزیابی‌ها
            </BusyButton>
          </Box>
        )}
      </>
    );
  }

  // Scrolling is turned off for the content as a whole, so the search box and save bar stay put
  // around the list.
  return (
    <ScreenScaffold title="ثبت ارزیابی آزمون" flatTitle contentSx={{ overflowY: 'hidden', display: 'flex', flexDirection: 'column' }}>
      {body}
    </ScreenScaffold>
  );
}
