/*
 * Shows the landing of the sign-in flow: a centred column with a heading, a tagline and two
 * buttons. The screen holds no state and sends nothing. Its class names are made once, when the
 * module loads, and each press hands over to appFlow, which opens the sign-in or the registration
 * form.
 */
import Button from '@mui/material/Button';
import { appFlow } from '../../core/navigation/flow';
import { BODY_TEXT } from '../../core/theme/LightTheme';
import { staticClass } from '../../core/theme/staticClass';

// The first screen of a cold start: its frame and texts in the theme's type, styled once.
const screen = staticClass({ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 });
const column = staticClass({ display: 'flex', flexDirection: 'column', gap: 16, width: '100%', maxWidth: 480, textAlign: 'center' });
/**
 * BODY_TEXT is spread first so that the three values after it win over its own.
 */
const welcome = staticClass({ ...BODY_TEXT, fontSize: '1.5rem', fontWeight: 700, lineHeight: 1.334 });
const tagline = staticClass(BODY_TEXT);
const spacer = staticClass({ height: 16 });

export function AuthLandingScreen() {
  return (
    <main className={screen}>
      <div className={column}>
        <h1 className={welcome}>به ولمارو خوش آمدین</h1>
        <p className={tagline}>برنامه‌ریز مطالعهٔ هوشمند با پیش‌بینی سادهٔ Traz</p>
        <div className={spacer} />
        <Button variant="contained" fullWidth onClick={() => appFlow.openSignIn()}>
          ورود
        </Button>
        <Button variant="outlined" fullWidth onClick={() => appFlow.openRegistration()}>
          ثبت‌نام
        </Button>
      </div>
    </main>
  );
}
