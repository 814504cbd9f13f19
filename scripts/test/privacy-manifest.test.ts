// The iOS app's privacy manifest against what the app really does: the data its requests carry,
// the required-reason APIs its own code and its plugins call, and its place in the app's bundle.
// A new field sent to the service, a new plugin or a regenerated Xcode project that drops the
// file fails here, before App Store Connect refuses the upload.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';
import { ROOT } from '../lib/run.mjs';

type Plist = string | boolean | Plist[] | { [key: string]: Plist };

/** Reads the subset of the XML property list format that a privacy manifest uses. */
function parsePlist(xml: string): Plist {
  const tokens = [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)(\w+)(\/?)>|([^<]+)/g)];
  let at = 0;
  const next = () => tokens[at++];
  const value = (): Plist => {
    let token = next();
    while (token && token[4] !== undefined) token = next();
    if (!token) throw new Error('the property list ends too soon');
    const [, closing, name, empty] = token;
    if (closing) throw new Error(`unexpected </${name}>`);
    if (name === 'true' || name === 'false') return name === 'true';
    if (name === 'plist') return value();
    if (name === 'string' || name === 'key') {
      if (empty) return '';
      const text = next();
      if (text?.[4] === undefined) return '';
      next();
      return text[4];
    }
    if (name === 'array') {
      const items: Plist[] = [];
      if (empty) return items;
      while (!/^<\/array>$/.test(peek())) items.push(value());
      next();
      return items;
    }
    if (name === 'dict') {
      const dict: Record<string, Plist> = {};
      if (empty) return dict;
      while (!/^<\/dict>$/.test(peek())) {
        const key = value();
        if (typeof key !== 'string') throw new Error('a dict key is not text');
        dict[key] = value();
      }
      next();
      return dict;
    }
    throw new Error(`<${name}> is not read here`);
  };
  const peek = () => {
    while (tokens[at] && tokens[at][4] !== undefined && tokens[at][4].trim() === '') at++;
    return tokens[at]?.[0] ?? '';
  };
  return value();
}

const read = (...parts: string[]) => readFileSync(join(ROOT, ...parts), 'utf8');
const MANIFEST = ['ios', 'App', 'App', 'PrivacyInfo.xcprivacy'];

/** A source file, or every source of a folder (its tests left out), where a service object lives in parts. */
function sourceOf(path: string): string {
  if (!statSync(join(ROOT, path)).isDirectory()) return read(path);
  return readdirSync(join(ROOT, path))
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => read(path, name))
    .join('\n');
}

/**
 * What the app sends to the service, by the store's kinds of data: each kind with the requests
 * that carry it, found in the app's code. Every one is tied to the person's account and serves the
 * app itself; none goes to anyone else.
 */
const SENT: { type: string; file: string; carriers: string[] }[] = [
  { type: 'NSPrivacyCollectedDataTypeName', file: 'src/providers/usuario', carriers: ["'nombres'", "'apellidos'"] },
  { type: 'NSPrivacyCollectedDataTypeEmailAddress', file: 'src/providers/usuario', carriers: ["'correo'", "'/autenticar/'"] },
  { type: 'NSPrivacyCollectedDataTypePhoneNumber', file: 'src/providers/usuario', carriers: ["'telefono'", "'celulares'"] },
  { type: 'NSPrivacyCollectedDataTypeUserID', file: 'src/providers/usuario', carriers: ["'id_persona'"] },
  { type: 'NSPrivacyCollectedDataTypeDeviceID', file: 'src/providers/zam-service/zam-service.ts', carriers: ["'/insertarTokenPersonaNotificacion/'"] },
  {
    type: 'NSPrivacyCollectedDataTypePhotosorVideos',
    file: 'src/providers/multimedia/multimedia.ts',
    carriers: ["'/actualizarImagenUsuario/'", "'/subirImagenPartido/'"],
  },
  {
    type: 'NSPrivacyCollectedDataTypeOtherDataTypes',
    file: 'src/providers/usuario',
    carriers: ["'numeroDocumento'", "'numero_documento'", "'fecha_nacimiento'", "'genero'"],
  },
];

