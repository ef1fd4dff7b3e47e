// Makes the native projects that `npx cap add` generates ready to build: the
// advertising application ids, the version and build number, the icons and
// splash screens drawn from our art, the iOS usage text, status bar and
// privacy manifest, and the Android bar colours. Runs as `npm run cap:setup`
// and after every `npx cap sync` (which `npx cap add` ends with); a second
// run changes nothing. With --release (or TALLYRA_RELEASE=1) it stops while
// an advertising id is still a published test id or a link its default.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import { MobileProject } from '@trapezedev/project';
import sharp from 'sharp';
import { loadEnv } from 'vite';
import { nativeSettings } from './native-settings.mjs';
import { releaseFlag, releaseProblem } from './release-check.mjs';

// Trapeze logs every edit unless told otherwise.
process.env.VERBOSE ??= 'false';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const IMAGES = 'native/images';
const PRIVACY_MANIFEST = join(ROOT, 'native/PrivacyInfo.xcprivacy');
const BACKGROUND = '#191919';

const APPLICATION_ID = 'com.google.android.gms.ads.APPLICATION_ID';
// The ads SDK's measurement waits until the app starts the SDK, which it does
// as it asks for consent, rather than starting as the app launches.
const DELAY_MEASUREMENT = 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT';

// Shown by iOS when the app asks for the tracking permission: after the
// consent form, and only where the consent allows it (src/platform/consent.ts).
const TRACKING_TEXT =
  'Tallyra shows advertisements. With your permission they can suit you better; ' +
  'Tallyra itself keeps and sends nothing about you.';

// The advertising service's own network for install attribution; a release
// that serves other buyers' ads adds their identifiers here.
const SKADNETWORK_IDS = ['cstr6suwn9.skadnetwork'];

// Android: the app's dark background behind the system bars, with light icons
// on them, from the first frame of the launch screen on.
const ANDROID_STYLES = {
  'AppTheme.NoActionBarLaunch': { windowSplashScreenBackground: '@color/app_background' },
  'AppTheme.NoActionBar': {
    'android:windowBackground': '@color/app_background',
    'android:statusBarColor': '@color/app_background',
    'android:navigationBarColor': '@color/app_background',
    'android:windowLightStatusBar': 'false',
  },
};
/** What Android's backup keeps of the app: every file in its data
 *  directory, where the sessions, their snapshots and their list are kept,
 *  both in the cloud backup and in a transfer to a new phone. The snapshots
 *  could be made again, but the rules cannot leave files out by a pattern of
 *  names, they are small beside the journals, and one restored beside a
 *  journal it was not made with is passed over. The web view's own storage is
 *  not needed: the phone shell keeps nothing there. */
const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
    <include domain="file" path="." />
</full-backup-content>
`;
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
        <include domain="file" path="." />
    </cloud-backup>
    <device-transfer>
        <include domain="file" path="." />
    </device-transfer>
</data-extraction-rules>
`;

const ANDROID_COLOURS = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="app_background">${BACKGROUND}</color>
</resources>
`;

// @capacitor/assets draws the adaptive icon's layers at the legacy icon's
// 48 dp and scales them up on the phone, so the setup draws them at their
// full 108 dp itself, from pictures that the assets tool does not read.
const ADAPTIVE_SIZES = { ldpi: 81, mdpi: 108, hdpi: 162, xhdpi: 216, xxhdpi: 324, xxxhdpi: 432 };
const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;

// The template's vector icon layers, which the adaptive icon no longer names.
const TEMPLATE_DRAWABLES = [
  'drawable-v24/ic_launcher_foreground.xml',
  'drawable/ic_launcher_background.xml',
];

/** What each platform's steps changed, for the closing report. */
const changes = { android: [], ios: [] };

/** Writes a file unless it holds those bytes already; true when it wrote. */
async function writeIfChanged(path, data) {
  const bytes = Buffer.from(data);
  if (existsSync(path) && bytes.equals(await readFile(path))) return false;
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, bytes);
  return true;
}

/** Icons and splash screens of every size, from the pictures in native/images. */
function drawPictures(platform) {
  const require = createRequire(import.meta.url);
  const cli = join(
    dirname(require.resolve('@capacitor/assets/package.json')),
    'bin/capacitor-assets',
  );
  try {
    execFileSync(process.execPath, [cli, 'generate', `--${platform}`, '--assetPath', IMAGES], {
      cwd: ROOT,
      stdio: 'pipe',
      encoding: 'utf8',
    });
  } catch (e) {
    process.stderr.write(`${e.stdout ?? ''}${e.stderr ?? ''}`);
    throw new Error(`drawing the ${platform} icons and splash screens failed`);
  }
}

/** The adaptive icon's two layers at each density, and the icon files that name them. */
async function drawAdaptiveIcon() {
  const res = join(ROOT, 'android/app/src/main/res');
  let wrote = false;
  for (const [density, size] of Object.entries(ADAPTIVE_SIZES)) {
    for (const layer of ['background', 'foreground']) {
      const source = join(ROOT, IMAGES, `adaptive-${layer}.png`);
      const png = await sharp(source).resize(size, size).png().toBuffer();
      const path = join(res, `mipmap-${density}/ic_launcher_${layer}.png`);
      wrote = (await writeIfChanged(path, png)) || wrote;
    }
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const path = join(res, `mipmap-anydpi-v26/${name}.xml`);
    wrote = (await writeIfChanged(path, ADAPTIVE_ICON)) || wrote;
  }
  if (wrote) changes.android.push('drew the adaptive icon');
}

/** Removes the template pictures that the drawn ones replaced and nothing names any more. */
async function removeTemplatePictures(platform) {
  if (platform === 'android') {
    const res = join(ROOT, 'android/app/src/main/res');
    for (const file of TEMPLATE_DRAWABLES) {
      if (!existsSync(join(res, file))) continue;
      await rm(join(res, file));
      const dir = dirname(join(res, file));
      if (!(await readdir(dir)).length) await rm(dir, { recursive: true });
      changes.android.push(`removed the template's ${file}`);
    }
    return;
  }
  const catalogue = join(ROOT, 'ios/App/App/Assets.xcassets');
  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    const contents = JSON.parse(await readFile(join(catalogue, set, 'Contents.json'), 'utf8'));
    const named = new Set(contents.images.map((image) => image.filename));
    for (const file of await readdir(join(catalogue, set))) {
      if (file.endsWith('.png') && !named.has(file)) {
        await rm(join(catalogue, set, file));
        changes.ios.push(`removed the template's ${set}/${file}`);
      }
    }
  }
}

