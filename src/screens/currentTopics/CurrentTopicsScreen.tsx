/*
 * Shows the current topics as cards and all user topics as check boxes grouped by course, and lets
 * the student add or remove from either place. `_loadData` fetches both lists together, and
 * nothing is patched locally: a successful add, remove or sync ends in a full reload that works
 * out the check marks again. Cards and check boxes meet in `_toggleTopic`, which holds a lock per
 * topic and leaves the request to `_sendToggle`. Failed loads and syncs share `errorMessage`,
 * which replaces the whole content, while an add or remove the client reports as failed only
 * raises a message.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SyncIcon from '@mui/icons-material/Sync';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useRef, useState } from 'react';
import { ApiBaseUrl } from '../../config';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { useLatestLoad } from '../../core/hooks/useLatestLoad';
import { useFirstShown } from '../../core/hooks/useFirstShown';
import { useStillShown } from '../../core/hooks/useStillShown';
import { MessageColors, showMessage } from '../../core/navigation/overlays';
import { errorText } from '../../data/api_clients/errors';
import { CurrentTopicApiClient } from '../../data/api_clients/CurrentTopicApiClient';
import type { CurrentTopicModel } from '../../models/CurrentTopicModel';
import type { UserTopicModel } from '../../models/UserTopicModel';
import { BusyButton } from '../../widgets/form/BusyButton';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { groupByCourse, markCurrent, remainingColor, remainingMinutes, sourceLabel, syncMessage, topicTitle } from './currentTopicsRules';

const SYNC_CARD_BLUE = '#E3F2FD';

/** What `_toggleTopic` needs of a user topic. */
type Toggleable = Pick<UserTopicModel, 'id' | 'isCurrent'>;

/**
 * The number can be negative, and the `bdi` isolates it from the right-to-left sentence, so that
 * -10 keeps its minus sign in front.
 */
function RemainingLine({ minutes }: { minutes: number }) {
  return (
    <Typography data-contrast="remaining-time" sx={{ fontSize: 13, color: remainingColor(minutes) }}>
      زمان باقی‌مانده: <bdi dir="ltr">{minutes}</bdi> دقیقه
    </Typography>
  );
}

/**
 * `checked` follows the topic alone: a click changes nothing in the row until a reload brings a
 * new `isCurrent`. `useId` gives each row its own title id, which names the check box for
 * assistive technology; the icon at the end repeats the state for the eye and is hidden from it.
 */
function TopicRow({ topic, onToggle }: { topic: UserTopicModel; onToggle: () => void }) {
  const titleId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56, borderTop: 1, borderColor: 'divider' }}>
      <Checkbox checked={topic.isCurrent} onChange={onToggle} slotProps={{ input: { 'aria-labelledby': titleId } }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ fontSize: 15 }}>
          {topicTitle(topic.baseTopic)}
        </Typography>
        <RemainingLine minutes={remainingMinutes(topic)} />
      </Box>
      {topic.isCurrent ? (
        <CheckCircleIcon sx={{ color: MessageColors.success }} aria-hidden />
      ) : (
        <RadioButtonUncheckedIcon sx={{ color: 'text.disabled' }} aria-hidden />
      )}
    </Box>
  );
}

/**
 * The time line is left out when the topic carries no `userTopic`, as the minutes come from there.
 * `||` gives "نامشخص" for an empty course name as well as for a missing base topic.
 */
function CurrentTopicCard({ topic, onDelete }: { topic: CurrentTopicModel; onDelete: () => void }) {
  const title = topicTitle(topic.baseTopic);
  return (
    <Card>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1, '&:last-child': { pb: 2 } }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{title}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>درس: {topic.baseTopic?.courseName || 'نامشخص'}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>منبع: {sourceLabel(topic.sourceType)}</Typography>
          {topic.userTopic && <RemainingLine minutes={remainingMinutes(topic.userTopic)} />}
        </Box>
        <IconButton aria-label={`حذف ${title}`} onClick={onDelete} sx={{ color: MessageColors.error, width: 48, height: 48 }}>
          <DeleteIcon />
        </IconButton>
      </CardContent>
    </Card>
  );
}

