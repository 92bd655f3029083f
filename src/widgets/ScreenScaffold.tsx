import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useScreenBodyShown } from '../core/navigation/Navigator';
import { useMessageBarBox } from '../core/navigation/overlays';
import { staticClass } from '../core/theme/staticClass';
import { PullToRefresh } from './PullToRefresh';
import { TitleBar } from './TitleBar';

// Fixed pieces of every screen's first frame, styled once.
const frame = staticClass({ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' });
const main = staticClass({ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' });
const scrolling = staticClass({ flex: 1, minHeight: 0, overflowY: 'auto' });
// Room under the content for the floating button.
const FAB_CLEARANCE = 88;
const clearOfFab = staticClass({ paddingBottom: FAB_CLEARANCE });
const FAB_SPACE = 16;
const fabSpot = staticClass({
  position: 'absolute',
  insetInlineEnd: FAB_SPACE,
  bottom: FAB_SPACE,
  zIndex: 2,
  transition: 'transform 150ms ease-out',
});

/** The floating button's place; it moves up above a message bar that would cover it, and back down after. */
function FloatingSpot({ children }: { children: ReactNode }) {
  const bar = useMessageBarBox();
  const ref = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    const spot = ref.current;
    const frameBox = spot?.parentElement?.getBoundingClientRect();
    if (!spot || !frameBox || !bar || bar.overOverlay) {
      setLift(0);
      return;
    }
    const bottom = frameBox.bottom - FAB_SPACE;
    const covered = bar.top < bottom && bar.bottom > bottom - spot.offsetHeight;
    setLift(covered ? bottom - bar.top + FAB_SPACE / 2 : 0);
  }, [bar]);
  return (
    <div ref={ref} className={fabSpot} data-floating="" style={lift ? { transform: `translateY(${-lift}px)` } : undefined}>
      {children}
    </div>
  );
}

/**
 * A whole screen: the fixed title bar, the content scrolling beneath it (pulled down to reload
 * when `onRefresh` is given), and an optional floating button at the bottom end.
 */
export function ScreenScaffold({
  title,
  actions,
  fab,
  onRefresh,
  children,
  contentSx,
  flatTitle,
}: {
  title: string;
  /** A title bar without its shadow. */
  flatTitle?: boolean;
  actions?: ReactNode;
  fab?: ReactNode;
  onRefresh?: () => unknown;
  children: ReactNode;
  contentSx?: SxProps<Theme>;
}) {
  // Just pushed: the title bar first, the rest right after the frame.
  const bodyShown = useScreenBodyShown();
  let content: ReactNode;
  if (onRefresh) {
    content = (
      <PullToRefresh onRefresh={onRefresh} sx={{ pb: fab ? `${FAB_CLEARANCE}px` : 0, ...contentSx }}>
        {children}
      </PullToRefresh>
    );
  } else {
    const scroller = fab ? `${scrolling} ${clearOfFab}` : scrolling;
    // A screen's own content styles come after the fixed ones, so they win where both set a property.
    content = contentSx ? (
      <Box className={scroller} sx={contentSx}>
        {children}
      </Box>
    ) : (
      <div className={scroller}>{children}</div>
    );
  }
  return (
    <div className={frame}>
      <TitleBar title={title} actions={bodyShown ? actions : undefined} flat={flatTitle} />
      <main className={main}>{bodyShown && content}</main>
      {bodyShown && fab && <FloatingSpot>{fab}</FloatingSpot>}
    </div>
  );
}
