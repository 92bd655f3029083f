import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import { rtlMirror } from './rtlMirror';

/** Emotion styles mirrored for the right-to-left page. */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlMirror] });