async function setUpAndroid(project, appId, version, buildNumber) {
  const android = project.android;
  if ((await android.getVersionName()) !== version) {
    await android.setVersionName(version);
    changes.android.push(`set the version ${version}`);
  }
  if ((await android.getVersionCode()) !== buildNumber) {
    await android.setVersionCode(buildNumber);
    changes.android.push(`set the build number ${buildNumber}`);
  }

  const manifest = android.getAndroidManifest();
  const metaData = [
    [APPLICATION_ID, appId, `set the application id ${appId}`],
    [DELAY_MEASUREMENT, 'true', 'delayed the ads measurement until consent is asked'],
  ];
  for (const [name, value, said] of metaData) {
    const meta = `manifest/application/meta-data[@android:name='${name}']`;
    const found = manifest.find(meta) ?? [];
    if (!found.length) {
      manifest.injectFragment(
        'manifest/application',
        `<meta-data android:name="${name}" android:value="${value}" />`,
      );
      changes.android.push(said);
    } else if (found[0].getAttribute('android:value') !== value) {
      manifest.setAttrs(meta, { 'android:value': value });
      changes.android.push(said);
    }
  }

  for (const [file, text] of [
    ['xml/backup_rules.xml', BACKUP_RULES],
    ['xml/data_extraction_rules.xml', DATA_EXTRACTION_RULES],
  ]) {
    if (await writeIfChanged(join(android.getResourcesRoot(), file), text)) {
      changes.android.push(`wrote ${file}`);
    }
  }
  const backup = {
    'android:allowBackup': 'true',
    'android:fullBackupContent': '@xml/backup_rules',
    'android:dataExtractionRules': '@xml/data_extraction_rules',
  };
  const [application] = manifest.find('manifest/application') ?? [];
  if (Object.entries(backup).some(([k, v]) => application?.getAttribute(k) !== v)) {
    manifest.setAttrs('manifest/application', backup);
    changes.android.push('kept the sessions in the backup');
  }

  const colours = join(android.getResourcesRoot(), 'values/app_colors.xml');
  if (await writeIfChanged(colours, ANDROID_COLOURS)) {
    changes.android.push('wrote values/app_colors.xml');
  }

  const styles = android.getResourceXmlFile('values/styles.xml');
  await styles.load();
  for (const [style, items] of Object.entries(ANDROID_STYLES)) {
    const parent = `resources/style[@name='${style}']`;
    for (const [name, value] of Object.entries(items)) {
      const target = `${parent}/item[@name='${name}']`;
      const item = `<item name="${name}">${value}</item>`;
      const [current] = styles.find(target) ?? [];
      if (!current) styles.injectFragment(parent, item);
      else if (current.textContent !== value) styles.replaceFragment(target, item);
      else continue;
      changes.android.push(`set ${style} ${name}`);
    }
  }
}

