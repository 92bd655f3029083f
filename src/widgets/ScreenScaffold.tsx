import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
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
const fabSpot = staticClass({ position: 'absolute', insetInlineEnd: 16, bottom: 16, zIndex: 2 });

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
}: {
  title: string;
  actions?: ReactNode;
  fab?: ReactNode;
  onRefresh?: () => unknown;
  children: ReactNode;
  contentSx?: SxProps<Theme>;
}) {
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
      <TitleBar title={title} actions={actions} />
      <main className={main}>{content}</main>
      {fab && <div className={fabSpot}>{fab}</div>}
    </div>
  );
}
