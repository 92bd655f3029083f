/*
 * Draws the app's settings page and carries each change to the notification services, the
 * preference store or the session. Three switch flags and the advance minutes live in component
 * state; one load fills them together, and the handlers move them first and save afterwards. The
 * master flag gates the task and commitment rows, and the minutes row needs the task switch as
 * well. Dialogs are loaded when first needed and answer through an awaited value, on which the
 * minutes change and the logout depend. The logout clears notifications, then the sign-in, and
 * ends the session last.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import DownloadIcon from '@mui/icons-material/Download';
import EventIcon from '@mui/icons-material/Event';
import HelpOutlineIcon from '@mui/icons-material/HelpCenterOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { Children, Fragment, type ReactNode, useId, useState } from 'react';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { useFirstShown } from '../../core/hooks/useFirstShown';
import { useStillShown } from '../../core/hooks/useStillShown';
import { MessageColors, showAppDialog, showMessage } from '../../core/navigation/overlays';
import { debugLog } from '../../core/platform/debugLog';
import { PreferenceStore } from '../../core/platform/PreferenceStore';
import { clearSignIn } from '../../core/platform/session';
import { endSession } from '../../core/session';
import { StatusColors } from '../../core/theme/statusColors';
import { DailyReflectionHelper } from '../../utils/DailyReflectionHelper';
import { errorText } from '../../data/api_clients/errors';
import { CommitmentNotificationService } from '../../services/CommitmentNotificationService';
import { NotificationService } from '../../services/NotificationService';
import { TaskNotificationService } from '../../services/TaskNotificationService';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { StyledCard } from '../../widgets/StyledCard';
import { ReminderDelivery } from './ReminderDelivery';

/**
 * Written here directly but read through NotificationService.areAllNotificationsEnabled, so the
 * key has to stay the same as the one that service reads; otherwise the master switch would lose
 * its position on the next visit.
 */
const MASTER_KEY = 'notifications_enabled';

function Section({ title, children }: { title: string; children: ReactNode }) {
  // toArray drops null, undefined and boolean children, so a row left out by a condition gets no
  // divider of its own. Three remaining rows are drawn with two dividers, none above the first.
  const rows = Children.toArray(children);
  return (
    <Box component="section" aria-label={title}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      <StyledCard>
        <List component="div" disablePadding sx={{ m: -2 }}>
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows of a section are fixed
            <Fragment key={i}>
              {i > 0 && <Divider />}
              {row}
            </Fragment>
          ))}
        </List>
      </StyledCard>
    </Box>
  );
}

/**
 * The whole row is a label, so a press on the icon or the texts also flips the switch. The
 * position is controlled by the caller: the row reports the wanted value through onChange and
 * moves when checked comes back changed.
 */