/** Which of the student's topics are studied now; the planner works from these when there are any. */
export function CurrentTopicsScreen() {
  // Asked after an await, before state is set or a message shown, because the student may have
  // left the screen meanwhile.
  const stillShown = useStillShown();
  // The initializer form keeps one client for the life of the screen instead of building another
  // on each render.
  const [_api] = useState(() => new CurrentTopicApiClient(ApiBaseUrl));
  // Must stay the list that `userTopics` was marked from: `_sendToggle` searches it for the entry
  // behind a checked topic.
  const [currentTopics, setCurrentTopics] = useState<CurrentTopicModel[]>([]);
  const [userTopics, setUserTopics] = useState<UserTopicModel[]>([]);
  // Starts true, so the first render shows the spinner and not an empty list.
  const [loading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Opened groups stay open across the reload that follows every change.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());

  // Two quick changes reload twice: only the later reload's answer is shown.
  const beginLoad = useLatestLoad();
  // A failed request ends in `errorMessage` and not in a rejection, so callers can start a load
  // with `void` or await it without a catch of their own.
  const _loadData = async () => {
    // Taken before the first await, so loads rank by when they start, not by when they answer.
    const isLatest = beginLoad();
    setLoading(true);
    setErrorMessage(null);
    try {
      // The requests run side by side, and a failure of either goes to the catch. State is set
      // only after both have answered and the marking is done, so the two lists change together or
      // not at all.
      const [current, all] = await Promise.all([_api.getCurrentTopics(), _api.getUserTopics()]);
      const marked = markCurrent(all, current);
      // An overtaken load leaves `loading` alone: the newer one is still running or has already
      // cleared it.
      if (!stillShown() || !isLatest()) return;
      setCurrentTopics(current);
      setUserTopics(marked);
      setLoading(false);
    } catch (error) {
      // The failure of an overtaken load is dropped too; otherwise it would cover the newer load's
      // lists with the error view.
      if (!stillShown() || !isLatest()) return;
      setLoading(false);
      setErrorMessage(`خطا در بارگذاری داده‌ها: ${errorText(error)}`);
    }
  };

  useFirstShown(() => {
    void _loadData();
  });

  const message = (text: string, color: string) => {
    if (stillShown()) showMessage({ text, color, seconds: 4 });
  };

  // The box keeps its state until the reload: a second tap on the same topic meanwhile would send again.
  const toggling = useRef(new Set<number>());
  // The lock is a ref because a second tap must see it at once, without a render in between. It is
  // held per user topic, so other topics can still be changed, and since `_sendToggle` awaits the
  // reload, it opens only when that reload is over.
  const _toggleTopic = async (userTopic: Toggleable) => {
    if (toggling.current.has(userTopic.id)) return;
    toggling.current.add(userTopic.id);
    try {
      await _sendToggle(userTopic);
    } finally {
      // Also runs after an early return or a throw. A leftover id would make further taps on this
      // topic do nothing for as long as the screen stays mounted.
      toggling.current.delete(userTopic.id);
    }
  };

  const _sendToggle = async (userTopic: Toggleable) => {
    if (userTopic.isCurrent) {
      // Removal needs the id of the current topic, not of the user topic: with an entry of id 40
      // and `userTopicId` 2, unchecking user topic 2 removes 40.
      const current = currentTopics.find((c) => c.userTopicId === userTopic.id);
      if (!current) return;
      if (await _api.removeCurrentTopic(current.id)) {
        message('تاپیک از لیست فعلی حذف شد', MessageColors.warning);
        // Awaited, so that the lock in `_toggleTopic` covers the reload; the message before it
        // does not wait for the reads.
        if (stillShown()) await _loadData();
      } else {
        message('خطا در حذف تاپیک', MessageColors.error);
      }
    } else if (await _api.addCurrentTopic(userTopic.id)) {
      message('تاپیک به لیست فعلی اضافه شد', MessageColors.success);
      if (stillShown()) await _loadData();
    } else {
      message('خطا در اضافه کردن تاپیک', MessageColors.error);
    }
  };

  // An answer gives a message and a reload, no answer gives the fixed error text, and a throw
  // gives the error with its reason. `syncMessage` throws when "added" is not an integer, so such
  // an answer also lands in the catch, and no reload follows.
  const [_syncFromCommitments, syncing] = useBusyAction(async () => {
    setErrorMessage(null);
    try {
      const answer = await _api.syncFromCommitments();
      if (stillShown()) {
        if (answer) {
          showMessage({ text: syncMessage(answer), color: MessageColors.success, seconds: 4 });
          await _loadData();
        } else {
          setErrorMessage('خطا در sync کردن تاپیک‌ها');
        }
      }
    } catch (error) {
      if (stillShown()) setErrorMessage(`خطا در sync کردن: ${errorText(error)}`);
    }
  });

  let content: ReactNode;
  // Tested before the error, so a running load shows the spinner whatever came before. The lists
  // unmount meanwhile, which is why the opened groups are remembered in this component and not in
  // the accordions.
  if (loading) {
    content = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="در حال بارگذاری" />
      </Box>
    );
  } else if (errorMessage !== null) {
    // The button loads the lists again, after a failed sync too; it does not repeat the sync.
    content = (
      <Stack spacing={2} sx={{ height: '100%', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
        <Typography>{errorMessage}</Typography>
        <Button variant="contained" onClick={() => void _loadData()} sx={{ minHeight: 48 }}>
          تلاش مجدد
        </Button>
      </Stack>
    );
  } else {
    // A card passes its user topic's id with `isCurrent: true`, so the delete button takes the
    // same path and the same lock as unchecking the box. `currentTopics` and `userTopics` are
    // counted separately: a current topic appears both as a card and in its course group.
    content = (
      <Stack spacing={2} sx={{ p: 2, maxWidth: 600, mx: 'auto', boxSizing: 'border-box' }}>
        <Card sx={{ bgcolor: SYNC_CARD_BLUE }}>
          <CardContent>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>
              همگام‌سازی از کلاس‌ها و امتحان‌ها
            </Typography>
            <Typography sx={{ fontSize: 14, mb: 2 }}>
              تاپیک‌های مربوط به کلاس‌ها و امتحان‌های شما به صورت خودکار به لیست تاپیک‌های فعلی اضافه می‌شوند.
            </Typography>
            <BusyButton
              variant="contained"
              fullWidth
              busy={syncing}
              busyLabel="در حال همگام‌سازی..."
              startIcon={<SyncIcon />}
              onClick={() => void _syncFromCommitments()}
              sx={{ minHeight: 48 }}
            >
              همگام‌سازی از کلاس‌ها و امتحان‌ها
            </BusyButton>
          </CardContent>
        </Card>

        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
          {`تاپیک‌های فعلی (${currentTopics.length})`}
        </Typography>
        {currentTopics.length === 0 ? (
          <Card>
            <CardContent>
              <Typography sx={{ color: 'text.secondary', textAlign: 'center', whiteSpace: 'pre-line' }}>
                {'هیچ تاپیک فعلی انتخاب نشده است.\nالگوریتم از همه تاپیک‌های شما استفاده می‌کند.'}
              </Typography>
            </CardContent>
          </Card>
        ) : (
          currentTopics.map((c) => (
            <CurrentTopicCard key={c.id} topic={c} onDelete={() => void _toggleTopic({ id: c.userTopicId, isCurrent: true })} />
          ))
        )}

        <Box>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
            {`همه تاپیک‌ها (${userTopics.length})`}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>برای اضافه کردن تاپیک به لیست فعلی، روی آن کلیک کنید.</Typography>
        </Box>
        <Box>
          {groupByCourse(userTopics).map((group) => (
            <Accordion
              key={group.course}
              disableGutters
              expanded={expanded.has(group.course)}
              onChange={(_e, open) =>
                setExpanded((prev) => {
                  // React compares state by identity, so a Set changed in place would not bring a
                  // new render. The entries are course names, which still match after a reload has
                  // replaced the topic objects.
                  const next = new Set(prev);
                  if (open) next.add(group.course);
                  else next.delete(group.course);
                  return next;
                })
              }
              slotProps={{ transition: { unmountOnExit: true } }}
            >
              <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 48 }}>
                {/* The accordion's own heading names the course; a second one would list it twice. */}
                <Typography component="span" sx={{ fontWeight: 700 }}>
                  {group.course}
                </Typography>
              </AccordionSummary>
              <AccordionDetails sx={{ p: 0 }}>
                {group.topics.map((t) => (
                  <TopicRow key={t.id} topic={t} onToggle={() => void _toggleTopic(t)} />
                ))}
              </AccordionDetails>
            </Accordion>
          ))}
        </Box>
      </Stack>
    );
  }

  // Refresh is withheld during a load and in the error view, where the retry button does the same
  // work.
  return (
    <ScreenScaffold title="تاپیک‌های فعلی" onRefresh={loading || errorMessage !== null ? undefined : () => _loadData()}>
      {content}
    </ScreenScaffold>
  );
}
