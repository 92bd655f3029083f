/*
 * Loads the current user's record once the tab is first shown and renders it as a header, three
 * info rows and a list of entries that lead elsewhere. The record goes from UserApiClient into
 * userInfo, and the accessors turn it into text with fallbacks, so a null record still renders.
 * Four entries push lazily loaded screens through the navigator, whose code is preloaded after the
 * first showing; the last opens a dialog by way of showAbout. Every await is followed by a check
 * that its result is still wanted before the screen changes.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import FeedbackIcon from '@mui/icons-material/Feedback';
import FlagIcon from '@mui/icons-material/Flag';
import InfoIcon from '@mui/icons-material/Info';
import PersonIcon from '@mui/icons-material/Person';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SchoolIcon from '@mui/icons-material/School';
import SettingsIcon from '@mui/icons-material/Settings';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactElement, type ReactNode, useCallback, useRef, useState } from 'react';
import { ApiBaseUrl } from '../../config';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { useFirstShown } from '../../core/hooks/useFirstShown';
import { useStillShown } from '../../core/hooks/useStillShown';
import { useTabShown } from '../../core/hooks/useTabShown';
import { lazyNamed, whenIdle } from '../../widgets/lazyNamed';
import { useNavigator } from '../../core/navigation/Navigator';
import { showAppDialog } from '../../core/navigation/overlays';
import { StatusColors } from '../../core/theme/statusColors';
import { UserApiClient } from '../../data/api_clients/UserApiClient';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { _getCurrentLevel, _getDisplayName, _getMajor, _getPhoneNumber, _getTargetMajor, type UserInfo } from './profileAccessors';

/**
 * Each import sits inside a function, so lazyNamed decides when it starts, and the string has to
 * match the name the module exports. The same four constants are listed in the idle preload in
 * ProfileScreen; a new screen opened from here belongs in both places.
 */
const AppSettingsScreen = lazyNamed(() => import('../settings/AppSettingsScreen'), 'AppSettingsScreen');
const MealSleepSettingsScreen = lazyNamed(() => import('../settings/MealSleepSettingsScreen'), 'MealSleepSettingsScreen');
const FeedbackFormScreen = lazyNamed(() => import('../feedback/FeedbackFormScreen'), 'FeedbackFormScreen');
const ExamReportUploadScreen = lazyNamed(() => import('../upload/ExamReportUploadScreen'), 'ExamReportUploadScreen');

/**
 * The \n\n pairs become blank lines only because showAbout renders this text with whiteSpace
 * pre-line. The version number is also written out in the subtitle of the about entry, so the two
 * have to be changed together.
 */
const ABOUT_TEXT =
  'برنامه ولمارو - برنامه‌ریز هوشمند مطالعه\n\nنسخه: 0.1.0\n\nبرنامه‌ریز هوشمند مطالعه با استفاده از الگوریتم‌های پیشرفته برای کمک به شما در رسیدن به اهداف تحصیلی.';

/**
 * Rendered as an h2, the same level as the heading inside the personal details card, so the
 * sections are siblings in the document outline whatever their font sizes.
 */
function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: 'grey.700', px: 3, pt: 2, pb: 0.5 }}>
      {children}
    </Typography>
  );
}

/**
 * The whole card is one CardActionArea, so icon, title and subtitle share a single tap target at
 * least 64 px high. The text column has minWidth 0 so that long subtitles wrap instead of pushing
 * the chevron out, and the icon box has flexShrink 0 to stay square.
 */
function Entry({
  icon,
  color,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactElement;
  /**
   * Must be a real colour value such as a hex string, because alpha() computes the 12 % background
   * tint from it. A theme path like 'primary.main' works in sx but cannot be parsed by alpha().
   */
  color: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <Card sx={{ my: 0.75 }}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, minHeight: 64 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(color, 0.12),
            color,
            flexShrink: 0,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{title}</Typography>
          <Typography sx={{ fontSize: 13, color: 'grey.700' }}>{subtitle}</Typography>
        </Box>
        <ChevronLeftIcon aria-hidden sx={{ color: 'grey.500' }} />
      </CardActionArea>
    </Card>
  );
}

