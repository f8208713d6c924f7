// The committed phone projects: `cap sync` runs offline on a fresh copy of them (what a clone
// holds, no build needed), and the files it leaves carry what the app and the ads SDK need.
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  copyFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parse as parsePlist, parseOpenStep } from 'plist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '@/model/config/settings';
import { buildBrunivoConfig } from '@/model/generated/brunivo';

/**
 * Copies the two phone projects into a temporary folder, runs `cap sync` there once, and compares
 * the files it leaves with the app's configuration. `beforeAll` fills `work` and `sync`, and the
 * tests share both, so the helpers that read through `work` give results only after it has run.
 * The tests then parse XML, plists, properties and build settings, and follow placeholders to
 * their final values instead of matching the raw text. One test also runs the iOS project's own
 * shell build phase against throwaway folders.
 */
const ROOT = resolve(import.meta.dirname, '..');
/**
 * The XML lookups need the namespace URI, not the `android:` prefix: `getAttributeNS(ANDROID_NS,
 * 'name')` finds what the manifest writes as `android:name`.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/** Every scheme a page or the app hands to the system (web pages, mail, phone, messages, store). */
const OPENED_SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'market'];
/** The ad network's public test app ids, the default until a release build sets its own. */
const TEST_APP_ID = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};
/**
 * An app id has a tilde between its two numbers; an ad unit id has a slash there and does not
 * match.
 */
const AD_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/**
 * The expected values come from an empty settings object instead of `process.env`, so variables
 * set on the machine are not passed in here.
 */
const config = buildBrunivoConfig(readSettings({}, () => {}));

/**
 * Stays empty until the folder exists, which is how `afterAll` knows whether there is anything to
 * delete.
 */
let work = '';
/**
 * Kept as a result and not checked in `beforeAll`, so a failed sync shows up as a failing test
 * with the command's output.
 */
let sync: SpawnSyncReturns<string>;
/**
 * Set by `runOffline`. Without isolation the first test only prints a warning, so these tests also
 * run on machines that have no network namespaces.
 */
let isolated = false;

/** The files a clone has under the given folders: tracked, plus new ones not ignored. */
function cloneFiles(...folders: string[]): string[] {
  // `-z` ends each path with a NUL and leaves it unquoted, so names with spaces or accents come
  // through unchanged. `--` keeps a folder name from being read as an option.
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...folders],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  // If git cannot be started at all, the status is null, which also ends up here.
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  // The output ends with a NUL, so `a\0b\0` splits into `a`, `b` and an empty piece, which is
  // dropped. The index also lists files deleted from disk but not yet from git; copying one of
  // those would throw.
  return listed.stdout.split('\0').filter((f) => f !== '' && existsSync(join(ROOT, f)));
}

/** Runs the command in a network namespace without interfaces when the machine allows one. */
function runOffline(command: string, args: string[], cwd: string): SpawnSyncReturns<string> {
  const env = { ...process.env, CI: 'true' };
  // `-rn` also creates a user namespace, so an ordinary user may do it where the kernel allows
  // that. Plain `-n` needs privileges, and covers a root user on a machine that refuses user
  // namespaces.
  for (const unshare of [['-rn'], ['-n']]) {
    // Tries the flags on the harmless `true` first, so a refusal is not mistaken for a failure of
    // the real command. Where `unshare` does not exist the status is null and the loop moves on.
    if (spawnSync('unshare', [...unshare, 'true']).status === 0) {
      isolated = true;
      return spawnSync('unshare', [...unshare, command, ...args], {
        cwd,
        env,
        encoding: 'utf8',
        timeout: 120_000,
      });
    }
  }
  // When the timeout strikes, the result has `error` set and a null status; nothing is thrown. The
  // 120 seconds stay below the 150 that `beforeAll` is given.
  return spawnSync(command, args, { cwd, env, encoding: 'utf8', timeout: 120_000 });
}

/**
 * Paths are relative to the synced copy, which has the same layout as the repository, so paths
 * from `cloneFiles` work here too.
 */
function read(path: string): string {
  return readFileSync(join(work, path), 'utf8');
}