/** Apple's required-reason APIs by category, as a source would name them. */
const REQUIRED_REASON_APIS: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(?:NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(?:creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey)\b|\b(?:getattrlist|getattrlistbulk|fgetattrlist|getattrlistat|stat|fstat|fstatat|lstat)\s*\(/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\bsystemUptime\b|\bmach_absolute_time\s*\(/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(?:volumeAvailableCapacity\w*Key|volumeTotalCapacityKey|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize)\b|\b(?:statfs|statvfs|fstatfs|fstatvfs)\s*\(/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

/**
 * Packages the plugins fetch from elsewhere (by owner and repository), which are not on this machine to be read: what their
 * sources call, read once from each, and looked at again when one is added.
 */
const FETCHED_PACKAGES: Record<string, string[]> = {
  // Capacitor itself ships its own manifest, which declares none.
  'ionic-team/capacitor-swift-pm': [],
  // The camera plugin's library reads the creation date and size of the picture files it writes
  // (URL resource values creationDateKey and fileSizeKey, in the app's temporary folder).
  'ionic-team/ion-ios-camera': ['NSPrivacyAccessedAPICategoryFileTimestamp'],
  // The secure storage plugin's keychain wrapper ships its own manifest.
  'evgenyneu/keychain-swift': [],
};

function sourcesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'Tests' ? [] : sourcesUnder(path);
    return /\.(?:swift|m|mm|h|c)$/.test(name) ? [path] : [];
  });
}

/** The folders of the Swift packages the app links, as its package manifest names them. */
function localPackages(): string[] {
  const dir = join(ROOT, 'ios', 'App', 'CapApp-SPM');
  const manifest = readFileSync(join(dir, 'Package.swift'), 'utf8');
  return [...manifest.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)].map(([, path]) => join(dir, path));
}

