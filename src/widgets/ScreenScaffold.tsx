import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { PullToRefresh } from './PullToRefresh';
import { TitleBar } from './TitleBar';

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
  const content = onRefresh ? (
    <PullToRefresh onRefresh={onRefresh} sx={{ pb: fab ? 11 : 0, ...contentSx }}>
      {children}
    </PullToRefresh>
  ) : (
    <Box component="div" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: fab ? 11 : 0, ...contentSx }}>
      {children}
    </Box>
  );
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <TitleBar title={title} actions={actions} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {content}
      </Box>
      {fab && <Box sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, zIndex: 2 }}>{fab}</Box>}
    </Box>
  );
}
