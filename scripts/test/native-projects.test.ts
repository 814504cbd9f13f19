// Reads the committed Android and iOS projects: a regenerated or hand-edited project that lost a
// permission, a purpose text, the https-only policy or the app's identity fails here, long before
// a store review or a device would show it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { appVersion } from '../lib/native-version.mjs';
import { ROOT } from '../lib/run.mjs';

/**
 * Throws when the file is missing. Calls made directly in a describe body run while the suite is
 * being set up, so a missing manifest fails the whole suite and not one test.
 */
const read = (...parts: string[]) => readFileSync(join(ROOT, ...parts), 'utf8');
/**
 * The lazy match stops at the first closing mark. A greedy one would also swallow the elements
 * standing between two comments.
 */
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

/**
 * Also gives the source folder of MainActivity.java, by splitting on the dots: co/zamorga/app.
 */
const APP_ID = 'co.zamorga.app';
/** Every place an Android backup or transfer can take files from. */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const APP_NAME = 'Zamorga';

/** Every element `<name .../>` or `<name ...>` of the document, as its attributes. */
function elements(xml: string, name: string): Record<string, string>[] {
  // The lookahead ends the name where the tag's name ends, so 'domain' does not match
  // <domain-config>. Prefixes stay in the keys: <activity android:name="X"/> gives {
  // 'android:name': 'X' }. Only double-quoted values are read.
  return [...withoutComments(xml).matchAll(new RegExp(`<${name}(?=[\\s/>])([^>]*?)/?>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries([...attributes.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, key, value]) => [key, value])),
  );
}

/** The string values of an Info.plist's top-level keys (enough for the keys read here). */
function plistStrings(plist: string): Map<string, string> {
  // A key followed by anything but a string, such as an array or <true/>, gets no entry.
  return new Map([...plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map(([, key, value]) => [key, value]));
}

/** The hosts a network security config lets the app reach over plain http. */
function cleartextHosts(xml: string): string[] {
  const body = withoutComments(xml);
  // The attribute has to stand in the opening tag of the domain-config itself, and only the hosts
  // inside such a block are collected.
  const domains = [...body.matchAll(/<domain-config\b[^>]*cleartextTrafficPermitted="true"[^>]*>([\s\S]*?)<\/domain-config>/g)];
  // Sorted, so the host lists this is compared with must be in sorted order too. No matching block
  // gives an empty list.
  return domains.flatMap(([, inner]) => [...inner.matchAll(/<domain(?=[\s>])[^>]*>([^<]+)<\/domain>/g)].map(([, host]) => host.trim())).sort();
}

describe('Android project', () => {
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const gradle = read('android', 'app', 'build.gradle');

  it('asks for the network, notifications, writing to the calendar and, on old versions only, the photo album, and nothing else', () => {
    const permissions = elements(manifest, 'uses-permission')
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => [p['android:name'], p['android:maxSdkVersion'] ?? 'all']);
    // Sorting compares each pair as joined text ("android.permission.INTERNET,all"), so this list
    // must stay alphabetical. A permission too many fails as surely as one missing.
    assert.deepEqual(permissions.sort(), [
      ['android.permission.INTERNET', 'all'],
      ['android.permission.POST_NOTIFICATIONS', 'all'],
      ['android.permission.READ_EXTERNAL_STORAGE', '32'],
      ['android.permission.WRITE_CALENDAR', 'all'],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
    ]);
  });

  it("takes the local notification plugin's exact alarms out of the merged manifest: the match reminder is inexact", () => {
    const plugin = read('node_modules', '@capacitor', 'local-notifications', 'android', 'src', 'main', 'AndroidManifest.xml');
    const declared = elements(plugin, 'uses-permission').map((p) => p['android:name']);
    const removed = elements(manifest, 'uses-permission')
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']);
    // Ties the removal to its cause: once the plugin stops asking for exact alarms, this fails so
    // that the leftover element gets deleted.
    assert.ok(declared.includes('android.permission.SCHEDULE_EXACT_ALARM'), 'the plugin no longer declares exact alarms: drop the removal');
    assert.deepEqual(removed, ['android.permission.SCHEDULE_EXACT_ALARM']);
    // The merger obeys tools:node only when the prefix is bound to this exact namespace.
    assert.equal(elements(manifest, 'manifest')[0]?.['xmlns:tools'], 'http://schemas.android.com/tools');
  });

  it('applies its network security config and never allows cleartext by a manifest flag', () => {
    const [application] = elements(manifest, 'application');
    assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config');
    // A missing flag reads as undefined and passes; only an explicit "true" fails.
    assert.notEqual(application['android:usesCleartextTraffic'], 'true');
  });

  // The folder is a Gradle source set. A debug resource replaces the one of the same name in main,
  // so the debug file has to state the https default again for itself.
  const policies = [
    { build: 'release', folder: 'main', hosts: [] },
    { build: 'debug', folder: 'debug', hosts: ['10.0.2.2', '127.0.0.1', 'localhost'] },
  ];
  for (const { build, folder, hosts } of policies) {
    it(`${build} builds: https everywhere, plain http only to ${hosts.join(', ') || 'no host'}`, () => {
      const config = read('android', 'app', 'src', folder, 'res', 'xml', 'network_security_config.xml');
      const [base] = elements(config, 'base-config');
      assert.equal(base['cleartextTrafficPermitted'], 'false');
      assert.deepEqual(cleartextHosts(config), hosts);
      // The attribute must be written out, since a missing one is undefined and not 'false'.
      // Without domains, as in release, the loop has nothing to check.
      for (const domain of elements(config, 'domain')) assert.equal(domain['includeSubdomains'], 'false');
    });
  }

  it('is the Zamorga app at the version of package.json', () => {
    assert.match(gradle, new RegExp(`namespace = "${APP_ID}"`));
    assert.match(gradle, new RegExp(`applicationId "${APP_ID}"`));
    // Compares the whole list, so a second versionName fails even when it holds the same version.
    assert.deepEqual(
      [...gradle.matchAll(/versionName "([^"]*)"/g)].map(([, v]) => v),
      [appVersion()],
    );
    assert.match(read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'), new RegExp(`<string name="app_name">${APP_NAME}</string>`));
  });

  describe('backups and transfers to a new phone', () => {
    const [application] = elements(manifest, 'application');
    const rules = (attribute: string) => {
      const name = /^@xml\/(\w+)$/.exec(application[attribute] ?? '')?.[1];
      assert.ok(name, `${attribute} names an xml resource: "${application[attribute]}"`);
      return withoutComments(read('android', 'app', 'src', 'main', 'res', 'xml', `${name}.xml`));
    };
    /** The domains a section of backup rules leaves out, and whether it takes anything in. */
    const excluded = (section: string) => ({
      excludes: elements(section, 'exclude')
        .map((e) => [e['domain'], e['path'] ?? 'all'].join(' '))
        .sort(),
      includes: elements(section, 'include').length,
    });
    // An exclude counts as whole only without a path attribute: it then reads "root all", while
    // path="x" would read "root x" and fail. No include is accepted, because a single one changes
    // Android's rule from everything except the excludes to only what is included.
    const everything = { excludes: BACKUP_DOMAINS.map((domain) => `${domain} all`).sort(), includes: 0 };

    it("are off, with rules that carry none of the app's files should they be turned on", () => {
      assert.equal(application['android:allowBackup'], 'false');
      assert.deepEqual(excluded(rules('android:fullBackupContent')), everything);
    });

    for (const kind of ['cloud-backup', 'device-transfer']) {
      it(`Android 12 and later: a ${kind} carries none of the app's files`, () => {
        // Cuts out the body of one section, so that excludes written for the other kind cannot
        // make up for ones lacking here.
        const section = new RegExp(`<${kind}\\b[^>]*>([\\s\\S]*?)</${kind}>`).exec(rules('android:dataExtractionRules'))?.[1];
        // Compared with undefined because an empty section is '', which is falsy; it should go on
        // to the next check, which shows the excludes it lacks.
        assert.ok(section !== undefined, `no <${kind}> section`);
        assert.deepEqual(excluded(section), everything);
      });
    }
  });

  describe('the back gesture', () => {
    const [application] = elements(manifest, 'application');
    const activities = elements(manifest, 'activity');

    it('goes, on every version, to the back dispatcher where the back key goes', () => {
      assert.equal(application['android:enableOnBackInvokedCallback'], 'true');
      // An activity can override the application's value, so none may opt out. One without the
      // attribute inherits it and passes.
      for (const activity of activities) assert.notEqual(activity['android:enableOnBackInvokedCallback'], 'false');
    });

    it('is not taken before the dispatcher by the activity, and the App plugin hands it to the page from there', () => {
      const activity = read('android', 'app', 'src', 'main', 'java', ...APP_ID.split('.'), 'MainActivity.java');
      // A plain text search: even a comment in the activity that mentions one of these names
      // fails.
      assert.doesNotMatch(activity, /onBackPressed|KEYCODE_BACK|dispatchKeyEvent|OnBackInvokedCallback/);
      const plugin = read('node_modules', '@capacitor', 'app', 'android', 'src', 'main', 'java', 'com', 'capacitorjs', 'plugins', 'app', 'AppPlugin.java');
      // These two patterns read the installed plugin's source, so an upgrade that handles the back
      // key differently shows up here.
      assert.match(plugin, /getOnBackPressedDispatcher\(\)\.addCallback\(/);
      assert.match(plugin, /handleOnBackPressed\(\)[\s\S]*?triggerJSEvent\("backbutton", "document"\)/);
    });
  });

  it('reads the push configuration only when present and never commits it', () => {
    // Only whitespace may stand between the condition and the apply line. An empty file's text is
    // false in Groovy, so it does not apply the plugin either.
    assert.match(
      gradle,
      /def servicesJSON = file\('google-services\.json'\)\s*if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/,
    );
    // Looks for a whole line equal to this path, which is relative to the android folder where the
    // .gitignore sits.
    assert.ok(read('android', '.gitignore').split('\n').includes('app/google-services.json'));
  });
});

