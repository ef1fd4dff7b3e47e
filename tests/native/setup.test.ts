// The native projects as `npx cap add` leaves them, with the setup hooked
// onto its sync, in a temporary copy of the project: no phone SDK, no Xcode
// and no network beyond the installed packages.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_APP_IDS } from '../../scripts/native-settings.mjs';

/**
 * Resolved from this file's own place, two directories up, so the tests find the project whatever
 * directory vitest is started in.
 */
const REPO = join(dirname(fileURLToPath(import.meta.url)), '../..');
const { version: VERSION } = JSON.parse(readFileSync(join(REPO, 'package.json'), 'utf8'));
const CLI_ASSETS = join(REPO, 'node_modules/@capacitor/cli/assets');

/**
 * Set by beforeAll and shared by the tests below, which work on one copy of the project in the
 * order they stand. The last test leaves other application ids and build number 17 behind, so
 * tests that expect the test ids or build number 1 must come before it.
 */
let root = '';
/**
 * Digests of the pictures in the untouched Capacitor templates, filled by beforeAll and compared
 * by content in the first test of the setup.
 */
let templatePictures = new Set<string>();

/**
 * The path helpers are functions because root gets its value in beforeAll, after this line has
 * run. res('.') gives the res directory itself.
 */
const res = (path: string): string => join(root, 'android/app/src/main/res', path);
const iosApp = (path: string): string => join(root, 'ios/App/App', path);
const read = (path: string): string => readFileSync(path, 'utf8');

/** Our environment without any build setting, so that a developer's own stay
 *  out, and marked as CI, so that the Capacitor CLI asks no questions. */
function env(settings: Record<string, string> = {}): NodeJS.ProcessEnv {
  // The pattern is anchored at the start of the name: ADMOB_APP_ID_IOS is dropped, while a name
  // with ADMOB_ further in stays.
  const kept = Object.entries(process.env).filter(
    ([name]) => !/^(ADMOB_|VITE_|CAPACITOR_)/.test(name),
  );
  // The settings are spread last, so a test can hand in ADMOB_APP_ID_IOS although the same name
  // was just dropped from the surrounding environment.
  return { ...Object.fromEntries(kept), CI: 'true', ...settings };
}

