/*
 * Builds a small tinted card whose background, border, icon and value all derive from one colour.
 * Cards placed side by side in a flex row share its width equally, as long as their content fits.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { cloneElement } from 'react';

/** A figure tinted with its colour: icon, small grey label, bold value. */
export function _InfoCard({
  icon,
  label,
  value,
  color,
}: {
  icon: ReactElement<{ sx?: object }>;
  label: string;
  value: string;
  /**
   * Needs a literal colour that alpha can parse, such as #1976D2, which gives rgba(25, 118, 210,
   * 0.1) behind the content; a palette path like grey.600 would not work.
   */
  color: string;
}) {
  return (
    <Box
      data-contrast="info-card"
      sx={{
        flex: 1,
        p: 1.5,
        borderRadius: '8px',
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.3)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        textAlign: 'center',
      }}
    >
      {cloneElement(icon, { sx: { fontSize: 24, color } })}
      <Typography sx={{ fontSize: 12, color: 'grey.700' }}>{label}</Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 700, color }}>{value}</Typography>
    </Box>
  );
}