function xml(path: string): Document {
  // `DOMParser` does not throw on malformed XML but returns a document holding a `parsererror`
  // element. Without the check below, later lookups would just find nothing.
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), `${path} is well-formed`).toHaveLength(0);
  return doc;
}

/** Java properties: `key=value` lines, `#` and `!` comments. */
function properties(path: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of read(path).split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#') || line.startsWith('!')) continue;
    // Splits at the first separator only, so `a=b:c` gives the key `a` and the value `b:c`.
    const at = line.search(/[=:]/);
    // Skips lines with no separator (-1) and lines with an empty key (0). When a key is repeated,
    // the last one wins.
    if (at > 0) out[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return out;
}

/** Build settings of an xcconfig file with its includes (`#include?` may be missing). */
function xcconfig(path: string, into: Record<string, string> = {}): Record<string, string> {
  // Includes write into the same `into` object at the point where they appear, so a setting after
  // an `#include` overrides the included one, and one before it is overridden.
  for (const raw of readFileSync(path, 'utf8').split('\n')) {
    // In an xcconfig file `//` starts a comment even in the middle of a value, so `A = 1 // note`
    // is read as `A = 1`.
    const line = raw.replace(/\/\/.*$/, '').trim();
    const include = /^#include(\?)?\s+"([^"]+)"$/.exec(line);
    if (include) {
      // An include is relative to the file that names it, not to the working directory.
      const file = resolve(dirname(path), include[2]!);
      if (existsSync(file)) xcconfig(file, into);
      else if (!include[1]) throw new Error(`${path} includes the missing ${include[2]}`);
      continue;
    }
    // Conditional settings such as `NAME[sdk=...]` do not match and are left out.
    const setting = /^([A-Za-z_]\w*)\s*=\s*(.*)$/.exec(line);
    if (setting) into[setting[1]!] = setting[2]!;
  }
  return into;
}

function expand(value: string, settings: Record<string, string>): string {
  // One pass: a replaced value is not expanded again. An unknown name stays as written, so with
  // only `A=1` known, `$(A).$(B)` becomes `1.$(B)` and a comparison with the real value fails
  // visibly.
  return value.replace(/\$\((\w+)\)/g, (whole, name: string) => settings[name] ?? whole);
}

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'native-sync-'));
  for (const file of [...cloneFiles('android', 'ios'), 'package.json', 'capacitor.config.ts']) {
    mkdirSync(dirname(join(work, file)), { recursive: true });
    copyFileSync(join(ROOT, file), join(work, file));
  }
  // A link is enough for `cap` to find its command and the plugins, and saves copying the whole
  // dependency tree.
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
  // The sync copies the web build into both projects; a stand-in page is enough to check them.
  mkdirSync(join(work, 'dist'));
  writeFileSync(join(work, 'dist/index.html'), '<!doctype html><title>stand-in</title>');
  // Has to come last: the sync needs the copied projects, the linked packages and the `dist`
  // folder to be in place.
  sync = runOffline('npx', ['cap', 'sync'], work);
}, 150_000);