function run(command: string, args: string[], settings: Record<string, string> = {}) {
  // spawnSync does not throw when the command fails or cannot start. The status is then non-zero
  // or null, and both differ from the 0 the callers look for.
  const result = spawnSync(command, args, { cwd: root, env: env(settings), encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/**
 * Throws with the CLI's whole output, so a failed add in beforeAll shows its reason there and not
 * as a missing file in some later test.
 */
function cap(...args: string[]): string {
  const { status, output } = run(join(root, 'node_modules/.bin/cap'), args);
  if (status !== 0) throw new Error(`cap ${args.join(' ')} failed:\n${output}`);
  return output;
}

/**
 * Hands back the status instead of throwing, since one test expects the setup to fail. With
 * --silent npm leaves its own lines out of the output.
 */
const setup = (settings: Record<string, string> = {}) =>
  run('npm', ['run', '--silent', 'cap:setup'], settings);

/**
 * Walks depth first and returns files alone, so an empty directory leaves no trace. Each directory
 * is sorted because the order of a listing depends on the file system.
 */
function files(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? files(path) : [path];
    });
}

/**
 * Reads the file without an encoding: decoding a picture as text would replace invalid bytes and
 * could make different files look equal.
 */
const digest = (path: string): string =>
  createHash('sha256').update(readFileSync(path)).digest('hex');

/** Every file of both native projects with a digest of its bytes. */
function tree(): Record<string, string> {
  // Paths are taken relative to root and serve as keys, so comparing two trees shows files added,
  // removed or renamed as well as changed ones. Times are left out: a file rewritten with the same
  // bytes counts as unchanged.
  const paths = [...files(join(root, 'android')), ...files(join(root, 'ios'))];
  return Object.fromEntries(paths.map((path) => [relative(root, path), digest(path)]));
}

function xml(path: string): Document {
  // Node has no DOMParser of its own, so these tests need a vitest environment that supplies one.
  // Malformed XML does not make it throw: it yields a document with a parsererror element, hence
  // the check below.
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  expect(doc.querySelector('parsererror'), path).toBeNull();
  return doc;
}

/**
 * Turns one property list element into a plain value, calling itself for what stands inside a dict
 * or an array.
 */
function plistValue(node: Element): unknown {
  const children = [...node.children];
  switch (node.tagName) {
    case 'dict':
      // A dict holds keys and values as alternating siblings. Each key takes the element after it,
      // and the values themselves add nothing: <key>A</key><true/><key>B</key><integer>2</integer>
      // becomes { A: true, B: 2 }.
      return Object.fromEntries(
        children.flatMap((child, i) =>
          child.tagName === 'key' ? [[child.textContent, plistValue(children[i + 1]!)]] : [],
        ),
      );
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(node.textContent);
    // Strings land here, and so would dates and data, as their text.
    default:
      return node.textContent;
  }
}

function plist(path: string): Record<string, unknown> {
  // The document element is <plist>; its first child element is the top dict.
  return plistValue(xml(path).documentElement.firstElementChild!) as Record<string, unknown>;
}

/** Width, height and whether it has an alpha channel, from a PNG's header. */
function png(path: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(path);
  // The signature's first byte is not a letter; the three after it spell PNG.
  expect(bytes.subarray(1, 4).toString('latin1'), path).toBe('PNG');
  // The signature takes 8 bytes, and the length and type of the header chunk 8 more, so the width
  // starts at 16, the height at 20, the bit depth is at 24 and the colour type at 25. Types 4
  // (grey) and 6 (colour) carry an alpha channel; 0, 2 and 3 do not.
  const colourType = bytes[25]!;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: colourType >= 4 };
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'tallyra-native-'));
  // Copies, so that nothing the setup writes reaches the repository. A developer's .env.local is
  // not in the list, so its settings stay out of the first runs.
  for (const entry of [
    'package.json',
    'capacitor.config.ts',
    'native',
    'scripts',
    'src/defaults.json',
  ]) {
    cpSync(join(REPO, entry), join(root, entry), { recursive: true });
  }
  // A link saves installing or copying the packages. The CLI and the plugin paths in the generated
  // projects are reached through it.
  symlinkSync(join(REPO, 'node_modules'), join(root, 'node_modules'), 'dir');
  // The native projects need a web build to copy; its content does not matter here.
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist/index.html'), '<!doctype html><title>Tallyra</title>');

  // The pictures the Capacitor templates come with, to show that none is left.
  const templates = join(root, '.templates');
  for (const name of ['android-template', 'ios-pods-template']) {
    mkdirSync(join(templates, name), { recursive: true });
    const untar = spawnSync('tar', ['-xzf', join(CLI_ASSETS, `${name}.tar.gz`)], {
      cwd: join(templates, name),
    });
    expect(untar.status).toBe(0);
  }
  templatePictures = new Set(
    files(templates)
      .filter((path) => path.endsWith('.png'))
      .map(digest),
  );
  // Without template pictures to compare with, the test that none is left would pass without
  // proving anything.
  expect(templatePictures.size).toBeGreaterThan(0);

  cap('add', 'android');
  cap('add', 'ios');
});

afterAll(() => {
  // Removing the tree takes away the node_modules link and leaves the packages it points to.
  if (root) rmSync(root, { recursive: true, force: true });
});