async function setUpIos(project, appId, version, buildNumber) {
  const ios = project.ios;
  if (ios.getVersion(null, null) !== version) {
    await ios.setVersion(null, null, version);
    changes.ios.push(`set the version ${version}`);
  }
  if (String(await ios.getBuild(null, null)) !== String(buildNumber)) {
    await ios.setBuild(null, null, buildNumber);
    changes.ios.push(`set the build number ${buildNumber}`);
  }

  const entries = {
    GADApplicationIdentifier: appId,
    // As on Android: no measurement before the app starts the ads SDK.
    GADDelayAppMeasurementInit: true,
    NSUserTrackingUsageDescription: TRACKING_TEXT,
    SKAdNetworkItems: SKADNETWORK_IDS.map((id) => ({ SKAdNetworkIdentifier: id })),
    // Light status bar text over the app's dark background.
    UIStatusBarStyle: 'UIStatusBarStyleLightContent',
    UIViewControllerBasedStatusBarAppearance: false,
  };
  const plist = await ios.getPlistFile(await ios.getInfoPlist(ios.getAppTargetName()));
  await plist.load();
  const doc = plist.getDocument() ?? {};
  const stale = Object.keys(entries).filter((key) => !isDeepStrictEqual(doc[key], entries[key]));
  if (stale.length) {
    await ios.updateInfoPlist(null, null, entries, { replace: true });
    changes.ios.push(...stale.map((key) => `set ${key}`));
  }

  const appDir = join(ROOT, 'ios/App/App');
  const manifest = await readFile(PRIVACY_MANIFEST, 'utf8');
  if (await writeIfChanged(join(appDir, 'PrivacyInfo.xcprivacy'), manifest)) {
    changes.ios.push('wrote App/PrivacyInfo.xcprivacy');
  }
  // Trapeze files only plists and strings as resources, so the manifest goes
  // into the app target's resources through the Xcode project library itself.
  const pbx = ios.getPbxProject();
  if (!pbx.hasFile('PrivacyInfo.xcprivacy')) {
    const target = ios.getAppTarget();
    const group = pbx.findPBXGroupKey({ path: 'App' });
    const file = pbx.addFile('PrivacyInfo.xcprivacy', group, { lastKnownFileType: 'text.xml' });
    // The library leaves unset fields as the word "undefined"; write the
    // reference the way Xcode itself does.
    pbx.pbxFileReferenceSection()[file.fileRef] = {
      isa: 'PBXFileReference',
      lastKnownFileType: 'text.xml',
      path: 'PrivacyInfo.xcprivacy',
      sourceTree: '"<group>"',
    };
    file.uuid = pbx.generateUuid();
    file.target = target.id;
    pbx.addToPbxBuildFileSection(file);
    pbx.addToPbxResourcesBuildPhase(file);
    await writeFile(join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'), pbx.writeSync());
    changes.ios.push('added PrivacyInfo.xcprivacy to the app target');
  }
}

async function main() {
  const env = {
    ...loadEnv('production', ROOT, [
      'ADMOB_',
      'APP_BUILD_NUMBER',
      'VITE_AD_UNIT_',
      'VITE_LINK_',
      'TALLYRA_',
    ]),
    ...process.env,
  };
  if (process.argv.includes('--release') || releaseFlag(env)) {
    const problem = releaseProblem(env, { appIds: true });
    if (problem) throw new Error(problem);
  }
  const { appIds, buildNumber, warnings } = nativeSettings(env);
  const { version } = JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8'));
  for (const warning of warnings) console.warn(`warning: ${warning}`);

  // The sync hook names its platform (the web one has nothing to set up);
  // otherwise every platform that was added.
  const asked = process.env.CAPACITOR_PLATFORM_NAME;
  const platforms = (asked ? [asked] : ['android', 'ios']).filter(
    (p) => p in changes && existsSync(join(ROOT, p)),
  );
  if (!platforms.length && !asked) {
    throw new Error('no native project: run `npx cap add android` or `npx cap add ios` first');
  }

  for (const platform of platforms) {
    drawPictures(platform);
    if (platform === 'android') await drawAdaptiveIcon();
    await removeTemplatePictures(platform);
  }
  const config = Object.fromEntries(
    platforms.map((p) => [p, { path: p === 'ios' ? 'ios/App' : 'android' }]),
  );
  const project = new MobileProject(ROOT, config);
  await project.load();
  if (platforms.includes('android')) {
    await setUpAndroid(project, appIds.android, version, buildNumber);
  }
  if (platforms.includes('ios')) await setUpIos(project, appIds.ios, version, buildNumber);
  await project.commit();

  for (const platform of platforms) {
    const done = changes[platform];
    const rest = done.length ? done.join('; ') : 'everything else already in place';
    console.log(`${platform}: drew the icons and splash screens; ${rest}`);
  }
}

main().catch((e) => {
  console.error(`cap:setup: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
