import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import {
  androidAppProblems,
  androidModuleProblems,
  capacitorCopyProblems,
  installedCopies,
  iosAppProblems,
  presentationOptionsRead,
  pushConfigurationProblems,
  syncedAndroidModules,
} from './native-project';

const root = join(__dirname, '..', '..');
const nodeModules = join(root, 'node_modules');
const secureStorePlugin = join(nodeModules, '@aparajita/capacitor-secure-storage');
const pushPlugin = join(nodeModules, '@capacitor-firebase/messaging');

function writeTree(dir: string, files: Record<string, string>) {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}

function edit(path: string, change: (text: string) => string) {
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after === before) throw new Error(`the spoiler changed nothing in ${path}`);
  writeFileSync(path, after);
}

describe('the native projects, as npm ci installs and npx cap sync links them', () => {
  it('include only Android modules that the Android Gradle plugin 9 and Capacitor 9 build', () => {
    const modules = syncedAndroidModules(join(root, 'android'));
    expect(modules.map((module) => module.name)).toEqual(
      expect.arrayContaining([':capacitor-android', ':capacitor-community-admob', ':capacitor-firebase-messaging']),
    );
    expect(modules.flatMap(androidModuleProblems)).toEqual([]);
  });

  it('install one Capacitor core, android and ios, which every plugin shares', () => {
    expect(capacitorCopyProblems(nodeModules)).toEqual([]);
  });

  it('give Android what the store and members see: names, icons, backup rules, release checks', () => {
    expect(androidAppProblems(join(root, 'android'), secureStorePlugin)).toEqual([]);
  });

  it('give iOS a privacy manifest, push, the permission texts and a release check', () => {
    expect(iosAppProblems(join(root, 'ios', 'App'))).toEqual([]);
  });

  it('configure push presentation with options the push plugin reads', () => {
    expect(pushConfigurationProblems(config.plugins, pushPlugin)).toEqual([]);
  });
});

