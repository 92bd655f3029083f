import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { cloneElement } from 'react';

/** A light grey label–value box with a small icon. */
export function _InfoChip({ icon, label, value }: { icon: ReactElement<{ sx?: object }>; label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1, px: 1.25, py: 1, borderRadius: '8px', bgcolor: 'grey.100' }}>
      {cloneElement(icon, { sx: { fontSize: 18, color: 'grey.600' } })}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 10, color: 'grey.700', lineHeight: 1.4 }}>{label}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: 'rgba(0, 0, 0, 0.87)', lineHeight: 1.4 }}>{value}</Typography>
      </Box>
    </Box>
  );
}
