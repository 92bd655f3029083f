import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

// Placeholder until the home screen's tabs are built.
export function MainScreen() {
  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="h6">صفحه اصلی</Typography>
    </Box>
  );
}
