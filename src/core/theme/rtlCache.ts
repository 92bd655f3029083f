import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import { rtlMirror } from './rtlMirror';

/** The cache's settings, also read by the build that compiles the fixed classes ahead. */
export const rtlCacheOptions = { key: 'muirtl', stylisPlugins: [prefixer, rtlMirror] };

/** Emotion styles mirrored for the right-to-left page. */
export const rtlCache = createCache(rtlCacheOptions);
