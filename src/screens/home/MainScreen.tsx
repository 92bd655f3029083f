import BarChartIcon from '@mui/icons-material/BarChart';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import PersonIcon from '@mui/icons-material/Person';
import TodayIcon from '@mui/icons-material/Today';
import TuneIcon from '@mui/icons-material/Tune';
import { type ComponentType, memo, type ReactElement, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type TabFrame, TabShownContext } from '../../core/hooks/useTabShown';
import { FirstTabPainted } from '../../core/navigation/firstTabPainted';
import { requestNotificationPermissionOnce } from '../../services/NotificationService';
import { lazyNamed } from '../../widgets/lazyNamed';
import { staticClass } from '../../core/theme/staticClass';
import { BottomBar } from '../../widgets/BottomBar';

// Each tab is its own chunk; all six are fetched at once when the home screen is first shown.
const PlannerScreen = lazyNamed(() => import('../planner/PlannerScreen'), 'PlannerScreen');
const CalendarScreen = lazyNamed(() => import('../calendar/CalendarScreen'), 'CalendarScreen');
const AnalyticsScreen = lazyNamed(() => import('../analytics/AnalyticsScreen'), 'AnalyticsScreen');
const PlanningManagementScreen = lazyNamed(() => import('../management/PlanningManagementScreen'), 'PlanningManagementScreen');
const EvaluationScreen = lazyNamed(() => import('../evaluation/EvaluationScreen'), 'EvaluationScreen');
const ProfileScreen = lazyNamed(() => import('../profile/ProfileScreen'), 'ProfileScreen');

/** Fetches Today's code ahead, for a home screen that should open with it drawn. */
export const preloadFirstTab = (): Promise<unknown> => PlannerScreen.preload();

interface TabEntry {
  key: string;
  label: string;
  icon: ReactElement;
  Screen: ComponentType;
}

const _screens: readonly TabEntry[] = [
  { key: 'planner', label: 'امروز', icon: <TodayIcon />, Screen: PlannerScreen },
  { key: 'calendar', label: 'تقویم', icon: <CalendarMonthIcon />, Screen: CalendarScreen },
  { key: 'analytics', label: 'آمار', icon: <BarChartIcon />, Screen: AnalyticsScreen },
  { key: 'planning_mgmt', label: 'مدیریت', icon: <TuneIcon />, Screen: PlanningManagementScreen },
  { key: 'evaluation', label: 'ارزیابی', icon: <FactCheckIcon />, Screen: EvaluationScreen },
  { key: 'profile', label: 'پروفایل', icon: <PersonIcon />, Screen: ProfileScreen },
];

// The other tabs are built at the latest this long after the home screen, whatever the first one does.
const OTHER_TABS_LATEST_MS = 3000;

const screen = staticClass({ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' });
const stack = staticClass({ flex: 1, minHeight: 0, position: 'relative' });
const tab = staticClass({
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  // Hidden tabs keep their layout box (not display: none) so their scroll position survives, and skip their
  // contents' style, layout and paint until shown again.
  '&[hidden]': { display: 'flex', visibility: 'hidden', contentVisibility: 'hidden' },
});

/** One tab's frame. Its screen element is made once, so choosing another tab does not redraw this one. */
const TabPane = memo(function TabPane({
  tabKey,
  Screen,
  shown,
  built,
}: {
  tabKey: string;
  Screen: ComponentType;
  shown: boolean;
  built: boolean;
}) {
  const content = useMemo(() => <Screen />, [Screen]);
  // Read when asked, so that choosing another tab does not redraw the screens that ask.
  const shownNow = useRef(shown);
  const shownAgain = useRef(new Set<() => void>());
  useLayoutEffect(() => {
    shownNow.current = shown;
    if (!shown) return;
    const waiting = [...shownAgain.current];
    shownAgain.current.clear();
    for (const listener of waiting) listener();
  }, [shown]);
  const frame = useMemo<TabFrame>(
    () => ({
      isShown: () => shownNow.current,
      whenShownAgain: (listener) => {
        const once = () => listener();
        shownAgain.current.add(once);
        return () => void shownAgain.current.delete(once);
      },
    }),
    [],
  );
  return (
    <div className={tab} data-tab={tabKey} hidden={!shown} inert={!shown}>
      <TabShownContext.Provider value={frame}>{built && content}</TabShownContext.Provider>
    </div>
  );
});

/** The home screen: six tabs, all built at once and kept alive, switched by the bottom bar. */
export function MainScreen() {
  const [selected, setSelected] = useState(0);
  const [othersBuilt, setOthersBuilt] = useState(false);
  const buildOthers = useCallback(() => {
    setOthersBuilt(true);
    // The platform's own prompt, once, now that a screen with content stands behind it (only while reminders are on).
    void requestNotificationPermissionOnce();
  }, []);
  useEffect(() => {
    const timer = setTimeout(buildOthers, OTHER_TABS_LATEST_MS);
    return () => clearTimeout(timer);
  }, [buildOthers]);

  return (
    <div className={screen}>
      <FirstTabPainted.Provider value={buildOthers}>
        <div className={stack} data-key="main_stack">
          {_screens.map(({ key, Screen }, index) => (
            <TabPane key={key} tabKey={key} Screen={Screen} shown={index === selected} built={index === 0 || othersBuilt} />
          ))}
        </div>
      </FirstTabPainted.Provider>
      <BottomBar
        dataKey="bottom_nav"
        label="بخش‌های برنامه"
        items={_screens}
        selected={selected}
        onSelect={(value) => {
          if (value === selected) return;
          buildOthers();
          setSelected(value);
        }}
      />
    </div>
  );
}