describe('the Android project after `npx cap add android`', () => {
  it('names the test application id once and the launcher icons', () => {
    const manifest = xml(join(root, 'android/app/src/main/AndroidManifest.xml'));
    const application = manifest.querySelector('manifest > application')!;
    const ids = [...application.querySelectorAll(':scope > meta-data')].filter(
      (meta) => meta.getAttribute('android:name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    // Comparing the whole list checks the number too: a second entry with this name would fail
    // even with the right value.
    expect(ids.map((meta) => meta.getAttribute('android:value'))).toEqual([TEST_APP_IDS.android]);
    // The ads SDK measures nothing before the app starts it to ask for consent.
    const delay = [...application.querySelectorAll(':scope > meta-data')].filter(
      (meta) =>
        meta.getAttribute('android:name') ===
        'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT',
    );
    expect(delay.map((meta) => meta.getAttribute('android:value'))).toEqual(['true']);
    expect(application.getAttribute('android:icon')).toBe('@mipmap/ic_launcher');
    expect(application.getAttribute('android:roundIcon')).toBe('@mipmap/ic_launcher_round');
  });

  it("keeps the app's data directory, where the sessions are, in the backup and in a move to a new phone", () => {
    const manifest = xml(join(root, 'android/app/src/main/AndroidManifest.xml'));
    const application = manifest.querySelector('manifest > application')!;
    expect(application.getAttribute('android:allowBackup')).toBe('true');
    const res = join(root, 'android/app/src/main/res');
    const rules = (name: string | null) => xml(join(res, `xml/${name!.replace('@xml/', '')}.xml`));
    // Android 11 and older read the rules named by fullBackupContent, Android 12 and newer those
    // named by dataExtractionRules, so both must include the directory.
    const full = rules(application.getAttribute('android:fullBackupContent'));
    const extraction = rules(application.getAttribute('android:dataExtractionRules'));
    const included = (d: Document, part: string) =>
      [...d.querySelectorAll(`${part} include`)].map(
        (i) => `${i.getAttribute('domain')}:${i.getAttribute('path')}`,
      );
    // The domain "file" is the app's files directory and the path "." the whole of it.
    expect(included(full, 'full-backup-content')).toEqual(['file:.']);
    expect(included(extraction, 'cloud-backup')).toEqual(['file:.']);
    expect(included(extraction, 'device-transfer')).toEqual(['file:.']);
  });

  it("carries the app's version and build number 1", () => {
    const gradle = read(join(root, 'android/app/build.gradle'));
    expect(gradle).toContain(`versionName "${VERSION}"`);
    // The line end in the pattern matters: without it versionCode 17 would match as well.
    expect(gradle).toMatch(/versionCode 1\n/);
  });

  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])(
    'has every launcher icon picture at %s, the adaptive layers at their full 108 dp',
    (density, scale) => {
      // Sizes in dp, multiplied by the density's scale: at xxhdpi 48 becomes 144 px and 108
      // becomes 324 px; at hdpi they become 72 and 162.
      const sizes = {
        ic_launcher: 48,
        ic_launcher_round: 48,
        ic_launcher_foreground: 108,
        ic_launcher_background: 108,
      };
      for (const [name, dp] of Object.entries(sizes)) {
        const { width, height } = png(res(`mipmap-${density}/${name}.png`));
        // The name is compared along with the sizes so that a failure tells which picture is
        // wrong.
        expect([name, width, height]).toEqual([name, dp * scale, dp * scale]);
      }
    },
  );

  it('builds the adaptive icon from the two drawn layers', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = xml(res(`mipmap-anydpi-v26/${name}.xml`)).documentElement;
      const layer = (tag: string) => icon.querySelector(tag)?.getAttribute('android:drawable');
      expect([layer('background'), layer('foreground')]).toEqual([
        '@mipmap/ic_launcher_background',
        '@mipmap/ic_launcher_foreground',
      ]);
    }
  });

  it('keeps the web view clear of the system bars, dark behind them, from the launch screen on', () => {
    const styles = xml(res('values/styles.xml'));
    // Returns the text of every item with this name, so a missing item gives an empty list and a
    // doubled one two entries; both fail.
    const item = (style: string, name: string) =>
      [...styles.querySelectorAll(`style[name="${style}"] > item`)]
        .filter((node) => node.getAttribute('name') === name)
        .map((node) => node.textContent);
    expect(item('AppTheme.NoActionBarLaunch', 'windowSplashScreenBackground')).toEqual([
      '@color/app_background',
    ]);
    for (const name of [
      'android:windowBackground',
      'android:statusBarColor',
      'android:navigationBarColor',
    ]) {
      expect([name, item('AppTheme.NoActionBar', name)]).toEqual([name, ['@color/app_background']]);
    }
    expect(item('AppTheme.NoActionBar', 'android:windowLightStatusBar')).toEqual(['false']);
    const colour = xml(res('values/app_colors.xml')).querySelector('color[name="app_background"]');
    expect(colour?.textContent).toBe('#191919');

    const config = JSON.parse(
      read(join(root, 'android/app/src/main/assets/capacitor.config.json')),
    );
    expect(config.android.adjustMarginsForEdgeToEdge).toBe('auto');
  });

  it('hands the back button to the app through the app plugin, and carries the plugins the app uses', () => {
    const config = JSON.parse(
      read(join(root, 'android/app/src/main/assets/capacitor.config.json')),
    );
    // The setting must be absent, which leaves the app plugin's own back button handling on.
    expect(config.plugins?.App?.disableBackButtonHandler).toBeUndefined();
    const plugins = JSON.parse(
      read(join(root, 'android/app/src/main/assets/capacitor.plugins.json')),
    );
    // Sorted, so the order in the generated file does not matter. The list is exact: adding or
    // removing a native plugin means changing it here. "-" sorts before "/", which puts the
    // community plugin first.
    expect(plugins.map((p: { pkg: string }) => p.pkg).sort()).toEqual([
      '@capacitor-community/admob',
      '@capacitor/app',
      '@capacitor/filesystem',
      '@capacitor/haptics',
      '@capacitor/share',
      '@capacitor/text-zoom',
    ]);
  });
});

