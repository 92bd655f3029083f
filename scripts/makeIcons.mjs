// Draws every icon and splash image of the app (Android, iOS, the installable web app) from resources/icon.svg.
// The image generator of the native tool chain needs a native image library fetched at install time, which
// this machine's closed network refuses; the browser we test with draws the same pictures.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './findChromium.mjs';

const ROOT = join(import.meta.dirname, '..');
const source = readFileSync(join(ROOT, 'resources/icon.svg'), 'utf8');
const glyph = source.match(/<g id="glyph"[\s\S]*?<\/g>/)?.[0];
const fill = source.match(/<rect id="background"[^>]*fill="([^"]+)"/)?.[1];
if (!glyph || !fill) throw new Error('resources/icon.svg needs a <rect id="background" fill=…> and a <g id="glyph">');
const SPLASH_BACKGROUND = '#FFFFFF';

// The glyph spans about 288…736 by 262…738 of the 1024 square; `zoom` scales it about the centre.
const picture = ({ shape, zoom = 1, background = fill }) => {
  const half = 512 / zoom;
  const box = `${512 - half} ${500 - half} ${2 * half} ${2 * half}`;
  const back =
    shape === 'square'
      ? `<rect x="-2000" y="-2000" width="5000" height="5000" fill="${background}"/>`
      : shape === 'rounded'
        ? `<rect x="${512 - half}" y="${500 - half}" width="${2 * half}" height="${2 * half}" rx="${half * 0.22}" fill="${background}"/>`
        : shape === 'circle'
          ? `<circle cx="512" cy="500" r="${half}" fill="${background}"/>`
          : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box}" width="100%" height="100%">${back}${glyph}</svg>`;
};

/** A splash: the rounded icon in the middle of a plain page. */
const splash = (width, height) => {
  const side = Math.min(width, height) * 0.3;
  return `<div style="width:${width}px;height:${height}px;background:${SPLASH_BACKGROUND};display:flex;align-items:center;justify-content:center"><div style="width:${side}px;height:${side}px">${picture({ shape: 'rounded' })}</div></div>`;
};

const jobs = [];
const add = (file, width, height, html, transparent = false) => jobs.push({ file, width, height, html, transparent });
const icon = (file, size, options) => add(file, size, size, picture(options), !['square'].includes(options.shape));

const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [name, scale] of Object.entries(DENSITIES)) {
  icon(`${RES}/mipmap-${name}/ic_launcher.png`, 48 * scale, { shape: 'rounded', zoom: 0.92 });
  icon(`${RES}/mipmap-${name}/ic_launcher_round.png`, 48 * scale, { shape: 'circle', zoom: 0.92 });
  // Adaptive icons crop the outer third of a 108-unit layer: the glyph keeps to the middle 66 units.
  icon(`${RES}/mipmap-${name}/ic_launcher_foreground.png`, 108 * scale, { shape: 'none', zoom: 1 });
  icon(`${RES}/drawable-${name}/ic_stat_velmaro.png`, 24 * scale, { shape: 'none', zoom: 1.75 });
  add(`${RES}/drawable-port-${name}/splash.png`, 320 * scale, 480 * scale, splash(320 * scale, 480 * scale));
  add(`${RES}/drawable-land-${name}/splash.png`, 480 * scale, 320 * scale, splash(480 * scale, 320 * scale));
}
add(`${RES}/drawable/splash.png`, 480, 320, splash(480, 320));

const IOS = 'ios/App/App/Assets.xcassets';
icon(`${IOS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, { shape: 'square' });
for (const suffix of ['', '-1', '-2']) add(`${IOS}/Splash.imageset/splash-2732x2732${suffix}.png`, 2732, 2732, splash(2732, 2732));

icon('public/icons/icon-192.png', 192, { shape: 'rounded' });
icon('public/icons/icon-512.png', 512, { shape: 'rounded' });
// A maskable icon is cut to any shape inside its middle 80 %: full bleed, glyph well inside.
icon('public/icons/maskable-512.png', 512, { shape: 'square', zoom: 0.8 });
icon('public/icons/apple-touch-icon.png', 180, { shape: 'square' });
icon('public/favicon.png', 64, { shape: 'rounded' });

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const job of jobs) {
    await page.setViewportSize({ width: Math.round(job.width), height: Math.round(job.height) });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><div style="width:${job.width}px;height:${job.height}px">${job.html}</div></body></html>`,
    );
    const target = join(ROOT, job.file);
    mkdirSync(dirname(target), { recursive: true });
    await page.screenshot({ path: target, omitBackground: job.transparent });
  }
} finally {
  await browser.close();
}
console.log(`${jobs.length} images drawn from resources/icon.svg`);
