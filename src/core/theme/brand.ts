/** The theme's primary colour, for the few pieces drawn without the theme (and the app's icons and manifest). */
export const PRIMARY = '#1565C0';
/** The page's background colour. */
export const BACKGROUND = '#F5F5F5';