describe('the native project checks catch', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'native-project-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const guardedKotlin =
    "if (project.extensions.findByName('kotlin') == null) {\n    apply plugin: 'kotlin-android'\n}\n";

  it.each([
    [
      'the old default ProGuard file',
      { 'build.gradle': "proguardFiles getDefaultProguardFile('proguard-android.txt')" },
      /proguard-android\.txt/,
    ],
    [
      'an unconditional Kotlin plugin',
      { 'build.gradle': "apply plugin: 'kotlin-android'" },
      /applies the Kotlin Android plugin/,
    ],
    [
      'a plugins-block Kotlin plugin',
      { 'build.gradle': "plugins {\n  id 'org.jetbrains.kotlin.android'\n}" },
      /applies the Kotlin Android plugin/,
    ],
    ['jcenter', { 'build.gradle': `${guardedKotlin}repositories {\n    jcenter()\n}` }, /jcenter\(\)/],
    ['kotlinOptions', { 'build.gradle': `${guardedKotlin}android {\n    kotlinOptions {\n    }\n}` }, /kotlinOptions/],
    [
      'a call Capacitor 9 removed',
      {
        'build.gradle': guardedKotlin,
        'src/main/java/a/Market.java': 'if (call.hasOption("appId")) {}',
      },
      /Market\.java:1 calls PluginCall\.hasOption/,
    ],
    [
      'a Kotlin source calling a removed plugin method',
      { 'build.gradle': '', 'src/main/java/a/B.kt': '  saveCall(call)' },
      /B\.kt:1 calls Plugin\.saveCall/,
    ],
    ['a module never installed', {}, /no build\.gradle/],
  ])('in an Android module: %s', (_case, files, problem) => {
    writeTree(dir, files);
    expect(androidModuleProblems({ name: ':plugin', dir }).join('\n')).toMatch(problem);
  });

  it('pass an Android module that guards Kotlin, uses the optimising ProGuard file and current calls', () => {
    writeTree(dir, {
      'build.gradle': `${guardedKotlin}proguardFiles getDefaultProguardFile('proguard-android-optimize.txt')\n// proguard-android.txt in a comment\nkotlin {\n    jvmToolchain(21)\n}`,
      'src/main/java/a/Plugin.java': 'getBridge().saveCall(call); call.getString("appId");',
    });
    expect(androidModuleProblems({ name: ':plugin', dir })).toEqual([]);
  });

  it('the modules named in capacitor.settings.gradle, relative to the Android folder', () => {
    writeTree(dir, {
      'android/capacitor.settings.gradle':
        "include ':capacitor-android'\nproject(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')\n",
    });
    expect(syncedAndroidModules(join(dir, 'android'))).toEqual([
      { name: ':capacitor-android', dir: join(dir, 'node_modules/@capacitor/android/capacitor') },
    ]);
  });

  it('nested copies of a package, however deep', () => {
    const pkg = (name: string) => JSON.stringify({ name });
    writeTree(dir, {
      '@capacitor/core/package.json': pkg('@capacitor/core'),
      '@capacitor-community/admob/node_modules/@capacitor/core/package.json': pkg('@capacitor/core'),
      'a/node_modules/b/node_modules/@capacitor/core/package.json': pkg('@capacitor/core'),
      '@capacitor/android/package.json': pkg('@capacitor/android'),
      '@capacitor/ios/package.json': pkg('@capacitor/ios'),
    });
    expect(installedCopies(dir, '@capacitor/core')).toHaveLength(3);
    expect(capacitorCopyProblems(dir)).toEqual([expect.stringMatching(/^3 copies of @capacitor\/core: .*admob/)]);
  });

  it('presentation options the push plugin does not read', () => {
    writeTree(dir, {
      'ios/Plugin/Push.swift':
        'func willPresent() {\n  switch option {\n  case "alert":\n  case "badge":\n  default:\n  }\n  return presentationOptions\n}\nfunc other() { case "later": }',
    });
    expect(presentationOptionsRead(dir)).toEqual(['alert', 'badge']);
    expect(
      pushConfigurationProblems({ FirebaseMessaging: { presentationOptions: ['badge', 'banner', 'list'] } }, dir),
    ).toEqual([expect.stringContaining('"banner"'), expect.stringContaining('"list"')]);
    expect(pushConfigurationProblems({ PushNotifications: { presentationOptions: ['alert'] } }, dir)).toEqual([
      expect.stringContaining('no FirebaseMessaging.presentationOptions'),
    ]);
  });

  describe('in a copy of the Android app', () => {
    const main = () => join(dir, 'app/src/main');
    beforeEach(() => {
      cpSync(join(root, 'android/app/src/main/res'), join(dir, 'app/src/main/res'), { recursive: true });
      cpSync(join(root, 'android/app/src/main/AndroidManifest.xml'), join(main(), 'AndroidManifest.xml'));
      cpSync(join(root, 'android/app/build.gradle'), join(dir, 'app/build.gradle'));
      cpSync(join(root, 'android/variables.gradle'), join(dir, 'variables.gradle'));
    });

    it('pass as committed', () => {
      expect(androidAppProblems(dir, secureStorePlugin)).toEqual([]);
    });

    it.each([
      [
        'an old core-ktx',
        'variables.gradle',
        (t: string) => t.replace(/androidxCoreKTXVersion = '[^']+'/, "androidxCoreKTXVersion = '1.15.0'"),
        /androidxCoreKTXVersion/,
      ],
      [
        'no core-ktx constraint',
        'app/build.gradle',
        (t: string) => t.replace(/constraints \{[\s\S]*?\n    \}\n/, ''),
        /no constraint of core-ktx/,
      ],
      [
        'no Arabic launcher name',
        'app/src/main/res/values-ar/strings.xml',
        (t: string) => t.replace('هانيفو', 'Hanivo'),
        /app_name is not/,
      ],
      [
        'no themed icon',
        'app/src/main/res/mipmap-anydpi-v26/ic_launcher_round.xml',
        (t: string) => t.replace(/<monochrome>[\s\S]*<\/monochrome>/, ''),
        /ic_launcher_round\.xml: no monochrome/,
      ],
      [
        'a coloured notification icon',
        'app/src/main/res/drawable/ic_stat_notification.xml',
        (t: string) => t.replace(/#FFFFFFFF/g, '#FF8E2453'),
        /white on transparent/,
      ],
      [
        'no notification icon',
        'app/src/main/AndroidManifest.xml',
        (t: string) => t.replace('messaging.default_notification_icon', 'messaging.other'),
        /no vector notification icon/,
      ],
      [
        'the protected store in the cloud backup',
        'app/src/main/res/xml/data_extraction_rules.xml',
        (t: string) => t.replace(/<exclude domain="sharedpref"[^>]*>/, ''),
        /data_extraction_rules\.xml does not leave out the protected store/,
      ],
      [
        'the web view storage in an old backup',
        'app/src/main/res/xml/backup_rules.xml',
        (t: string) => t.replace(/<exclude domain="root"[^>]*>/, ''),
        /backup_rules\.xml does not leave out the web view/,
      ],
      [
        'no backup rules at all',
        'app/src/main/AndroidManifest.xml',
        (t: string) => t.replace(/android:dataExtractionRules="[^"]*"/, ''),
        /no android:dataExtractionRules/,
      ],
      [
        'a release check on task names',
        'app/build.gradle',
        (t: string) => `${t}\nif (gradle.startParameter.taskNames.any { it.contains('Release') }) {}`,
        /task names/,
      ],
      [
        'no Firebase file check',
        'app/build.gradle',
        (t: string) => t.replace("file('google-services.json').exists()", 'true'),
        /without the ad application id or google-services\.json/,
      ],
    ])('%s', (_case, file, spoil, problem) => {
      edit(join(dir, file), spoil);
      expect(androidAppProblems(dir, secureStorePlugin).join('\n')).toMatch(problem);
    });
  });

  describe('in a copy of the iOS app', () => {
    beforeEach(() => {
      cpSync(join(root, 'ios/App'), dir, {
        recursive: true,
        filter: (source) => !source.includes(join('App', 'App', 'public')),
      });
    });

    it('pass as committed', () => {
      expect(iosAppProblems(dir)).toEqual([]);
    });

    const pbx = 'App.xcodeproj/project.pbxproj';
    it.each([
      [
        'no privacy manifest in the resources',
        pbx,
        (t: string) => t.replace(/\t+\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/, ''),
        /PrivacyInfo\.xcprivacy is not among its resources/,
      ],
      [
        'no UserDefaults reason',
        'App/PrivacyInfo.xcprivacy',
        (t: string) => t.replace('<string>CA92.1</string>', '<string>1C8F.1</string>'),
        /UserDefaults with reason CA92\.1/,
      ],
      [
        'no file timestamp reason',
        'App/PrivacyInfo.xcprivacy',
        (t: string) => t.replace(/NSPrivacyAccessedAPICategoryFileTimestamp/, 'NSPrivacyAccessedAPICategoryDiskSpace'),
        /FileTimestamp/,
      ],
      [
        'tracking declared though never asked for',
        'App/PrivacyInfo.xcprivacy',
        (t: string) => t.replace(/<key>NSPrivacyTracking<\/key>\s*<false\/>/, '<key>NSPrivacyTracking</key><true/>'),
        /NSPrivacyTracking is true but the app never asks/,
      ],
      [
        'no audio among the collected data',
        'App/PrivacyInfo.xcprivacy',
        (t: string) => t.replace('NSPrivacyCollectedDataTypeAudioData', 'NSPrivacyCollectedDataTypeCrashData'),
        /lack AudioData/,
      ],
      [
        'a device token never handed to Capacitor',
        'App/AppDelegate.swift',
        (t: string) => t.replace('.capacitorDidRegisterForRemoteNotifications', '.other'),
        /didRegisterForRemoteNotificationsWithDeviceToken does not post/,
      ],
      [
        'no entitlements',
        pbx,
        (t: string) => t.replace(/CODE_SIGN_ENTITLEMENTS = [^;]+;/g, ''),
        /no CODE_SIGN_ENTITLEMENTS/,
      ],
      [
        'no push environment',
        'App/App.entitlements',
        (t: string) => t.replace('aps-environment', 'other'),
        /aps-environment is ""/,
      ],
      [
        'no photo-library-add text',
        'App/Info.plist',
        (t: string) => t.replace(/<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
        /no NSPhotoLibraryAddUsageDescription/,
      ],
      [
        'a permission text missing in Arabic',
        'App/ar.lproj/InfoPlist.strings',
        (t: string) => t.replace(/^"NSMicrophoneUsageDescription".*$/m, ''),
        /ar\.lproj\/InfoPlist\.strings: no NSMicrophoneUsageDescription/,
      ],
      [
        'a release with the placeholder ad id',
        pbx,
        (t: string) => t.replace(/shellScript = "[^\n]*";/, 'shellScript = "exit 0";'),
        /Release build with the ad application id "ca-app-pub-0000000000000000~0000000000" does not fail/,
      ],
    ])('%s', (_case, file, spoil, problem) => {
      edit(join(dir, file), spoil);
      expect(iosAppProblems(dir).join('\n')).toMatch(problem);
    });
  });
});