describe('the consent form in both projects', () => {
  // The advertising plugin brings Google's User Messaging Platform, whose
  // form the app shows before any advertisement is requested.
  it.each([
    [
      'Android',
      () => {
        const settings = read(join(root, 'android/capacitor.settings.gradle'));
        // The plugin's directory is read from the generated settings, so the build file checked is
        // the one this project really points to. The path is relative to the android directory.
        const dir =
          /project\(':capacitor-community-admob'\)\.projectDir = new File\('([^']+)'\)/.exec(
            settings,
          )?.[1];
        return read(join(root, 'android', dir!, 'build.gradle'));
      },
      /implementation "com\.google\.android\.ump:user-messaging-platform:/,
    ],
    [
      'iOS',
      () => {
        const podfile = read(join(root, 'ios/App/Podfile'));
        const dir = /pod 'CapacitorCommunityAdmob', :path => '([^']+)'/.exec(podfile)?.[1];
        return read(join(root, 'ios/App', dir!, 'CapacitorCommunityAdmob.podspec'));
      },
      /s\.dependency 'GoogleUserMessagingPlatform'/,
    ],
  ])('%s carries it with the advertising plugin', (_name, build, dependency) => {
    // The build file is read inside the test: the table above is made while the tests are
    // collected, before beforeAll has created the projects.
    expect(build()).toMatch(dependency);
  });
});

describe('the iOS project after `npx cap add ios`', () => {
  it('names the test application id, delays measurement, the tracking text, the attribution network and a light status bar', () => {
    const info = plist(iosApp('Info.plist'));
    // Other keys may stand beside these, and other networks beside the one listed.
    expect(info).toMatchObject({
      GADApplicationIdentifier: TEST_APP_IDS.ios,
      GADDelayAppMeasurementInit: true,
      SKAdNetworkItems: expect.arrayContaining([
        { SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' },
      ]),
      UIStatusBarStyle: 'UIStatusBarStyleLightContent',
      UIViewControllerBasedStatusBarAppearance: false,
    });
    // At least 20 more characters must follow the first sentence, so the text cannot end there.
    expect(info.NSUserTrackingUsageDescription).toMatch(/^Tallyra shows advertisements\. .{20,}/);
  });

  it("carries the app's version and build number 1 in both build configurations", () => {
    const pbx = read(join(root, 'ios/App/App.xcodeproj/project.pbxproj'));
    // Expects exactly two matches, one for each build configuration.
    expect(pbx.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(
      Array(2).fill(`MARKETING_VERSION = ${VERSION};`),
    );
    // A set compares the distinct values whatever their number. If nothing matched, it would be
    // empty and fail.
    expect(new Set(pbx.match(/CURRENT_PROJECT_VERSION = [^;]*;/g))).toEqual(
      new Set(['CURRENT_PROJECT_VERSION = 1;']),
    );
  });

  it('has a 1024 px icon without transparency and the drawn splash screens', () => {
    const catalogue = iosApp('Assets.xcassets');
    const named = (set: string): string[] =>
      JSON.parse(read(join(catalogue, set, 'Contents.json'))).images.map(
        (image: { filename: string }) => join(catalogue, set, image.filename),
      );
    // The catalogue must list a single icon; a leftover second entry would show up in others.
    const [icon, ...others] = named('AppIcon.appiconset');
    expect(others).toEqual([]);
    expect(png(icon!)).toEqual({ width: 1024, height: 1024, alpha: false });
    const splashes = named('Splash.imageset');
    expect(splashes.length).toBeGreaterThan(0);
    for (const splash of splashes) {
      expect(png(splash)).toMatchObject({ width: 2732, height: 2732 });
    }
  });

  it('carries a privacy manifest with the user defaults and file timestamp reasons, copied with the app resources', () => {
    const manifest = plist(iosApp('PrivacyInfo.xcprivacy'));
    expect(manifest).toEqual({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        // The session file's store reads file dates inside the app's own container.
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
      ],
    });
    const pbx = read(join(root, 'ios/App/App.xcodeproj/project.pbxproj'));
    // Lying in the project directory is not enough: Xcode copies the manifest into the app when
    // the resources build phase lists it, and that entry needs the file reference checked below.
    const resources =
      /Begin PBXResourcesBuildPhase section([\s\S]*)End PBXResourcesBuildPhase/.exec(pbx)?.[1];
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
    expect(pbx).toMatch(
      /PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference; lastKnownFileType = text\.xml; path = PrivacyInfo\.xcprivacy; sourceTree = "<group>"; \};/,
    );
  });
});