/**
 * The automatic inline-start margin pushes the value to the far end of the row in either text
 * direction. The icon is hidden from assistive technology since the label already says the same.
 */
function InfoRow({ icon, label, value }: { icon: ReactElement; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.5 }}>
      <Box sx={{ color: 'primary.main', display: 'flex' }} aria-hidden>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 15, color: 'grey.700' }}>{label}</Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 600, marginInlineStart: 'auto', textAlign: 'end' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Takes a function rather than a boolean because the answer can change while the dialog's code is
 * being fetched. The promise settles once the dialog has closed, or early when the check fails.
 */
async function showAbout(stillShown: () => boolean): Promise<void> {
  const { AppDialog } = await import('../../widgets/AppDialog');
  // Has to come after the import: asked any earlier, it could not notice that the student moved to
  // another tab during the download.
  if (!stillShown()) return;
  await showAppDialog<void>((close) => (
    <AppDialog
      title="درباره ولمارو"
      onDismiss={() => close()}
      actions={
        <Button variant="text" onClick={() => close()} sx={{ minHeight: 48 }}>
          بستن
        </Button>
      }
    >
      <Typography sx={{ whiteSpace: 'pre-line', lineHeight: 1.9 }}>{ABOUT_TEXT}</Typography>
    </AppDialog>
  ));
}

