import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** Content on a card filled with a top-left to bottom-right gradient. */
export function GradientCard({ children, colors }: { children: ReactNode; colors: string[] }) {
  return (
    <Box
      sx={{
        mx: 2,
        my: 1,
        p: 2.5,
        borderRadius: '16px',
        color: '#FFFFFF',
        // In a right-to-left page "to bottom right" still means the physical corner.
        background: `linear-gradient(to bottom right, ${colors.join(', ')})`,
        boxShadow: `0 6px 16px ${alpha(colors[0] ?? '#000000', 0.3)}`,
      }}
    >
      {children}
    </Box>
  );
}