describe('iOS privacy manifest', () => {
  const manifest = parsePlist(read(...MANIFEST)) as Record<string, Plist>;

  it('declares no tracking and no tracking domain', () => {
    assert.equal(manifest['NSPrivacyTracking'], false);
    assert.deepEqual(manifest['NSPrivacyTrackingDomains'], []);
  });

  it('declares each kind of data the app sends, tied to the person, for the app itself, never for tracking', () => {
    for (const { type, file, carriers } of SENT) {
      const code = sourceOf(file);
      for (const carrier of carriers) assert.ok(code.includes(carrier), `${file} no longer sends ${carrier}: is ${type} still collected?`);
    }
    const declared = (manifest['NSPrivacyCollectedDataTypes'] as Record<string, Plist>[]).map((entry) => ({
      type: entry['NSPrivacyCollectedDataType'],
      linked: entry['NSPrivacyCollectedDataTypeLinked'],
      tracking: entry['NSPrivacyCollectedDataTypeTracking'],
      purposes: entry['NSPrivacyCollectedDataTypePurposes'],
    }));
    const expected = SENT.map(({ type }) => ({ type, linked: true, tracking: false, purposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'] }));
    const byType = (a: { type: Plist }, b: { type: Plist }) => String(a.type).localeCompare(String(b.type));
    assert.deepEqual(declared.sort(byType), expected.sort(byType));
  });

  it('gives a reason for every required-reason API that the app or a plugin calls, and for no other', () => {
    const used = new Map<string, string>();
    const files = [...sourcesUnder(join(ROOT, 'ios', 'App', 'App')), ...localPackages().flatMap((dir) => sourcesUnder(join(dir, 'ios')))];
    assert.ok(
      files.some((file) => file.includes('PreferencesPlugin')),
      'the plugin sources were not found: run npm install',
    );
    for (const file of files) {
      const code = readFileSync(file, 'utf8').replace(/^\s*\/\/.*$/gm, '');
      for (const [category, pattern] of Object.entries(REQUIRED_REASON_APIS)) {
        if (pattern.test(code) && !used.has(category)) used.set(category, relative(ROOT, file));
      }
    }
    for (const dir of localPackages()) {
      const packageFile = join(dir, 'Package.swift');
      if (!existsSync(packageFile)) continue;
      for (const [, url] of readFileSync(packageFile, 'utf8').matchAll(/\.package\(url: "([^"]+)"/g)) {
        // Named by owner and repository, whatever host serves them.
        const categories = FETCHED_PACKAGES[new URL(url).pathname.replace(/^\/|\.git$/g, '')];
        assert.ok(categories, `${relative(ROOT, packageFile)} fetches ${url}: read its sources and list what it calls`);
        for (const category of categories) if (!used.has(category)) used.set(category, url);
      }
    }

    const declared = (manifest['NSPrivacyAccessedAPITypes'] as Record<string, Plist>[]).map((entry) => [
      entry['NSPrivacyAccessedAPIType'] as string,
      entry['NSPrivacyAccessedAPITypeReasons'] as string[],
    ]);
    assert.deepEqual(declared.map(([category]) => category).sort(), [...used.keys()].sort(), `used: ${JSON.stringify(Object.fromEntries(used))}`);
    assert.deepEqual(Object.fromEntries(declared), {
      // Data of the app itself only, which no other app or the system wrote.
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      // Files inside the app's own container.
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
  });

  it("is copied into the app: a file of the App group, built by the App target's resources phase", () => {
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    /** The body of a project object written over several lines, as groups and build phases are. */
    const body = (id: string) => {
      const found = new RegExp(`^\\t\\t${id} (?:/\\*[^*]*\\*/ )?= \\{([\\s\\S]*?)^\\t\\t\\};$`, 'm').exec(project);
      assert.ok(found, `no object ${id} in the project`);
      return found[1];
    };
    const [, fileRef] = /^\t\t(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/m.exec(project) ?? [];
    assert.ok(fileRef, 'no file reference to PrivacyInfo.xcprivacy');

    const [, appGroup] = /^\t\t(\w{24}) \/\* App \*\/ = \{\s*isa = PBXGroup;[\s\S]*?path = App;/m.exec(project) ?? [];
    assert.ok(appGroup, 'no App group');
    assert.match(body(appGroup), new RegExp(`\\b${fileRef}\\b`));
    assert.ok(existsSync(join(ROOT, 'ios', 'App', 'App', 'PrivacyInfo.xcprivacy')));

    const [, buildFile] =
      new RegExp(`^\\t\\t(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef}\\b`, 'm').exec(project) ?? [];
    assert.ok(buildFile, 'no build file of PrivacyInfo.xcprivacy');

    const [, phases] = /^\t\t\w{24} \/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/m.exec(project) ?? [];
    assert.ok(phases, 'no App target');
    const resources = [...phases.matchAll(/(\w{24}) \/\* Resources \*\//g)].map(([, id]) => id);
    assert.equal(resources.length, 1);
    const phase = body(resources[0]);
    assert.match(phase, /isa = PBXResourcesBuildPhase;/);
    assert.match(phase, new RegExp(`\\b${buildFile}\\b`));
  });
});

describe('the store listing', () => {
  const listing = read('docs', 'store-listing.md');

  it('answers for every kind of data the manifest declares and every request that carries it', () => {
    const labels: Record<string, string> = {
      NSPrivacyCollectedDataTypeName: 'Personal info: Name',
      NSPrivacyCollectedDataTypeEmailAddress: 'Personal info: Email address',
      NSPrivacyCollectedDataTypePhoneNumber: 'Personal info: Phone number',
      NSPrivacyCollectedDataTypeUserID: 'Personal info: User IDs',
      NSPrivacyCollectedDataTypeDeviceID: 'Device or other IDs',
      NSPrivacyCollectedDataTypePhotosorVideos: 'Photos and videos: Photos',
      NSPrivacyCollectedDataTypeOtherDataTypes: 'Personal info: Other info',
    };
    assert.deepEqual(Object.keys(labels).sort(), SENT.map(({ type }) => type).sort());
    for (const label of Object.values(labels)) assert.ok(listing.includes(`| ${label}`), `no Data safety row "${label}"`);
    for (const { carriers } of SENT) {
      for (const carrier of carriers) assert.ok(listing.includes(carrier.replace(/'/g, '')), `the listing does not name ${carrier}`);
    }
  });

  it("names every permission of both projects, with iOS's purpose texts word for word", () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');
    const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map(([, name]) => name);
    assert.ok(permissions.length > 0);
    for (const permission of permissions) assert.ok(listing.includes(`\`${permission}\``), `the listing does not explain ${permission}`);
    const plist = read('ios', 'App', 'App', 'Info.plist');
    for (const [, key, text] of plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)) {
      assert.ok(listing.includes(`\`${key}\``) && listing.includes(`"${text}"`), `the listing does not quote ${key}`);
    }
  });
});
