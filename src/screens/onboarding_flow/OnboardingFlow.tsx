import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

// Placeholder until the first-run profile set-up is built.
export function OnboardingFlow(_props: { onComplete: () => void }) {
  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="h6">تکمیل پروفایل</Typography>
    </Box>
  );
}
