/**
 * Checks of the native projects that no Gradle or Xcode run can make on a machine without the
 * Android SDK or a Mac: each reads the files as `npm ci` installs them and `npx cap sync` links them
 * (the plugins' own build files and sources, the manifests, plists and the Xcode project) and says
 * what would stop a store build or a store review. Every function yields its problems; none means
 * the point holds.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import plist from 'plist';
import xcode from 'xcode';
import { parseString } from 'xml2js';

type Xml = Record<string, unknown>;

function parseXml(text: string): Xml {
  let result: Xml | undefined;
  let failure: unknown;
  // xml2js calls back before parseString returns when the parser is not asked to be asynchronous.
  parseString(text, (error: unknown, parsed: Xml) => {
    failure = error;
    result = parsed;
  });
  if (failure || !result) throw new Error(`not XML: ${String(failure)}`);
  return result;
}

function children(node: unknown, name: string): Xml[] {
  const list = (node as Record<string, unknown> | undefined)?.[name];
  return Array.isArray(list) ? (list as Xml[]) : [];
}

function attribute(node: Xml, name: string): string | undefined {
  return (node['$'] as Record<string, string> | undefined)?.[name];
}

function filesUnder(dir: string, ends: string[]): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path, ends));
    else if (ends.some((end) => name.endsWith(end))) found.push(path);
  }
  return found;
}

// ---------------------------------------------------------------------------------------------
// Android modules

/** An Android module that the app's Gradle build includes. */
export interface AndroidModule {
  name: string;
  dir: string;
}

/** The modules `capacitor.settings.gradle` (written by `npx cap sync`) includes, with their folders. */
export function syncedAndroidModules(androidDir: string): AndroidModule[] {
  const settings = readFileSync(join(androidDir, 'capacitor.settings.gradle'), 'utf8');
  const modules: AndroidModule[] = [];
  for (const match of settings.matchAll(/project\(\s*'(:[^']+)'\s*\)\.projectDir\s*=\s*new File\(\s*'([^']+)'\s*\)/g)) {
    modules.push({ name: match[1], dir: resolve(androidDir, match[2]) });
  }
  return modules;
}

