import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { cloneElement } from 'react';

export function EmptyStateWidget({ icon, title, message }: { icon: ReactElement<{ sx?: object }>; title: string; message: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 4,
        gap: 1.5,
      }}
    >
      {cloneElement(icon, { sx: { fontSize: 80, color: 'grey.300' } })}
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: 'grey.600' }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'grey.600', lineHeight: 1.8 }}>{message}</Typography>
    </Box>
  );
}
