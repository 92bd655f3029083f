import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { useStillShown } from '../core/hooks/useStillShown';
import { staticClass } from '../core/theme/staticClass';

/**
 * Compared with the halved drag distance, so the finger must travel 128 px to reach it; the cap
 * below is reached at 192 px.
 */
const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

const scroller = staticClass({ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' });
// The height follows the finger as an inline style: in a class, every distance pulled would be a rule of its own,
// serialised, compiled and kept in the page's style sheet for the rest of the session.
const indicator = staticClass({ display: 'flex', justifyContent: 'center', alignItems: 'center', overflow: 'hidden' });

/**
 * A scrolling area that reloads when pulled down from its top. A thin component of ours: the
 * packages we looked at did not lay out right to left or in a nested scroll area.
 */
export function PullToRefresh({ onRefresh, children, sx }: { onRefresh: () => unknown; children: ReactNode; sx?: SxProps<Theme> }) {
  const stillShown = useStillShown();
  const area = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    if (refreshing || (area.current?.scrollTop ?? 0) > 0) return;
    startY.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const dy = (e.touches[0]?.clientY ?? startY.current) - startY.current;
    setPull(dy > 0 ? Math.min(dy / 2, MAX_PULL_PX) : 0);
  };
  const onTouchEnd = async () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (pulled < TRIGGER_PX || refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (stillShown()) setRefreshing(false);
    }
  };

  return (
    <Box
      ref={area}
      data-pull-to-refresh
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={() => void onTouchEnd()}
      className={scroller}
      sx={sx}
    >
      {(pull > 0 || refreshing) && (
        <div className={indicator} style={{ height: refreshing ? 48 : pull }}>
          <CircularProgress
            size={24}
            aria-label="در حال بارگذاری"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / TRIGGER_PX) * 100)}
          />
        </div>
      )}
      {children}
    </Box>
  );
}