describe('iOS project', () => {
  const plist = read('ios', 'App', 'App', 'Info.plist');
  const strings = plistStrings(plist);
  const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');

  it('explains in Spanish each permission it asks for, and asks for no other', () => {
    const purposes = [...strings.keys()].filter((key) => key.endsWith('UsageDescription')).sort();
    // Calendar: only to add events (write-only from iOS 17, the older key for earlier versions);
    // never the full access that would read the person's events.
    const subjects: Record<string, RegExp> = {
      NSCalendarsUsageDescription: /calendario.*no lee/,
      NSCalendarsWriteOnlyAccessUsageDescription: /calendario.*no lee/,
      NSCameraUsageDescription: /(?:fotos?|cámara)/,
      NSPhotoLibraryAddUsageDescription: /(?:fotos?|cámara)/,
      NSPhotoLibraryUsageDescription: /(?:fotos?|cámara)/,
    };
    // Equal in both directions: a new purpose key needs a subject above, and a subject whose key
    // left the plist fails too.
    assert.deepEqual(purposes, Object.keys(subjects).sort());
    for (const key of purposes) {
      const text = strings.get(key) ?? '';
      // The dot does not match a line break, so the text must be a single line that starts with
      // the app's name and ends with a full stop.
      assert.match(text, /^Zamorga .+\.$/, `${key}: "${text}"`);
      assert.match(text, subjects[key] ?? /^$/, `${key} says what it is for: "${text}"`);
      assert.match(text, /\b(?:tu|tus|las|los)\b/, `${key} reads as Spanish: "${text}"`);
    }
    assert.equal(strings.get('CFBundleDevelopmentRegion'), 'es');
  });

  it('hands the push token, or the failure to get one, to the push plugin', () => {
    const delegate = read('ios', 'App', 'App', 'AppDelegate.swift');
    // The post must be the first statement of the method. The push plugin learns the token from
    // this notification, so without it registration would never finish for the page.
    assert.match(
      delegate,
      /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/,
    );
    assert.match(
      delegate,
      /didFailToRegisterForRemoteNotificationsWithError error: Error\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/,
    );
  });

  it('keeps App Transport Security at its https-only default', () => {
    // Even an entry that sets one of these keys to false fails, because only the names are
    // searched for.
    assert.doesNotMatch(plist, /NSAppTransportSecurity|NSAllowsArbitraryLoads|NSExceptionDomains/);
  });

  it('is the Zamorga app at the version of package.json', () => {
    assert.equal(strings.get('CFBundleDisplayName')?.trim(), APP_NAME);
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(([, id]) => id);
    assert.ok(ids.length > 0);
    // The project repeats the identifier in each build configuration. The set folds the repeats
    // into one, so a configuration or target with another identifier leaves two members and fails.
    assert.deepEqual(new Set(ids), new Set([APP_ID]));
    const versions = [...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map(([, v]) => v);
    assert.ok(versions.length > 0);
    assert.deepEqual(new Set(versions), new Set([appVersion()]));
  });
});

describe('Capacitor settings', () => {
  const config = read('capacitor.config.ts');

  it('name the same app and allow no cleartext, mixed content or extra navigation', () => {
    assert.match(config, new RegExp(`appId: '${APP_ID}'`));
    assert.match(config, new RegExp(`appName: '${APP_NAME}'`));
    // Lines that are wholly a // comment are dropped first, so the config may explain these
    // settings by name. A comment after code on the same line still counts.
    assert.doesNotMatch(config.replace(/^\s*\/\/.*$/gm, ''), /cleartext|allowMixedContent|allowNavigation/);
  });
});