/** Calls of the Capacitor Android API that Capacitor 9 removed; a module that makes one does not compile. */
export const REMOVED_CAPACITOR_CALLS: { pattern: RegExp; api: string }[] = [
  { pattern: /\.hasOption\s*\(/, api: 'PluginCall.hasOption' },
  { pattern: /\bcall\.save\s*\(\s*\)/, api: 'PluginCall.save' },
  { pattern: /\.isSaved\s*\(\s*\)/, api: 'PluginCall.isSaved' },
  { pattern: /\.isReleased\s*\(\s*\)/, api: 'PluginCall.isReleased' },
  // Called on the plugin itself, unqualified (the bridge's own saveCall remains).
  {
    pattern: /(?<![.\w])(?:saveCall|getSavedCall|freeSavedCall)\s*\(/,
    api: 'Plugin.saveCall / getSavedCall / freeSavedCall',
  },
  {
    pattern: /(?<![.\w])(?:pluginRequestPermissions?|pluginRequestAllPermissions|hasDefinedPermissions)\s*\(/,
    api: 'Plugin.pluginRequestPermission(s) / hasDefinedPermissions',
  },
  { pattern: /\bgetConfigValue\s*\(/, api: 'Plugin.getConfigValue' },
  { pattern: /\bstartActivityForPluginWithResult\s*\(/, api: 'Bridge.startActivityForPluginWithResult' },
  { pattern: /@NativePlugin\b|\bgetLegacyPluginAnnotation\s*\(/, api: 'the NativePlugin annotation' },
];

const KOTLIN_PLUGIN = /(?:apply\s+plugin\s*:\s*|id\s*\(?\s*)['"](?:kotlin-android|org\.jetbrains\.kotlin\.android)['"]/;
const KOTLIN_GUARD = /findByName\(\s*['"]kotlin['"]\s*\)\s*==\s*null|!\s*\S*findByName\(\s*['"]kotlin['"]\s*\)/;

/** What in one module's build file or sources the Android Gradle plugin 9 or Capacitor 9 refuses. */
export function androidModuleProblems(module: AndroidModule): string[] {
  const buildFile = join(module.dir, 'build.gradle');
  if (!existsSync(buildFile)) return [`${module.name}: no build.gradle in ${module.dir}: run npm ci and npx cap sync`];
  const problems: string[] = [];
  const lines = readFileSync(buildFile, 'utf8').split('\n');
  lines.forEach((line, index) => {
    const where = `${module.name}: build.gradle:${index + 1}`;
    if (line.trimStart().startsWith('//')) return;
    if (line.includes('proguard-android.txt')) {
      problems.push(`${where} names proguard-android.txt, which the Android Gradle plugin 9 refuses`);
    }
    if (KOTLIN_PLUGIN.test(line)) {
      const before = lines.slice(Math.max(0, index - 2), index + 1).join('\n');
      if (!KOTLIN_GUARD.test(before)) {
        problems.push(
          `${where} applies the Kotlin Android plugin even where the Android Gradle plugin 9 has Kotlin built in`,
        );
      }
    }
    if (/\bjcenter\s*\(\s*\)/.test(line)) {
      problems.push(`${where} names jcenter(), which Gradle 9 no longer has`);
    }
    if (/^\s*kotlinOptions\s*\{/.test(line)) {
      problems.push(
        `${where} uses kotlinOptions, which built-in Kotlin does not have (kotlin { jvmToolchain } instead)`,
      );
    }
  });
  // Capacitor's own module defines the API the others are checked against.
  const sources =
    module.name === ':capacitor-android' ? [] : filesUnder(join(module.dir, 'src', 'main'), ['.java', '.kt']);
  for (const source of sources) {
    readFileSync(source, 'utf8')
      .split('\n')
      .forEach((line, index) => {
        for (const removed of REMOVED_CAPACITOR_CALLS) {
          if (removed.pattern.test(line) && !line.trimStart().startsWith('//')) {
            problems.push(
              `${module.name}: ${relative(module.dir, source)}:${index + 1} calls ${removed.api}, removed in Capacitor 9`,
            );
          }
        }
      });
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Installed packages

/** Every folder under `nodeModules` that holds package `name`, nested copies included. */
export function installedCopies(nodeModules: string, name: string): string[] {
  const copies: string[] = [];
  const visit = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir)) {
      if (entry.startsWith('.')) continue;
      const packages = entry.startsWith('@') ? readdirSync(join(dir, entry)).map((sub) => `${entry}/${sub}`) : [entry];
      for (const pkg of packages) {
        const pkgDir = join(dir, pkg);
        if (pkg === name && existsSync(join(pkgDir, 'package.json'))) copies.push(pkgDir);
        visit(join(pkgDir, 'node_modules'));
      }
    }
  };
  visit(nodeModules);
  return copies;
}

/** Each Capacitor runtime package must be installed once: each copy of the core keeps its own plugins. */
export function capacitorCopyProblems(nodeModules: string): string[] {
  return ['@capacitor/core', '@capacitor/android', '@capacitor/ios'].flatMap((name) => {
    const copies = installedCopies(nodeModules, name);
    return copies.length === 1
      ? []
      : [`${copies.length} copies of ${name}: ${copies.map((copy) => relative(nodeModules, copy)).join(', ')}`];
  });
}

// ---------------------------------------------------------------------------------------------
// The Android app

/** The name of the protected store's preferences file, as the secure storage plugin's source gives it. */
export function secureStoreFileName(pluginDir: string): string {
  const sources = filesUnder(join(pluginDir, 'android', 'src', 'main'), ['.java', '.kt']);
  for (const source of sources) {
    const found = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(readFileSync(source, 'utf8'));
    if (found) return `${found[1]}.xml`;
  }
  throw new Error(`no SHARED_PREFERENCES name in ${pluginDir}`);
}

function resourceFile(
  resDir: string,
  reference: string | undefined,
  extensions = ['.xml', '.png'],
): string | undefined {
  const found = /^@(\w+)\/(\w+)$/.exec(reference ?? '');
  if (!found) return undefined;
  const [, type, name] = found;
  for (const folder of readdirSync(resDir).filter((entry) => entry === type || entry.startsWith(`${type}-`))) {
    for (const extension of extensions) {
      const path = join(resDir, folder, name + extension);
      if (existsSync(path)) return path;
    }
  }
  return undefined;
}

/** The rules of a backup file leave out the protected store's file and the web view's storage. */
function backupRuleProblems(path: string, sections: Xml[], storeFile: string): string[] {
  const problems: string[] = [];
  for (const section of sections) {
    const excluded = children(section, 'exclude').map(
      (rule) => `${attribute(rule, 'domain')}:${attribute(rule, 'path')}`,
    );
    if (!excluded.includes(`sharedpref:${storeFile}`))
      problems.push(`${path} does not leave out the protected store (sharedpref ${storeFile})`);
    if (!excluded.some((rule) => /^root:app_webview\/?$/.test(rule)))
      problems.push(`${path} does not leave out the web view's storage (root app_webview/)`);
  }
  return problems;
}

/** What stores and members would see wrong in the Android app project. */
export function androidAppProblems(androidDir: string, secureStorePluginDir: string): string[] {
  const problems: string[] = [];
  const main = join(androidDir, 'app', 'src', 'main');
  const res = join(main, 'res');

  const variables = readFileSync(join(androidDir, 'variables.gradle'), 'utf8');
  const versionOf = (name: string) => new RegExp(`\\b${name}\\s*=\\s*'([^']+)'`).exec(variables)?.[1];
  if (versionOf('androidxCoreKTXVersion') !== versionOf('androidxCoreVersion')) {
    problems.push(
      'variables.gradle: androidxCoreKTXVersion must equal androidxCoreVersion, or plugins bring androidx core classes twice',
    );
  }

  const arabic = join(res, 'values-ar', 'strings.xml');
  const appName = existsSync(arabic)
    ? children(parseXml(readFileSync(arabic, 'utf8'))['resources'], 'string').find(
        (s) => attribute(s, 'name') === 'app_name',
      )
    : undefined;
  if ((appName?.['_'] ?? appName) !== 'هانيفو') problems.push('res/values-ar/strings.xml: app_name is not "هانيفو"');

  for (const icon of ['ic_launcher', 'ic_launcher_round']) {
    const path = join(res, 'mipmap-anydpi-v26', `${icon}.xml`);
    const adaptive = parseXml(readFileSync(path, 'utf8'))['adaptive-icon'];
    const layer = children(adaptive, 'monochrome')[0];
    const drawable =
      layer &&
      (attribute(layer, 'android:drawable') ?? attribute(children(layer, 'inset')[0] ?? {}, 'android:drawable'));
    if (!resourceFile(res, drawable))
      problems.push(`res/mipmap-anydpi-v26/${icon}.xml: no monochrome layer for themed icons`);
  }

  const manifest = parseXml(readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'));
  const application = children(manifest['manifest'], 'application')[0] ?? {};
  const metaData = children(application, 'meta-data');
  const iconEntry = metaData.find(
    (entry) => attribute(entry, 'android:name') === 'com.google.firebase.messaging.default_notification_icon',
  );
  const iconFile = resourceFile(res, iconEntry && attribute(iconEntry, 'android:resource'), ['.xml']);
  if (!iconFile) {
    problems.push(
      'AndroidManifest.xml: no vector notification icon named by com.google.firebase.messaging.default_notification_icon',
    );
  } else {
    const colours = [...readFileSync(iconFile, 'utf8').matchAll(/android:(?:fillColor|strokeColor)="([^"]+)"/g)].map(
      (m) => m[1].toUpperCase(),
    );
    if (colours.length === 0 || colours.some((colour) => !/^#(FF)?FFFFFF$/.test(colour))) {
      problems.push(`${relative(androidDir, iconFile)}: a notification icon must be white on transparent`);
    }
  }

  const storeFile = secureStoreFileName(secureStorePluginDir);
  const extraction = resourceFile(res, attribute(application, 'android:dataExtractionRules'), ['.xml']);
  if (!extraction) problems.push('AndroidManifest.xml: no android:dataExtractionRules');
  else {
    const rules = parseXml(readFileSync(extraction, 'utf8'))['data-extraction-rules'];
    const sections = [...children(rules, 'cloud-backup'), ...children(rules, 'device-transfer')];
    if (sections.length < 2)
      problems.push(`${relative(androidDir, extraction)}: needs both cloud-backup and device-transfer rules`);
    problems.push(...backupRuleProblems(relative(androidDir, extraction), sections, storeFile));
  }
  const fullBackup = resourceFile(res, attribute(application, 'android:fullBackupContent'), ['.xml']);
  if (!fullBackup) problems.push('AndroidManifest.xml: no android:fullBackupContent for Android 11 and older');
  else {
    const content = parseXml(readFileSync(fullBackup, 'utf8'))['full-backup-content'] as Xml;
    problems.push(...backupRuleProblems(relative(androidDir, fullBackup), [content], storeFile));
  }

  const appBuild = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8');
  if (
    !/constraints\s*\{[^}]*androidx\.core:core-ktx:\$\{?(?:rootProject\.ext\.)?androidxCoreKTXVersion\b/.test(appBuild)
  ) {
    problems.push(
      'app/build.gradle: no constraint of core-ktx to androidxCoreKTXVersion, so a plugin that pins an older one brings duplicate classes',
    );
  }
  if (/startParameter\.taskNames/.test(appBuild)) {
    problems.push('app/build.gradle: a release check keyed on task names misses builds such as `gradlew build`');
  }
  const releaseCheck = /onVariants\(\s*selector\(\)\.withBuildType\(\s*'release'\s*\)\s*\)/.test(appBuild);
  if (!releaseCheck || !/admobAppId/.test(appBuild) || !/file\('google-services\.json'\)\.exists\(\)/.test(appBuild)) {
    problems.push(
      'app/build.gradle: a release variant must fail to build without the ad application id or google-services.json',
    );
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// The iOS app

interface PbxObject {
  isa?: string;
  name?: string;
  files?: { value: string }[];
  buildPhases?: { value: string }[];
  buildConfigurationList?: string;
  buildConfigurations?: { value: string }[];
  fileRef?: string;
  path?: string;
  shellScript?: string;
  buildSettings?: Record<string, unknown>;
}

function pbxObjects(projectFile: string): Record<string, PbxObject> {
  const project = xcode.project(projectFile);
  project.parseSync();
  const objects: Record<string, PbxObject> = {};
  for (const section of Object.values(project.hash.project.objects as Record<string, Record<string, PbxObject>>)) {
    for (const [id, object] of Object.entries(section)) if (!id.endsWith('_comment')) objects[id] = object;
  }
  return objects;
}

/** A value of the project file as its text: the parser keeps the quotes of quoted strings. */
function unquote(value: unknown): string {
  if (typeof value !== 'string') return JSON.stringify(value ?? '');
  return value.startsWith('"') && value.endsWith('"') ? (JSON.parse(value) as string) : value;
}

/** The App target's build phases and its build settings per configuration name. */
function appTarget(objects: Record<string, PbxObject>) {
  const target = Object.values(objects).find(
    (object) => object.isa === 'PBXNativeTarget' && unquote(object.name) === 'App',
  );
  if (!target) throw new Error('no App target');
  const phases = (target.buildPhases ?? []).map((phase) => objects[phase.value]);
  const list = objects[target.buildConfigurationList ?? ''];
  const settings = new Map(
    (list?.buildConfigurations ?? []).map((entry) => {
      const configuration = objects[entry.value];
      return [unquote(configuration.name), configuration.buildSettings ?? {}] as const;
    }),
  );
  return { phases, settings };
}

/** Runs a shell build phase as Xcode would, with `settings` as its environment; yields its exit status. */
export function runBuildPhase(script: string, settings: Record<string, string>, bundledFiles: string[]): number {
  const builtProducts = mkdtempSync(join(tmpdir(), 'build-phase-'));
  try {
    const resources = 'App.app';
    mkdirSync(join(builtProducts, resources));
    for (const file of bundledFiles) writeFileSync(join(builtProducts, resources, file), '');
    const run = spawnSync('sh', ['-c', script], {
      env: {
        PATH: process.env['PATH'],
        ...settings,
        TARGET_BUILD_DIR: builtProducts,
        UNLOCALIZED_RESOURCES_FOLDER_PATH: resources,
      },
      encoding: 'utf8',
    });
    return run.status ?? 1;
  } finally {
    rmSync(builtProducts, { recursive: true, force: true });
  }
}

const COLLECTED_DATA_TYPES = ['EmailAddress', 'Name', 'PhotosorVideos', 'AudioData', 'OtherUserContent', 'DeviceID'];

/** What App Store review, or a phone, would find wrong in the iOS app project. */
export function iosAppProblems(iosAppDir: string): string[] {
  const problems: string[] = [];
  const appDir = join(iosAppDir, 'App');
  const info = plist.parse(readFileSync(join(appDir, 'Info.plist'), 'utf8')) as Record<string, unknown>;

  const manifestPath = join(appDir, 'PrivacyInfo.xcprivacy');
  if (!existsSync(manifestPath))
    problems.push('App/PrivacyInfo.xcprivacy is missing: uploads that use required-reason APIs are refused');
  else {
    const manifest = plist.parse(readFileSync(manifestPath, 'utf8')) as Record<string, unknown>;
    const reasons = new Map(
      ((manifest['NSPrivacyAccessedAPITypes'] ?? []) as Record<string, unknown>[]).map((entry) => [
        String(entry['NSPrivacyAccessedAPIType']),
        (entry['NSPrivacyAccessedAPITypeReasons'] ?? []) as string[],
      ]),
    );
    for (const [category, reason] of [
      ['UserDefaults', 'CA92.1'],
      ['FileTimestamp', 'C617.1'],
    ]) {
      if (!reasons.get(`NSPrivacyAccessedAPICategory${category}`)?.includes(reason)) {
        problems.push(`PrivacyInfo.xcprivacy: no ${category} with reason ${reason}`);
      }
    }
    const collected = ((manifest['NSPrivacyCollectedDataTypes'] ?? []) as Record<string, unknown>[]).map((entry) => ({
      type: String(entry['NSPrivacyCollectedDataType']).replace('NSPrivacyCollectedDataType', ''),
      purposes: (entry['NSPrivacyCollectedDataTypePurposes'] ?? []) as string[],
      tracking: entry['NSPrivacyCollectedDataTypeTracking'],
    }));
    for (const type of COLLECTED_DATA_TYPES) {
      if (!collected.some((entry) => entry.type === type))
        problems.push(`PrivacyInfo.xcprivacy: collected data types lack ${type}`);
    }
    const adIdentifier = collected.find((entry) => entry.type === 'DeviceID');
    if (adIdentifier && !adIdentifier.purposes.includes('NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising')) {
      problems.push('PrivacyInfo.xcprivacy: the device identifier is not declared for third-party advertising');
    }
    // Tracking must be what the app does: declared exactly when the app asks for it.
    const asksForTracking = 'NSUserTrackingUsageDescription' in info;
    const tracking = manifest['NSPrivacyTracking'] === true || collected.some((entry) => entry.tracking === true);
    if (tracking !== asksForTracking) {
      problems.push(
        `PrivacyInfo.xcprivacy: NSPrivacyTracking is ${tracking} but the app ${asksForTracking ? 'asks' : 'never asks'} for tracking`,
      );
    }
  }

  for (const lang of ['ar', 'en']) {
    const strings = readFileSync(join(appDir, `${lang}.lproj`, 'InfoPlist.strings'), 'utf8');
    for (const key of Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key))) {
      if (!new RegExp(`^"${key}"\\s*=\\s*".+";`, 'm').test(strings))
        problems.push(`${lang}.lproj/InfoPlist.strings: no ${key}`);
    }
  }
  if (!info['NSPhotoLibraryAddUsageDescription'])
    problems.push('Info.plist: no NSPhotoLibraryAddUsageDescription, which the camera plugin needs');

  const delegate = readFileSync(join(appDir, 'AppDelegate.swift'), 'utf8');
  for (const [callback, notification] of [
    ['didRegisterForRemoteNotificationsWithDeviceToken', 'capacitorDidRegisterForRemoteNotifications'],
    ['didFailToRegisterForRemoteNotificationsWithError', 'capacitorDidFailToRegisterForRemoteNotifications'],
  ]) {
    const body = new RegExp(`${callback}[^{]*\\{[^}]*\\.${notification}\\b`).test(delegate);
    if (!body) problems.push(`AppDelegate.swift: ${callback} does not post .${notification}`);
  }

  const objects = pbxObjects(join(iosAppDir, 'App.xcodeproj', 'project.pbxproj'));
  const { phases, settings } = appTarget(objects);
  const resources = phases.find((phase) => phase?.isa === 'PBXResourcesBuildPhase');
  const bundled = (resources?.files ?? []).map((file) => unquote(objects[objects[file.value]?.fileRef ?? '']?.path));
  if (!bundled.includes('PrivacyInfo.xcprivacy'))
    problems.push('App target: PrivacyInfo.xcprivacy is not among its resources');

  for (const [configuration, values] of settings) {
    const entitlements = unquote(values['CODE_SIGN_ENTITLEMENTS']);
    const path = join(iosAppDir, entitlements);
    if (!entitlements || !existsSync(path)) {
      problems.push(`App target (${configuration}): no CODE_SIGN_ENTITLEMENTS file`);
      continue;
    }
    const granted = plist.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
    const environment = String(granted['aps-environment'] ?? '').replace(
      '$(APS_ENVIRONMENT)',
      unquote(values['APS_ENVIRONMENT']),
    );
    if (!['development', 'production'].includes(environment)) {
      problems.push(`App target (${configuration}): aps-environment is "${environment}", so push cannot register`);
    }
  }

  const scripts = phases
    .filter((phase) => phase?.isa === 'PBXShellScriptBuildPhase')
    .map((phase) => unquote(phase.shellScript));
  const settingsOf = (name: string) =>
    Object.fromEntries(Object.entries(settings.get(name) ?? {}).map(([key, value]) => [key, unquote(value)])) as Record<
      string,
      string
    >;
  const release = settingsOf('Release');
  const fails = (values: Record<string, string>, files: string[]) =>
    scripts.some((script) => runBuildPhase(script, values, files) !== 0);
  if (!fails({ ...release, CONFIGURATION: 'Release' }, ['GoogleService-Info.plist'])) {
    problems.push(
      `App target: a Release build with the ad application id "${release['HANIVO_ADMOB_APP_ID']}" does not fail`,
    );
  }
  if (
    !fails({ ...release, CONFIGURATION: 'Release', HANIVO_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890' }, [])
  ) {
    problems.push('App target: a Release build without GoogleService-Info.plist does not fail');
  }
  if (
    fails({ ...release, CONFIGURATION: 'Release', HANIVO_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890' }, [
      'GoogleService-Info.plist',
    ])
  ) {
    problems.push("App target: a Release build with the owner's settings fails");
  }
  if (fails({ ...settingsOf('Debug'), CONFIGURATION: 'Debug' }, []))
    problems.push("App target: a Debug build without the owner's settings fails");
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Plugin configuration

/** The presentation options the push plugin's iOS source reads, from its `case "…":` labels. */
export function presentationOptionsRead(pushPluginDir: string): string[] {
  const source = filesUnder(join(pushPluginDir, 'ios'), ['.swift'])
    .map((file) => readFileSync(file, 'utf8'))
    .find((text) => /func willPresent/.test(text));
  const body = source?.slice(source.indexOf('func willPresent')) ?? '';
  return [...body.slice(0, body.indexOf('return presentationOptions')).matchAll(/case\s+"(\w+)"/g)].map((m) => m[1]);
}

/** Every presentation option configured for the push plugin is one its current major reads. */
export function pushConfigurationProblems(
  plugins: Record<string, unknown> | undefined,
  pushPluginDir: string,
): string[] {
  const configured = (plugins?.['FirebaseMessaging'] as { presentationOptions?: string[] } | undefined)
    ?.presentationOptions;
  if (!configured) return ['capacitor.config.ts: no FirebaseMessaging.presentationOptions'];
  const read = presentationOptionsRead(pushPluginDir);
  return configured
    .filter((option) => !read.includes(option))
    .map(
      (option) =>
        `capacitor.config.ts: FirebaseMessaging reads no presentation option "${option}" (it reads ${read.join(', ')})`,
    );
}