afterAll(() => {
  // Removing the folder deletes the `node_modules` link itself, not the directory it points to.
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('cap sync of the committed projects', () => {
  it('succeeds offline, without CocoaPods', () => {
    // Checked before the status, because a command that could not start or ran out of time has a
    // null status, and only `error` tells why.
    expect(sync.error).toBeUndefined();
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);
    if (!isolated) console.warn('No network namespace here: cap sync ran with the network reachable.');
    expect(`${sync.stdout}${sync.stderr}`).not.toMatch(/pod install/i);
    expect(existsSync(join(work, 'ios/App/Podfile'))).toBe(false);
    expect(existsSync(join(work, 'android/app/src/main/assets/public/index.html'))).toBe(true);
    expect(existsSync(join(work, 'ios/App/App/public/index.html'))).toBe(true);
  });

  it.each([
    ['android', 'android/app/src/main/assets/capacitor.config.json'],
    ['ios', 'ios/App/App/capacitor.config.json'],
  ])('hands %s the app id and name, https and no cleartext', (_platform, path) => {
    const copied = JSON.parse(read(path));
    expect(copied).toMatchObject({ appId: config.packageId, appName: config.appName });
    expect(copied.server.androidScheme).toBe('https');
    // A missing key counts as the strict value here and in the next check. `androidScheme` above
    // has no such fallback, so it must be written out in the copied file.
    expect(copied.server.cleartext ?? false).toBe(false);
    expect(copied.server.allowNavigation ?? []).toEqual([]);
  });

  it('registers the analytics plugin with both apps, the iOS one without ad-id support', () => {
    const android = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json'));
    expect(android).toContainEqual({
      pkg: '@capacitor-firebase/analytics',
      classpath: 'io.capawesome.capacitorjs.plugins.firebase.analytics.FirebaseAnalyticsPlugin',
    });
    // `[^']*` accepts any path in front of `node_modules`, since that part depends on where the
    // temporary folder lies.
    expect(read('android/capacitor.settings.gradle')).toMatch(
      /project\(':capacitor-firebase-analytics'\)\.projectDir = new File\('[^']*node_modules\/@capacitor-firebase\/analytics\/android'\)/,
    );
    const ios = JSON.parse(read('ios/App/App/capacitor.config.json'));
    expect(ios.packageClassList).toContain('FirebaseAnalyticsPlugin');
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    // Package traits, used in the dependency line below, need Swift tools 6.1 or later; with a
    // lower version on this first line the manifest would not load.
    expect(spm).toMatch(/^\/\/ swift-tools-version: 6\.1\n/);
    expect(spm).toContain(
      '.package(name: "CapacitorFirebaseAnalytics", path: "symlinks/CapacitorFirebaseAnalytics", traits: ["AnalyticsWithoutAdIdSupport"])',
    );
    expect(spm).toContain(
      '.product(name: "CapacitorFirebaseAnalytics", package: "CapacitorFirebaseAnalytics")',
    );
    // `existsSync` follows links, so a link whose target is gone fails here too.
    expect(
      existsSync(join(work, 'ios/App/CapApp-SPM/symlinks/CapacitorFirebaseAnalytics/Package.swift')),
    ).toBe(true);
  });

  it('registers the share plugin with both apps', () => {
    const android = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json'));
    expect(android).toContainEqual({
      pkg: '@capacitor/share',
      classpath: 'com.capacitorjs.plugins.share.SharePlugin',
    });
    expect(read('android/capacitor.settings.gradle')).toMatch(
      /project\(':capacitor-share'\)\.projectDir = new File\('[^']*node_modules\/@capacitor\/share\/android'\)/,
    );
    expect(read('android/app/capacitor.build.gradle')).toContain("implementation project(':capacitor-share')");
    const ios = JSON.parse(read('ios/App/App/capacitor.config.json'));
    expect(ios.packageClassList).toContain('SharePlugin');
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    expect(spm).toContain('.product(name: "CapacitorShare", package: "CapacitorShare")');
  });

  it('leaves nothing of the old analytics plugin', () => {
    // Image and jar files are skipped because they are not text to search.
    const synced = cloneFiles('android', 'ios').filter((f) => !/\.(png|jpg|jar|webp)$/.test(f));
    // Files the sync writes are named explicitly, since git may ignore them and `cloneFiles` would
    // then leave them out. The `Set` below removes any that are listed twice.
    const generated = [
      'android/app/src/main/assets/capacitor.plugins.json',
      'android/capacitor.settings.gradle',
      'android/app/capacitor.build.gradle',
      'ios/App/App/capacitor.config.json',
      'ios/App/CapApp-SPM/Package.swift',
    ];
    const mentions = [...new Set([...synced, ...generated])].filter((f) =>
      /brunivo[-_]?analytics|native\/analytics|com\.brunivo\.plugins|flurry/i.test(
        existsSync(join(work, f)) ? read(f) : '',
      ),
    );
    // Comparing the list with an empty one makes a failure print the names of the offending files.
    expect(mentions).toEqual([]);
    expect(existsSync(join(ROOT, 'native/analytics'))).toBe(false);
  });
});

describe('Android project', () => {
  // Functions, not values: the body of `describe` runs while tests are being collected, before
  // `beforeAll` has set `work`. Reading the file here directly would look in the wrong place.
  const manifest = () => xml('android/app/src/main/AndroidManifest.xml');
  const application = () => manifest().getElementsByTagName('application')[0]!;

  it('names the app and versions it as the configuration does', () => {
    const strings = xml('android/app/src/main/res/values/strings.xml');
    const appName = [...strings.getElementsByTagName('string')].find(
      (s) => s.getAttribute('name') === 'app_name',
    );
    expect(appName?.textContent).toBe(config.appName);
    const app = properties('android/app/app.properties');
    expect(app.versionName).toBe(config.appVersion);
    expect(Number(app.versionCode)).toBe(config.buildNumber);
  });

  it('gives the ads SDK its app id from the build setting, the test app by default', () => {
    const meta = [...application().getElementsByTagName('meta-data')].find(
      (m) => m.getAttributeNS(ANDROID_NS, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    // The manifest must hold nothing but a placeholder. Its name is then looked up in the
    // properties file: a value of `${x}` leads to the entry `x`.
    const placeholder = /^\$\{(\w+)\}$/.exec(meta?.getAttributeNS(ANDROID_NS, 'value') ?? '');
    expect(placeholder, 'the value is a manifest placeholder').not.toBeNull();
    const value = properties('android/app/app.properties')[placeholder![1]!];
    expect(value).toBe(TEST_APP_ID.android);
    expect(value).toMatch(AD_APP_ID);
  });

  it.each([
    ['firebase_analytics_collection_enabled', 'false'],
    ['google_analytics_adid_collection_enabled', 'false'],
  ])('sets the analytics default %s to %s', (name, value) => {
    // `filter` and not `find`, so that a missing entry (`[]`) and a duplicated one (two values)
    // both fail the comparison.
    const meta = [...application().getElementsByTagName('meta-data')].filter(
      (m) => m.getAttributeNS(ANDROID_NS, 'name') === name,
    );
    expect(meta.map((m) => m.getAttributeNS(ANDROID_NS, 'value'))).toEqual([value]);
  });

  it('applies the Google services plugin only with google-services.json, and names the file when it is missing', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(
      /if \(file\('google-services\.json'\)\.exists\(\)\) \{\s*apply plugin: 'com\.google\.gms\.google-services'\s*\} else \{\s*logger\.warn\('[^']*android\/app\/google-services\.json is missing[^']*'\)\s*\}/,
    );
    // The pattern above proves that the guarded line exists; this count proves there is no second,
    // unconditional one.
    expect(gradle.match(/apply plugin: 'com\.google\.gms\.google-services'/g)).toHaveLength(1);
    expect(read('android/build.gradle')).toMatch(/classpath 'com\.google\.gms:google-services:[\d.]+'/);
    // The copy holds what a clone would, so finding the file here would mean it is tracked or no
    // longer ignored.
    expect(existsSync(join(work, 'android/app/google-services.json'))).toBe(false);
  });

  it('pins the analytics SDK version for the plugin', () => {
    expect(read('android/variables.gradle')).toMatch(/firebaseAnalyticsVersion = '23\.\d+\.\d+'/);
  });

  it('allows no cleartext traffic to any host', () => {
    expect(application().getAttributeNS(ANDROID_NS, 'usesCleartextTraffic')).toBe('false');
    const reference = /^@xml\/(\w+)$/.exec(
      application().getAttributeNS(ANDROID_NS, 'networkSecurityConfig') ?? '',
    );
    expect(reference, 'a network security config').not.toBeNull();
    const security = xml(`android/app/src/main/res/xml/${reference![1]}.xml`);
    const base = security.getElementsByTagName('base-config')[0];
    expect(base?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // A `domain-config` without the attribute is counted as permitting, so each one has to state
    // `false` itself even though it could inherit it.
    const permitting = [...security.getElementsByTagName('domain-config')].filter(
      (d) => d.getAttribute('cleartextTrafficPermitted') !== 'false',
    );
    expect(permitting).toHaveLength(0);
  });

  it('declares a viewing intent for every scheme the app opens', () => {
    // From Android 11 on, an app targeting it sees other apps' handlers only for the intents it
    // declares. With no `queries` element the list below is empty and the test fails.
    const queries = manifest().getElementsByTagName('queries')[0];
    const viewed = [...(queries?.getElementsByTagName('intent') ?? [])]
      .filter((intent) =>
        [...intent.getElementsByTagName('action')].some(
          (a) => a.getAttributeNS(ANDROID_NS, 'name') === 'android.intent.action.VIEW',
        ),
      )
      .flatMap((intent) =>
        [...intent.getElementsByTagName('data')].map((d) => d.getAttributeNS(ANDROID_NS, 'scheme')),
      );
    expect(viewed).toEqual(expect.arrayContaining(OPENED_SCHEMES));
  });
});

describe('iOS project', () => {
  const info = () => parsePlist(read('ios/App/App/Info.plist')) as Record<string, unknown>;

  type PbxObject = Record<string, unknown> & { isa?: string };
  /**
   * The app target's build settings per configuration, as Xcode resolves them: project settings
   * over its xcconfig, then the target's xcconfig and the target's own settings on top.
   */
  function targetSettings(): Map<string, Record<string, string>> {
    const projectDir = join(work, 'ios/App');
    const pbx = parseOpenStep(read('ios/App/App.xcodeproj/project.pbxproj')) as {
      objects: Record<string, PbxObject>;
      rootObject: string;
    };
    // The project file is one flat table of objects that refer to each other by id, so each step
    // from project to target to configuration goes through this lookup.
    const object = (id: unknown) => pbx.objects[String(id)]!;
    const configurations = (listId: unknown) =>
      (object(listId).buildConfigurations as string[]).map((id) => {
        const configuration = object(id);
        // The xcconfig file is optional. Its path is taken relative to `ios/App`.
        const base = configuration.baseConfigurationReference
          ? xcconfig(join(projectDir, String(object(configuration.baseConfigurationReference).path)))
          : {};
        return {
          name: String(configuration.name),
          settings: { ...base, ...(configuration.buildSettings as Record<string, string>) },
        };
      });
    const project = object(pbx.rootObject);
    const target = (project.targets as string[]).map(object).find((t) => t.name === 'App')!;
    // Keyed by configuration name, so the target's Debug settings are laid over the project's
    // Debug settings. With `A=1, B=1` in the project and `B=2` in the target, the result is `A=1,
    // B=2`.
    const projectLevel = new Map(
      configurations(project.buildConfigurationList).map((c) => [c.name, c.settings]),
    );
    return new Map(
      configurations(target.buildConfigurationList).map((c) => [
        c.name,
        { ...projectLevel.get(c.name), ...c.settings },
      ]),
    );
  }

  it('builds the Debug and Release configurations', () => {
    expect([...targetSettings().keys()].sort()).toEqual(['Debug', 'Release']);
  });

  it.each(['Debug', 'Release'])('%s: id, name, version and ads app id from the build settings', (name) => {
    const settings = targetSettings().get(name)!;
    // A missing key turns into the text `undefined` and an unresolved reference keeps its
    // `$(...)`, so neither can equal the expected value.
    const plistValue = (key: string) => expand(String(info()[key]), settings);
    expect(settings.PRODUCT_BUNDLE_IDENTIFIER).toBe(config.packageId);
    expect(settings.INFOPLIST_FILE).toBe('App/Info.plist');
    expect(info().CFBundleDisplayName).toBe(config.appName);
    expect(plistValue('CFBundleShortVersionString')).toBe(config.appVersion);
    expect(plistValue('CFBundleVersion')).toBe(String(config.buildNumber));
    // Looks at the raw value before expansion: an id typed straight into the plist would pass the
    // next two checks, but a build could not replace it.
    expect(info().GADApplicationIdentifier, 'the app id is a build setting').toMatch(/^\$\(\w+\)$/);
    expect(plistValue('GADApplicationIdentifier')).toBe(TEST_APP_ID.ios);
    expect(plistValue('GADApplicationIdentifier')).toMatch(AD_APP_ID);
  });

  it('declares every scheme the app queries', () => {
    // iOS answers `canOpenURL` with false for a scheme that is not in this list, even when an app
    // could open it.
    expect(info().LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(OPENED_SCHEMES));
  });

  it('explains the tracking request in Spanish, the language of the app', () => {
    expect(info().CFBundleDevelopmentRegion).toBe('es');
    const text = String(info().NSUserTrackingUsageDescription ?? '');
    expect(text.length).toBeGreaterThan(20);
    expect(text).toMatch(/\banuncios\b/);
  });

  // Screens lock to portrait (up and down) or allow all four; the plist bounds what a lock can allow.
  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    '%s has all four',
    (key) => {
      expect(info()[key]).toEqual(
        expect.arrayContaining(
          ['Portrait', 'PortraitUpsideDown', 'LandscapeLeft', 'LandscapeRight'].map(
            (o) => `UIInterfaceOrientation${o}`,
          ),
        ),
      );
    },
  );

  it('keeps analytics collection off until the app turns it on', () => {
    // Needs a real plist boolean: a missing key or a string such as `NO` fails.
    expect(info().FIREBASE_ANALYTICS_COLLECTION_ENABLED).toBe(false);
  });

  it.each([
    ['with', true],
    ['without', false],
  ])('copies GoogleService-Info.plist into the bundle only when there: a build %s it', (_case, present) => {
    const pbx = parseOpenStep(read('ios/App/App.xcodeproj/project.pbxproj')) as {
      objects: Record<string, PbxObject>;
      rootObject: string;
    };
    const target = (pbx.objects[pbx.rootObject]!.targets as string[])
      .map((id) => pbx.objects[id]!)
      .find((t) => t.name === 'App')!;
    const phases = (target.buildPhases as string[]).map((id) => pbx.objects[id]!);
    const scripts = phases.filter((p) => p.isa === 'PBXShellScriptBuildPhase');
    // The code below runs `scripts[0]` as the copy step, so a second script phase in the target
    // would need a way to tell them apart.
    expect(scripts).toHaveLength(1);
    // After the resources, so nothing copies over it.
    expect(phases.findIndex((p) => p.isa === 'PBXResourcesBuildPhase')).toBeLessThan(
      phases.indexOf(scripts[0]!),
    );
    // Two throwaway folders take the place of Xcode's source root and build folder, so the script
    // never touches the project copy.
    const srcroot = mkdtempSync(join(tmpdir(), 'ios-srcroot-'));
    const built = mkdtempSync(join(tmpdir(), 'ios-built-'));
    try {
      mkdirSync(join(srcroot, 'App'));
      mkdirSync(join(built, 'App.app'));
      if (present) writeFileSync(join(srcroot, 'App/GoogleService-Info.plist'), '<plist/>');
      // Runs the script text from the project file in the shell it names. The environment holds
      // just these four variables, so a script that starts using another Xcode variable needs it
      // added here.
      const run = spawnSync(String(scripts[0]!.shellPath), ['-c', String(scripts[0]!.shellScript)], {
        encoding: 'utf8',
        env: {
          PATH: process.env.PATH,
          SRCROOT: srcroot,
          TARGET_BUILD_DIR: built,
          UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app',
        },
      });
      // A missing plist must not break the build: the script still exits with 0 and prints a line
      // starting with `warning:`, which Xcode shows as a build warning.
      expect(run.status).toBe(0);
      expect(existsSync(join(built, 'App.app/GoogleService-Info.plist'))).toBe(present);
      if (present) expect(run.stdout).toBe('');
      else expect(run.stdout).toMatch(/^warning: ios\/App\/App\/GoogleService-Info\.plist is missing/);
    } finally {
      rmSync(srcroot, { recursive: true, force: true });
      rmSync(built, { recursive: true, force: true });
    }
  });

  it('leaves App Transport Security on', () => {
    // No dictionary at all is fine: iOS then applies its default, which is the strict one, and
    // both keys count as false.
    const ats = (info().NSAppTransportSecurity ?? {}) as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads ?? false).toBe(false);
    expect(ats.NSAllowsArbitraryLoadsInWebContent ?? false).toBe(false);
  });
});
