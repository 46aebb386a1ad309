// The committed phone projects against the web part: a change that needs a
// new plugin, permission or link fails here until the projects are synced
// (`npm run build && npx cap sync`) and their manifests say so.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { APP_SCHEME } from '../appLinks';

const ROOT = resolve(import.meta.dirname, '../../..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

/** Packages with native code of their own (they declare a `capacitor` section). */
function isNativePlugin(name: string): boolean {
  const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
  return manifest.capacitor !== undefined && name !== '@capacitor/android' && name !== '@capacitor/ios';
}

/** Every package the app's code imports. */
function importedPackages(dir = join(ROOT, 'src')): Set<string> {
  const found = new Set<string>();
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      for (const name of importedPackages(path)) found.add(name);
    } else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) {
      for (const [, spec] of readFileSync(path, 'utf8').matchAll(/(?:from\s+|import\()\s*'([^'.][^']*)'/g)) {
        const parts = spec!.split('/');
        found.add(spec!.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!);
      }
    }
  }
  return found;
}

/**
 * What each native plugin needs of the phone projects. A plugin that the
 * app starts to use needs a line here, so that someone decides what it needs.
 */
const NEEDS: Record<string, { android?: string[]; ios?: string[] }> = {
  '@aparajita/capacitor-secure-storage': {},
  '@capacitor/app': {},
  '@capacitor/browser': {},
  // On Android the system camera and the photo picker need no permission of the app: with
  // saveToGallery false the plugin asks for none (and asks for the camera only when the manifest declares it).
  '@capacitor/camera': {
    android: [],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/keyboard': {},
  '@capacitor/local-notifications': { android: ['android.permission.POST_NOTIFICATIONS'] },
  '@capacitor/preferences': {},
  '@capacitor/share': {},
  '@capacitor/splash-screen': {},
  '@capacitor/status-bar': {},
};

const plugins = Object.keys(pkg.dependencies).filter(isNativePlugin).sort();
const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');

/** The string value of a key of Info.plist. */
function plistString(key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(infoPlist)?.[1];
}

describe('the phone projects', () => {
  it('name the app and its id', () => {
    expect(config.appId).toBe('com.cangbaoge.app');
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
    expect(plistString('CFBundleDisplayName')).toBe(config.appName);
  });

  it('hold every native plugin the app uses, and no other', () => {
    const used = [...importedPackages()].filter((name) => name in pkg.dependencies && isNativePlugin(name)).sort();
    // A plugin imported by the app is a dependency; a native dependency the app never imports is dead weight.
    for (const name of importedPackages()) if (name.startsWith('@capacitor/') && name !== '@capacitor/core') expect(pkg.dependencies).toHaveProperty(name);
    expect(used).toEqual(plugins);

    const settings = read('android/capacitor.settings.gradle');
    const gradleIncludes = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]).sort();
    expect(gradleIncludes).toEqual(plugins);

    const podfile = read('ios/App/Podfile');
    const pods = [...podfile.matchAll(/:path => '\.\.\/\.\.\/node_modules\/(.+?)'/g)]
      .map((m) => m[1])
      .filter((p) => p !== '@capacitor/ios')
      .sort();
    expect(pods).toEqual(plugins);
  });

  it('ask for the permissions their plugins need, with Chinese usage texts on iOS', () => {
    expect(Object.keys(NEEDS).sort()).toEqual(plugins);
    expect(manifest).toContain('<uses-permission android:name="android.permission.INTERNET" />');
    // Nothing beyond what a plugin needs: the stores ask why for each permission.
    const asked = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((match) => match[1]).sort();
    expect(asked).toEqual(['android.permission.INTERNET', ...Object.values(NEEDS).flatMap((need) => need.android ?? [])].sort());
    for (const need of Object.values(NEEDS)) {
      for (const permission of need.android ?? []) expect(manifest).toContain(`<uses-permission android:name="${permission}"`);
      for (const key of need.ios ?? []) expect(plistString(key)).toMatch(/^[\u4e00-\u9fff，、]{4,}$/);
    }
  });

  it("open the app's own links and the shared landing page", () => {
    expect(manifest).toContain(`<data android:scheme="${APP_SCHEME}" />`);
    expect(manifest).toMatch(/<data android:scheme="https" android:host="www\.cangbaoge\.example" android:pathPrefix="\/index\.htm" \/>/);
    expect(infoPlist).toMatch(new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${APP_SCHEME}</string>`));
  });

  it('stay upright on phones, speak Chinese first, run on arm64 and keep nothing of the templates', () => {
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
    const orientations = (key: string) =>
      [...(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(infoPlist)?.[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
    expect(orientations('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    expect(orientations('UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']);
    expect(orientations('UIRequiredDeviceCapabilities')).toEqual(['arm64']);
    expect(plistString('CFBundleDevelopmentRegion')).toBe('zh-Hans');
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain('developmentRegion = "zh-Hans";');

    const files = (dir: string): string[] =>
      readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)]));
    const sources = files('android/app/src').filter((path) => /\.(java|kt|xml)$/.test(path));
    expect(sources.filter((path) => path.includes('getcapacitor') || read(path).includes('com.getcapacitor.myapp'))).toEqual([]);
    // Every drawable of the project is used by a resource, the manifest or the code.
    const drawables = sources.filter((path) => /\/res\/drawable[^/]*\/[^/]+\.xml$/.test(path));
    for (const path of drawables) {
      const name = path
        .split('/')
        .pop()!
        .replace(/\.xml$/, '');
      expect(
        sources.some((other) => other !== path && read(other).includes(`@drawable/${name}`)),
        path,
      ).toBe(true);
    }
  });

  it('serve the web view over https, with plain http only for a development server', () => {
    expect(config.server?.androidScheme).toBe('https');
    expect(config.server?.cleartext).toBeFalsy();
    expect(manifest).not.toContain('usesCleartextTraffic="true"');
  });
});
