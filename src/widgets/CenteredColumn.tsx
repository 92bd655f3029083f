import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** Content stacked and centred in the space left, as empty, waiting and error views are drawn. */
export function CenteredColumn({ children, gap = 2, padding = 3 }: { children: ReactNode; gap?: number; padding?: number }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap,
        p: padding,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}