describe('the setup', () => {
  it('leaves no picture of the Capacitor templates in either project', () => {
    const pictures = [...files(res('.')), ...files(iosApp('Assets.xcassets'))].filter((path) =>
      path.endsWith('.png'),
    );
    // Guards against a wrong path making the next check pass on nothing. The launcher icons alone
    // are 20 pictures, 4 at each of 5 densities, so the splash screens must be found too.
    expect(pictures.length).toBeGreaterThan(30);
    expect(pictures.filter((path) => templatePictures.has(digest(path)))).toEqual([]);
    // A vector drawing in XML, which the search for .png files above would not see.
    expect(existsSync(res('drawable-v24/ic_launcher_foreground.xml'))).toBe(false);
  });

  it('changes nothing when it runs again, nor does a sync that runs it', () => {
    const before = tree();
    const again = setup();
    expect(again.status).toBe(0);
    expect(again.output).toContain(
      'android: drew the icons and splash screens; everything else already in place',
    );
    expect(again.output).toContain(
      'ios: drew the icons and splash screens; everything else already in place',
    );
    // The icons and splash screens are drawn again on each run, so this also holds the drawing to
    // giving the same bytes every time.
    expect(tree()).toEqual(before);
    cap('sync');
    expect(tree()).toEqual(before);
  });

  it('stops on a malformed application id, naming the setting, before it touches a file', () => {
    const before = tree();
    const { status, output } = setup({
      ADMOB_APP_ID_IOS: 'ca-app-pub-3940256099942544/1458002511',
    });
    expect(status).toBe(1);
    expect(output).toContain('ADMOB_APP_ID_IOS');
    // Covers the Android project as well, though the wrong setting is for iOS: the check must come
    // before either is written.
    expect(tree()).toEqual(before);
  });

  it('writes the settings from the environment and from .env.local into both projects', () => {
    const android = 'ca-app-pub-1111111111111111~2222222222';
    const ios = 'ca-app-pub-1111111111111111~3333333333';
    // One run has to take the Android id and the build number from this file and the iOS id from
    // the environment. The file stays in the copy, so a test added after this one would see its
    // settings.
    writeFileSync(
      join(root, '.env.local'),
      `ADMOB_APP_ID_ANDROID=${android}\nAPP_BUILD_NUMBER=17\n`,
    );
    const { status, output } = setup({ ADMOB_APP_ID_IOS: ios });
    // Status and output are compared together so that a failed run shows what the setup printed.
    expect([status, output]).toEqual([
      0,
      expect.stringContaining(`set the application id ${android}`),
    ]);
    const manifest = read(join(root, 'android/app/src/main/AndroidManifest.xml'));
    expect(manifest).toContain(`android:value="${android}"`);
    // The test id must be replaced, not joined by a second entry.
    expect(manifest).not.toContain(TEST_APP_IDS.android);
    expect(plist(iosApp('Info.plist')).GADApplicationIdentifier).toBe(ios);
    expect(read(join(root, 'android/app/build.gradle'))).toMatch(/versionCode 17\n/);
    const pbx = read(join(root, 'ios/App/App.xcodeproj/project.pbxproj'));
    expect(new Set(pbx.match(/CURRENT_PROJECT_VERSION = [^;]*;/g))).toEqual(
      new Set(['CURRENT_PROJECT_VERSION = 17;']),
    );
  });
});