/** The Profile tab: who is signed in, and the way to settings, feedback, exam upload and the about box. */
export function ProfileScreen() {
  const theme = useTheme();
  const navigator = useNavigator();
  // The initialiser form creates one client per mounted screen; a plain argument would build a new
  // one on each render and throw it away. It also keeps api stable as a dependency of
  // _loadUserInfo.
  const [api] = useState(() => new UserApiClient(ApiBaseUrl));
  const [userInfo, setUserInfo] = useState<UserInfo>(null);
  // Starts true so that the first paint is the spinner and not a header filled with fallback
  // texts.
  const [loading, setLoading] = useState(true);
  const stillShown = useStillShown();
  // The about box whose code arrives after the student left the tab stays closed.
  const tabShown = useTabShown();
  // Only the latest of overlapping loads is shown.
  const loadSeq = useRef(0);

  // Used for both the first load and the scaffold's refresh. A failed load leaves userInfo as it
  // was: null after a failed first load, the earlier record after a failed refresh.
  const _loadUserInfo = useCallback(async () => {
    // Takes a number before the request starts. If load 1 is still waiting when load 2 begins, the
    // ref holds 2, so the answer to load 1 finds 1 !== 2 and is dropped.
    const seq = ++loadSeq.current;
    setLoading(true);
    try {
      const info = await api.getCurrentUserInfo();
      // A superseded load returns without clearing loading, since the newer one is still running
      // and will clear it itself.
      if (!stillShown() || seq !== loadSeq.current) return;
      setUserInfo(info);
      setLoading(false);
    } catch {
      // The same two conditions as on success, so an old failure cannot take away the spinner of a
      // newer load.
      if (stillShown() && seq === loadSeq.current) setLoading(false);
    }
  }, [api, stillShown]);

  useFirstShown(() => {
    void _loadUserInfo();
    // This tab is the way to these screens: have their code here before the tap, not after it.
    whenIdle(() => {
      // The imports are started without waiting for one another, and void marks their promises as
      // deliberately not awaited.
      for (const pushed of [FeedbackFormScreen, AppSettingsScreen, MealSleepSettingsScreen, ExamReportUploadScreen]) {
        void pushed.preload();
      }
    });
  });
  // Both checks are made when showAbout asks, not when the entry is tapped.
  const [openAbout] = useBusyAction(() => showAbout(() => stillShown() && tabShown()));

  // Missing numbers come back as '', which leaves the line out of the header. With no full name
  // the display name falls back to this number, so it then appears on both lines.
  const phone = _getPhoneNumber(userInfo);
  // Resolved from the theme because it goes into a CSS gradient string and into alpha(), neither
  // of which understands theme paths.
  const primary = theme.palette.primary.main;

  // While loading, the spinner replaces the whole body and no refresh handler is passed, so the
  // scaffold cannot start a second load. The info rows are keyed by label, so labels must differ;
  // a divider precedes each row but the first, which gives two dividers for three rows.
  return (
    <ScreenScaffold title="پروفایل و تنظیمات" onRefresh={loading ? undefined : _loadUserInfo}>
      {loading ? (
        <Box sx={{ flex: 1, minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="در حال بارگذاری" />
        </Box>
      ) : (
        <Box sx={{ py: 1 }}>
          <Box
            data-testid="profile-header"
            sx={{
              mx: 2,
              my: 1,
              p: 3,
              borderRadius: '16px',
              color: '#FFFFFF',
              background: `linear-gradient(to bottom right, ${primary}, ${theme.palette.secondary.main})`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <Avatar sx={{ width: 72, height: 72, bgcolor: alpha('#FFFFFF', 0.25) }}>
              <PersonIcon aria-hidden sx={{ fontSize: 44, color: '#FFFFFF' }} />
            </Avatar>
            <Typography sx={{ fontSize: 20, fontWeight: 700, color: '#FFFFFF' }}>{_getDisplayName(userInfo)}</Typography>
            {phone !== '' && (
              <Typography dir="ltr" sx={{ fontSize: 15, color: alpha('#FFFFFF', 0.9) }}>
                {phone}
              </Typography>
            )}
          </Box>

          <Card>
            <Box sx={{ p: 2 }}>
              <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, mb: 0.5 }}>
                اطلاعات شخصی
              </Typography>
              {[
                { icon: <SchoolIcon />, label: 'رشته کنکوری', value: _getMajor(userInfo) },
                { icon: <FlagIcon />, label: 'رشته هدف', value: _getTargetMajor(userInfo) },
                { icon: <TrendingUpIcon />, label: 'وضعیت تحصیلی', value: _getCurrentLevel(userInfo) },
              ].map((row, i) => (
                <Fragment key={row.label}>
                  {i > 0 && <Divider sx={{ borderColor: 'grey.200' }} />}
                  <InfoRow {...row} />
                </Fragment>
              ))}
            </Box>
          </Card>

          <SectionHeading>تنظیمات</SectionHeading>
          <Entry
            icon={<SettingsIcon />}
            color={primary}
            title="تنظیمات برنامه"
            subtitle="ظاهری، اعلان‌ها، حریم خصوصی"
            onTap={() => void navigator.push(<AppSettingsScreen />)}
          />
          <Entry
            icon={<RestaurantIcon />}
            color={StatusColors.warning}
            title="زمان‌های غذا و خواب"
            subtitle="تنظیم زمان‌های وعده‌های غذایی و خواب"
            onTap={() => void navigator.push(<MealSleepSettingsScreen />)}
          />

          <SectionHeading>عملیات</SectionHeading>
          <Entry
            icon={<FeedbackIcon />}
            color={StatusColors.teal}
            title="ارسال بازخورد"
            subtitle="پیشنهادات، گزارش خطا، شکایات"
            onTap={() => void navigator.push(<FeedbackFormScreen />)}
          />
          <Entry
            icon={<CloudUploadIcon />}
            color={StatusColors.success}
            title="آپلود کارنامه آزمون"
            subtitle="بارگذاری و استخراج اطلاعات کارنامه"
            onTap={() => void navigator.push(<ExamReportUploadScreen />)}
          />

          <SectionHeading>درباره</SectionHeading>
          <Entry icon={<InfoIcon />} color={StatusColors.info} title="درباره برنامه" subtitle="نسخه 0.1.0" onTap={() => void openAbout()} />
        </Box>
      )}
    </ScreenScaffold>
  );
}
