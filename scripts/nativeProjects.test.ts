// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
/**
 * Named by its full path, because keepMachineNode.mjs deletes the `node` links from
 * node_modules/.bin after an install.
 */
const NODE22 = join(ROOT, 'node_modules/node/bin/node');
const CAP = join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
/**
 * Compared character for character with Info.plist, so a change of wording has to be made in both
 * places.
 */
const PHOTO_TEXT = 'ولمارو برای فرستادن تصویر کارنامه آزمون شما به گالری دسترسی می‌خواهد.';
// The files the command line writes on every sync: the committed ones must be what it writes.
const GENERATED = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/CapApp-SPM/Package.swift'];

/**
 * Set in beforeAll, so `read` works only inside the tests. It sees the synced copy, not the
 * working tree.
 */
let copy = '';
const read = (path: string) => readFileSync(join(copy, path), 'utf8');

/** Every `<uses-permission>` name of a manifest, less those the manifest strikes out for merging. */
function permissions(xml: string): { added: string[]; removed: string[] } {
  // `[^>]*` also runs across line breaks, so tags with one attribute per line are found whole.
  const tags = [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  const name = (tag: string) => tag.match(/android:name="([^"]+)"/)?.[1] ?? '';
  return {
    added: tags.filter((t) => !/tools:node="remove"/.test(t)).map(name),
    removed: tags.filter((t) => /tools:node="remove"/.test(t)).map(name),
  };
}

/** The value of a top-level key of a property list, as its raw XML. */
const plistValue = (plist: string, key: string) =>
  plist.match(new RegExp(`<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*(<(\\w+)\\b[^>]*>[\\s\\S]*?</\\2>|<\\w+/>)`))?.[1];

beforeAll(() => {
  // Synced in a copy, so the test leaves the working tree as it found it and needs no earlier build.
  copy = mkdtempSync(join(tmpdir(), 'velmaro-native-'));
  for (const entry of ['android', 'ios', 'capacitor.config.ts', 'package.json', 'src/core/theme/brand.ts']) {
    cpSync(join(ROOT, entry), join(copy, entry), {
      recursive: true,
      // Tested on the part of the path after ROOT, so a checkout that itself lies under a folder
      // named build or public is still copied. Refusing a folder leaves out everything in it.
      filter: (path) => !/[\\/](?:build|\.gradle|public)(?:[\\/]|$)/.test(path.slice(ROOT.length)),
    });
  }
  // The copied projects and the command line look for packages under the copy's root; a link
  // provides them without copying the whole folder.
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  mkdirSync(join(copy, 'dist'));
  // A single page stands in dist as the web build, so no Vite build has to run first.
  cpSync(join(ROOT, 'index.html'), join(copy, 'dist/index.html'));
  // A failing sync makes execFileSync throw, so the setup fails and the tests do not go on to
  // compare half-written files.
  execFileSync(NODE22, [CAP, 'sync'], { cwd: copy, stdio: 'pipe', env: { ...process.env, CI: '1' } });
}, 120_000);

afterAll(() => {
  // node_modules is a link in here, and a recursive removal deletes the link without following it
  // into the real packages.
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe('the Android and iOS projects', () => {
  it('are what a sync of the current plugins and configuration writes', () => {
    for (const file of GENERATED) {
      // The copy reaches the packages through a link, which the command line follows to their real place.
      const fromCopy = relative(join(copy, dirname(file)), join(ROOT, 'node_modules'));
      // For android/app/capacitor.build.gradle this is ../../node_modules, while the copy's path
      // climbs out of the temporary directory and down into the project. Swapping one for the
      // other leaves only real differences for the comparison.
      const fromTree = relative(join(ROOT, dirname(file)), join(ROOT, 'node_modules'));
      expect(read(file).replaceAll(fromCopy, fromTree), file).toBe(readFileSync(join(ROOT, file), 'utf8'));
    }
    const expected = {
      appId: 'ir.velmaro.app',
      appName: 'ولمارو',
      plugins: { LocalNotifications: { smallIcon: 'ic_stat_velmaro', iconColor: '#1565C0' } },
    };
    for (const file of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      // Only the listed keys are compared; the written configuration may hold more.
      expect(JSON.parse(read(file)), file).toMatchObject(expected);
    }
  });

  it('ask on Android for exactly the permissions reminders, the service and the network-back retries need, plugins included', () => {
    const app = permissions(read('android/app/src/main/AndroidManifest.xml'));
    expect(app.added.sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ]);
    // What the plugins add merges into the app's manifest at build time.
    const plugins = [...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/([^']+)'\)/g)].map((m) => m[1]);
    // A shorter list would suggest that the pattern no longer fits the settings file, not that the
    // plugins ask for nothing.
    expect(plugins.length).toBeGreaterThan(5);
    const merged = new Set(app.added);
    // The pattern dropped the leading ../, which turns a path relative to android/ into one
    // relative to the copy's root, as the joins below need. A manifest is looked for in two
    // layouts; a plugin with neither adds no permission.
    for (const dir of plugins) {
      const manifest = [join(copy, dir, 'src/main/AndroidManifest.xml'), join(copy, dir, 'capacitor/src/main/AndroidManifest.xml')].find(
        existsSync,
      );
      if (manifest) for (const name of permissions(readFileSync(manifest, 'utf8')).added) merged.add(name);
    }
    // Struck out last, since a permission the app removes must stay out even if a plugin adds it.
    for (const name of app.removed) merged.delete(name);
    // Reminders survive a restart of the phone only with the boot and wake-lock grants the reminder plugin brings.
    expect([...merged].sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.WAKE_LOCK',
    ]);
  });

  it('are Persian, right to left and upright on Android', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/android:supportsRtl="true"/);
    // The pattern wants the orientation directly after the activity's name, so reordering these
    // attributes in the manifest fails the test.
    expect(manifest).toMatch(/android:name="\.MainActivity"\s+android:screenOrientation="portrait"/);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">ولمارو</string>');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // This is the `smallIcon` named in the configuration checked above, in the five densities
      // that makeIcons.mjs draws.
      expect(existsSync(join(copy, `android/app/src/main/res/drawable-${density}/ic_stat_velmaro.png`)), density).toBe(true);
    }
  });

  it('ask on iOS only for the photo library, in Persian, and stay upright', () => {
    const plist = read('ios/App/App/Info.plist');
    // The full list is compared, so a usage text for any further iOS permission fails here.
    expect([...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1])).toEqual(['NSPhotoLibraryUsageDescription']);
    expect(plistValue(plist, 'NSPhotoLibraryUsageDescription')).toBe(`<string>${PHOTO_TEXT}</string>`);
    expect(plistValue(plist, 'CFBundleDisplayName')).toBe('<string>ولمارو</string>');
    expect(plistValue(plist, 'CFBundleDevelopmentRegion')).toBe('<string>fa</string>');
    // plistValue needs `</key>` right after the name, so a key with a suffix such as ~ipad is not
    // the one read here.
    expect(plistValue(plist, 'UISupportedInterfaceOrientations')?.match(/UIInterfaceOrientation\w+/g)).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
  });
});
