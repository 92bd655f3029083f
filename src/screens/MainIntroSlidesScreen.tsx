import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

// Placeholder until the intro slides are built.
export function MainIntroSlidesScreen() {
  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="h6">آشنایی با بخش‌های ولمارو</Typography>
    </Box>
  );
}