function SwitchRow(props: {
  icon: ReactNode;
  primary: string;
  secondary: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (v: boolean) => void;
}) {
  // The ids split the two texts into a name and a description. Without them the surrounding label
  // would name the switch with both lines together, and a lookup by the first line alone would
  // fail. useId keeps the pairs distinct between rows.
  const primaryId = useId();
  const secondaryId = useId();
  return (
    <ListItem component="label" sx={{ minHeight: 64, cursor: props.disabled ? 'default' : 'pointer', opacity: props.disabled ? 0.6 : 1 }}>
      <ListItemIcon>{props.icon}</ListItemIcon>
      <ListItemText
        primary={props.primary}
        secondary={props.secondary}
        slotProps={{ primary: { id: primaryId }, secondary: { id: secondaryId } }}
      />
      <Switch
        edge="end"
        checked={props.checked}
        disabled={props.disabled}
        onChange={(e) => props.onChange(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': primaryId, 'aria-describedby': secondaryId } }}
      />
    </ListItem>
  );
}

/**
 * A row that opens or starts something. Both texts become part of the button's accessible name,
 * while the chevron is decoration and stays hidden from it. Leaving color out keeps the usual icon
 * colour; disabled greys the row and blocks onTap.
 */
function TapRow(props: { icon: ReactNode; primary: string; secondary?: string; disabled?: boolean; onTap: () => void; color?: string }) {
  return (
    <ListItemButton disabled={props.disabled} onClick={props.onTap} sx={{ minHeight: 56 }}>
      <ListItemIcon sx={{ color: props.color }}>{props.icon}</ListItemIcon>
      <ListItemText primary={props.primary} secondary={props.secondary} />
      <ChevronLeftIcon aria-hidden sx={{ color: 'text.secondary' }} />
    </ListItemButton>
  );
}

/** Device-side settings: the reminder switches and advance time, privacy and help, the version and the logout. */
export function AppSettingsScreen() {
  // Asked after awaits, because the user may have left by the time a read, an import or a save
  // comes back.
  const stillShown = useStillShown();
  // The initializer runs once, so the screen keeps the same two service objects for as long as it
  // is mounted. NotificationService, in contrast, is looked up at each use.
  const [taskService] = useState(() => TaskNotificationService.instance);
  const [commitmentService] = useState(() => CommitmentNotificationService.instance);
  // These starting values are drawn until the stored ones arrive: everything on, and 15 minutes.
  // They also remain if loading fails.
  const [allOn, setAllOn] = useState(true);
  const [taskOn, setTaskOn] = useState(true);
  const [commitmentOn, setCommitmentOn] = useState(true);
  const [minutes, setMinutes] = useState(15);

  useFirstShown(() => {
    void _loadSettings();
  });

  // Reads the four values one after the other and applies them together at the end. If the third
  // read throws, even the master value already read is not shown; the error goes to the debug log
  // and the switches stay as they were.
  async function _loadSettings() {
    try {
      const master = await NotificationService.instance.areAllNotificationsEnabled();
      const tasks = await taskService.areNotificationsEnabled();
      const commitments = await commitmentService.areNotificationsEnabled();
      const reminderMinutes = await taskService.getReminderMinutes();
      if (!stillShown()) return;
      setAllOn(master);
      setTaskOn(tasks);
      setCommitmentOn(commitments);
      setMinutes(reminderMinutes);
    } catch (error) {
      debugLog(`Error loading app settings: ${errorText(error)}`);
    }
  }

  async function _saveSetting(enabled: boolean) {
    await PreferenceStore.setBool(MASTER_KEY, enabled);
  }

  /** The switch keeps the position given; a failure of the store or the facility only reaches the debug log. */
  function run(label: string, steps: () => Promise<void>) {
    // The handlers do not wait for the steps, so a rejection has to be caught here or it would
    // surface as an unhandled one. The label just tells the log entries apart.
    void steps().catch((error: unknown) => debugLog(`Error changing ${label}: ${errorText(error)}`));
  }

  // The master overwrites both other switches, on screen and in the store, and does not remember
  // their earlier positions. With commitments off and tasks on, turning the master off and on
  // again leaves both on.
  function onMasterChanged(v: boolean) {
    setAllOn(v);
    setTaskOn(v);
    setCommitmentOn(v);
    run('notification settings', async () => {
      // The steps run strictly in turn and a rejection skips the rest: if the master flag cannot
      // be stored, neither service is told. Cancelling everything comes last, after both services
      // have recorded that they are off.
      await _saveSetting(v);
      await taskService.setNotificationsEnabled(v);
      await commitmentService.setNotificationsEnabled(v);
      // The two bands spare the evening reflection; with every reminder off it goes as well, and comes back
      // with them: the plan's reminders return with its next read, but Today sets this one only when it is made.
      if (!v) await NotificationService.instance.cancelAllNotifications();
      else await DailyReflectionHelper.scheduleReflectionNotification();
    });
  }

  // Reached while the master is on, since the row is disabled otherwise. It changes the task flag
  // alone and leaves the master key untouched, but it also decides whether the minutes row can be
  // pressed.
  function onTaskChanged(v: boolean) {
    setTaskOn(v);
    run('task reminders', () => taskService.setNotificationsEnabled(v));
  }

  // Like the task switch but with no effect on the minutes row, because the advance time belongs
  // to task reminders.
  function onCommitmentChanged(v: boolean) {
    setCommitmentOn(v);
    run('commitment reminders', () => commitmentService.setNotificationsEnabled(v));
  }

  // Each press opens one dialog, also while its code is still arriving.
  const [_showReminderMinutesDialog] = useBusyAction(async () => {
    const { _ReminderMinutesDialog } = await import('./ReminderMinutesDialog');
    // The import can take a while on a slow connection; if the user has left meanwhile, no dialog
    // may appear over another screen.
    if (!stillShown()) return;
    // The promise settles when the dialog closes, with the chosen number or undefined. The current
    // minutes go in so that the dialog can mark them, even a number such as 20 that was stored
    // earlier.
    const chosen = await showAppDialog<number>((close) => <_ReminderMinutesDialog currentMinutes={minutes} close={close} />);
    // Confirming 15 while 15 is shown counts as no change, just like leaving without a choice:
    // nothing is written and no message appears.
    if (chosen === undefined || chosen === minutes) return;
    // The row shows the new number straight away, before it is stored. The success message waits
    // for the store, so a rejected save ends with a log entry and no message.
    setMinutes(chosen);
    try {
      await taskService.setReminderMinutes(chosen);
    } catch (error) {
      debugLog(`Error changing reminder minutes: ${errorText(error)}`);
      return;
    }
    // Leaving the screen during the save suppresses this message but does not undo the change,
    // which is stored by now.
    if (stillShown()) showMessage({ text: `زمان یادآوری به ${chosen} دقیقه تغییر یافت`, color: MessageColors.success });
  });

  // Shared by the privacy and the help row, which differ in title and text alone. Both go through
  // the same busy action, so they count as one action and not as two independent ones.
  const [showInfo] = useBusyAction(async (title: string, text: string) => {
    const { InfoDialog } = await import('./settingsDialogs');
    if (!stillShown()) return;
    // The wrapper calls close without a value, since this dialog has nothing to answer.
    await showAppDialog<void>((close) => <InfoDialog title={title} text={text} close={() => close()} />);
  });

  const [_showLogoutDialog] = useBusyAction(async () => {
    const { LogoutDialog } = await import('./settingsDialogs');
    if (!stillShown()) return;
    // Dismissing the dialog gives false instead of undefined, so leaving it in some other way than
    // confirming counts as a refusal.
    const confirmed = await showAppDialog<boolean>((close) => <LogoutDialog close={close} />, { dismissValue: false });
    // Awaited so that the action stays busy until the logout has finished or failed, not just
    // until the dialog closes.
    if (confirmed) await _performLogout();
  });

  // Order matters here: the steps that may fail on the device come before the sign-in is cleared.
  // If cancelling throws, the token is still stored, the session goes on and the user can try
  // again from the same row.
  async function _performLogout() {
    try {
      // Nothing of this student may keep reminding a signed-out phone, the evening reflection included.
      await NotificationService.instance.cancelAllNotifications();
      // Cancelling deals with reminders still to come; those already on display need this separate
      // call.
      await NotificationService.instance.clearShownNotifications();
      await clearSignIn();
    } catch (error) {
      debugLog(`Error logging out: ${errorText(error)}`);
      if (stillShown()) {
        showMessage({ text: 'خطا در خروج از حساب کاربری. لطفاً دوباره تلاش کنید.', color: MessageColors.error });
      }
      // Without this return a failed logout would fall through to endSession and send the user
      // away while the sign-in may still be stored.
      return;
    }
    // Signed out: the landing follows even if the user left this screen meanwhile.
    endSession();
  }

  // Used for the switch position and for the minutes row. With the master on and tasks off, the
  // switch is drawn off but can be pressed, and the minutes row is disabled. With the master off,
  // the task switch is disabled too, whatever taskOn holds.
  const taskRowsOn = allOn && taskOn;
  return (
    <ScreenScaffold title="تنظیمات برنامه">
      <Stack spacing={3} sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        <Section title="اعلان‌ها">
          <SwitchRow
            icon={<NotificationsIcon />}
            primary="فعال‌سازی اعلان‌ها"
            secondary="فعال/غیرفعال کردن تمام اعلان‌ها"
            checked={allOn}
            onChange={onMasterChanged}
          />
          <SwitchRow
            icon={<MenuBookIcon />}
            primary="یادآوری تسک‌های مطالعه"
            secondary="یادآوری برای تسک‌های روزانه"
            checked={taskRowsOn}
            disabled={!allOn}
            onChange={onTaskChanged}
          />
          <SwitchRow
            icon={<EventIcon />}
            primary="یادآوری آزمون‌ها و کلاس‌ها"
            secondary="یادآوری برای آزمون‌ها و کلاس‌ها"
            checked={allOn && commitmentOn}
            disabled={!allOn}
            onChange={onCommitmentChanged}
          />
          <TapRow
            icon={<AccessTimeIcon />}
            primary="زمان یادآوری تسک‌ها"
            secondary={`${minutes} دقیقه قبل از شروع`}
            disabled={!taskRowsOn}
            onTap={() => void _showReminderMinutesDialog()}
          />
        </Section>
        <ReminderDelivery />

        <Section title="حریم خصوصی">
          <TapRow
            icon={<PrivacyTipOutlinedIcon />}
            primary="سیاست حریم خصوصی"
            onTap={() =>
              void showInfo('سیاست حریم خصوصی', 'اطلاعات شما با امنیت کامل نگهداری می‌شود و در اختیار هیچ شخص ثالثی قرار نمی‌گیرد.')
            }
          />
          <TapRow
            icon={<DownloadIcon />}
            primary="خروجی داده‌ها"
            secondary="دانلود اطلاعات شخصی شما"
            onTap={() => showMessage({ text: 'این قابلیت به زودی اضافه خواهد شد' })}
          />
        </Section>

        <Section title="حساب کاربری">
          <TapRow
            icon={<LogoutIcon />}
            color={StatusColors.error}
            primary="خروج از حساب کاربری"
            secondary="خروج از حساب و بازگشت به صفحه ورود"
            onTap={() => void _showLogoutDialog()}
          />
        </Section>

        <Section title="درباره">
          <ListItem component="div" sx={{ minHeight: 56 }}>
            <ListItemIcon>
              <InfoOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary="نسخه برنامه" />
            <Typography sx={{ color: 'text.secondary' }}>1.0.0</Typography>
          </ListItem>
          <TapRow
            icon={<HelpOutlineIcon />}
            primary="راهنما و پشتیبانی"
            onTap={() =>
              void showInfo(
                'راهنما و پشتیبانی',
                'برای دریافت راهنما و پشتیبانی می‌توانید از طریق فرم بازخورد در صفحه پروفایل با ما در ارتباط باشید.',
              )
            }
          />
        </Section>
      </Stack>
    </ScreenScaffold>
  );
}
