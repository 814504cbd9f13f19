// The release commands' checks: what a release needs, that its web build reaches an https service
// only, that nothing debug-only or of the end-to-end build is in, and that its version is new.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import {
  BUILD_NUMBER_FILE,
  SIGNING_VARIABLES,
  buildNumber,
  debugOnlyInProject,
  debugSettings,
  httpsServiceProblem,
  missingForRelease,
  notNewBecause,
  shippedWebProblems,
} from '../lib/release-checks.mjs';
import { ROOT } from '../lib/run.mjs';

const SERVICE = 'https://api.zamorga.co/serviceControl/rest/Servicios';

/** A release machine with everything, or with the given changes. */
function machine(changes: { os?: NodeJS.Platform; env?: Record<string, string | undefined>; lacks?: string[] } = {}) {
  // The changes are spread last, so they win over the defaults. A variable given as undefined
  // overwrites its default and reads as unset, which is how the case without SDK, keys and service
  // empties its environment.
  const env: Record<string, string | undefined> = {
    ANDROID_HOME: '/sdk',
    ZAMORGA_ANDROID_KEYSTORE: '/keys/upload.jks',
    ZAMORGA_ANDROID_KEYSTORE_PASSWORD: 'p',
    ZAMORGA_ANDROID_KEY_ALIAS: 'upload',
    ZAMORGA_ANDROID_KEY_PASSWORD: 'k',
    ZAMORGA_IOS_TEAM_ID: 'ABCDE12345',
    ZAMORGA_IOS_API_KEY_PATH: '/keys/AuthKey.p8',
    ZAMORGA_IOS_API_KEY_ID: 'KEY123',
    ZAMORGA_IOS_API_ISSUER_ID: 'issuer',
    ZAMORGA_URL_SERVICIOS: SERVICE,
    ...changes.env,
  };
  // One set holds commands and files alike: with '/sdk' and 'java' in it, the SDK folder does not
  // exist and java does not run.
  const lacks = new Set(changes.lacks ?? []);
  return {
    os: changes.os ?? ('linux' as NodeJS.Platform),
    env,
    // No process is started: a command counts as runnable unless the case lists it, so the results
    // do not depend on the tools of the machine running the tests.
    runs: (command: string) => !lacks.has(command),
    // A file can be listed by its full path or by its last segment: 'upload.jks' hides
    // '/keys/upload.jks', and 'google-services.json' hides that file whatever folder it is looked
    // up in.
    exists: (path: string) => !lacks.has(path) && !lacks.has(path.split('/').at(-1) ?? ''),
  };
}

describe('what a release needs from its machine', () => {
  // Each case gives its title, the platform, the machine and the exact list of what is missing. An
  // empty list means the release can go ahead.
  const cases: [string, 'android' | 'ios', ReturnType<typeof machine>, string[]][] = [
    ['Android, with everything', 'android', machine(), []],
    ['iOS on a Mac, with everything', 'ios', machine({ os: 'darwin' }), []],
    [
      'Android here: no SDK, no keys, no service',
      'android',
      machine({
        env: Object.fromEntries(['ANDROID_HOME', ...SIGNING_VARIABLES.android.map((v) => v.name), 'ZAMORGA_URL_SERVICIOS'].map((name) => [name, undefined])),
        lacks: ['google-services.json'],
      }),
      [
        'the Android SDK (ANDROID_HOME or ANDROID_SDK_ROOT naming its folder)',
        'the push configuration android/app/google-services.json',
        'ZAMORGA_ANDROID_KEYSTORE (the upload keystore file)',
        'ZAMORGA_ANDROID_KEYSTORE_PASSWORD (its password)',
        'ZAMORGA_ANDROID_KEY_ALIAS (the key alias)',
        "ZAMORGA_ANDROID_KEY_PASSWORD (the key's password)",
        "ZAMORGA_URL_SERVICIOS (the service's https address)",
      ],
    ],
    [
      'Android, the SDK folder gone and no Java',
      'android',
      machine({ lacks: ['/sdk', 'java'] }),
      ['the Android SDK (ANDROID_HOME or ANDROID_SDK_ROOT naming its folder)', 'a JDK 21 (java on the PATH)'],
    ],
    [
      'Android, a keystore that is not there',
      'android',
      machine({ lacks: ['upload.jks'] }),
      ['ZAMORGA_ANDROID_KEYSTORE names no file (the upload keystore file)'],
    ],
    ['iOS on Linux', 'ios', machine(), ['a Mac with Xcode (this machine runs linux)']],
    [
      'iOS on a Mac without Xcode nor its API key',
      'ios',
      machine({ os: 'darwin', lacks: ['xcodebuild', 'AuthKey.p8'] }),
      ['Xcode (xcodebuild)', 'ZAMORGA_IOS_API_KEY_PATH names no file (the App Store Connect API key file)'],
    ],
    [
      'iOS with a plain http service',
      'ios',
      machine({ os: 'darwin', env: { ZAMORGA_URL_SERVICIOS: 'http://api.zamorga.co/s' } }),
      ['ZAMORGA_URL_SERVICIOS must be an https address ("http://api.zamorga.co/s")'],
    ],
  ];
  for (const [name, platform, on, missing] of cases) {
    // The strict deepEqual compares order as well as text, so reordering the checks or rewording a
    // message in missingForRelease breaks these cases.
    it(name, () => assert.deepEqual(missingForRelease(platform, on, ROOT), missing));
  }

  // Each address is paired with a fragment of the expected refusal, or null when it must be
  // accepted. The fragments become regular expressions below, so a special character in a new one
  // needs escaping.
  for (const [address, problem] of [
    [SERVICE, null],
    ['http://api.zamorga.co/serviceControl/rest/Servicios', 'must be an https address'],
    ['https://127.0.0.1:8100/serviceControl/rest/Servicios', 'names this machine'],
    ['https://localhost/serviceControl/rest/Servicios', 'names this machine'],
    ['https://10.0.2.2/serviceControl/rest/Servicios', 'names this machine'],
    ['api.zamorga.co/serviceControl', 'is no address'],
  ] as const) {
    it(`${problem ? 'refuses' : 'takes'} ${address} as the service`, () => {
      const found = httpsServiceProblem(address);
      // An accepted address must give exactly null. For a refused one, a null answer turns into an
      // empty string, which matches none of the fragments and so fails the test.
      if (problem === null) assert.equal(found, null);
      else assert.match(found ?? '', new RegExp(problem));
    });
  }
});

describe('the web build a release ships', () => {
  const dirs: string[] = [];
  // Runs once, after the suite's last test. The list is filled while the tests run, and force
  // keeps a folder that is already gone from failing the cleanup.
  after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  /** A copied web build of a few files. */
  function build(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'zamorga-web-'));
    // Noted before any file is written, so the folder is removed even when a write below throws.
    dirs.push(dir);
    for (const [name, text] of Object.entries(files)) {
      // Joining '..' gives the file's parent: 'assets/logo.png' creates the assets folder, while
      // 'index.html' resolves to the build folder itself, which recursive accepts as already
      // there.
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return dir;
  }
  // Only connect-src varies between pages, so a difference in the findings comes from the
  // addresses the app may reach. With 'self' alone, the page names no service.
  const page = (connect: string) =>
    `<!doctype html><html><head><meta charset="utf-8">\n  <meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; connect-src ${connect}; object-src 'none'"></head><body><script src="main.js"></script></body></html>`;

  // One file can give several findings: in the end-to-end case main.js gives two, for its marker
  // and for its source map reference, and main.js.map adds the third.
  const cases: [string, Record<string, string>, string[]][] = [
    [
      'a release build for an https service',
      { 'index.html': page(`'self' https://api.zamorga.co`), 'main.js': 'console.log(1)', 'assets/logo.png': 'png' },
      [],
    ],
    [
      'a build without ZAMORGA_URL_SERVICIOS (the device default)',
      { 'index.html': page(`'self' http://127.0.0.1:8100`) },
      ['index.html lets the app reach http://127.0.0.1:8100, which is not https'],
    ],
    ['a page that may reach no service', { 'index.html': page(`'self'`) }, ['index.html names no service']],
    ['a page without its policy', { 'index.html': '<!doctype html><html><head></head></html>' }, ['index.html carries no page policy']],
    [
      "the end-to-end tests' build, with source maps",
      {
        'index.html': page(`'self' https://api.zamorga.co`),
        'main.js': 'root.dataset["exitRequests"]=1;\n//# sourceMappingURL=main.js.map',
        'main.js.map': '{}',
      },
      ['main.js holds the end-to-end build\'s "exitRequests"', 'main.js points to a source map', 'main.js.map is a source map'],
    ],
    ['no build at all', {}, []],
  ];
  for (const [name, files, problems] of cases) {
    it(name, () => {
      const dir = build(files);
      const found = shippedWebProblems(dir);
      // An empty build is recognised by its file list, and its expected array is not compared; one
      // pattern is enough there. The other cases sort both sides, so the order in which files are
      // visited does not matter.
      if (Object.keys(files).length === 0) assert.match(found.join(), /holds no index\.html/);
      else assert.deepEqual(found.sort(), problems.sort());
    });
  }
});

describe('debug-only settings', () => {
  it("none in the committed projects nor in Capacitor's settings", async () => {
    assert.deepEqual(debugOnlyInProject('android', ROOT), []);
    assert.deepEqual(debugOnlyInProject('ios', ROOT), []);
    // Imported inside the test, so a configuration that fails to load fails this test alone and
    // not the whole file.
    const { default: config } = await import('../../capacitor.config');
    assert.deepEqual(debugSettings(config), []);
  });

  it('each one found in settings that carry them', () => {
    const found = debugSettings({
      server: { url: 'http://192.168.1.5:4200', cleartext: true },
      android: { webContentsDebuggingEnabled: true, allowMixedContent: true },
      ios: { webContentsDebuggingEnabled: true },
      loggingBehavior: 'debug',
    });
    // One finding per setting: two under server, two under android, one under ios, and
    // loggingBehavior make 6. The findings are printed when the count differs.
    assert.equal(found.length, 6, found.join('\n'));
  });

  it('the upload key is read from the environment, and no key is committed', () => {
    const gradle = readFileSync(join(ROOT, 'android', 'app', 'build.gradle'), 'utf8');
    // The doubled backslashes make the dot and parentheses literal, so the build file must contain
    // the exact call with the name in single quotes.
    for (const { name } of SIGNING_VARIABLES.android) assert.match(gradle, new RegExp(`System\\.getenv\\('${name}'\\)`));
    // Matches a signing setting followed directly by a quoted value; one followed by System.getenv
    // passes.
    assert.doesNotMatch(gradle, /(?:storePassword|keyPassword|keyAlias)\s+['"]/);
    // Lists tracked files only, so a keystore lying untracked in a developer's checkout does not
    // fail the test.
    const committed = spawnSync(
      'git',
      ['ls-files', '*.jks', '*.keystore', '*.p12', '*.p8', '*.mobileprovision', 'google-services.json', 'GoogleService-Info.plist'],
      { cwd: ROOT, encoding: 'utf8' },
    );
    // Checked before the output, because git failing outside a repository also prints nothing to
    // stdout and would look like a project without keys.
    assert.equal(committed.status, 0);
    assert.equal(committed.stdout, '');
  });
});

describe('a new version', () => {
  // The higher version is listed second, and comparing as text would rank 0.9.2 above 0.10.0,
  // since '9' sorts after '1'.
  const released = [
    { tag: 'android-v0.9.2', version: '0.9.2', build: 7 },
    { tag: 'android-v0.10.0', version: '0.10.0', build: 9 },
  ];
  // Version and build number must both rise: 1.0.0 with build 9 is refused for its build, and
  // 0.9.9 with build 10 for its version, as 9 is below 10 in the second place.
  const cases: [string, { version: string; build: number }, RegExp | null][] = [
    ['the first release', { version: '0.1.0', build: 1 }, null],
    ['above the latest, with a higher build number', { version: '0.10.1', build: 10 }, null],
    ['the latest again', { version: '0.10.0', build: 10 }, /version 0\.10\.0 is not above 0\.10\.0, released as android-v0\.10\.0/],
    ['below the latest, compared as numbers and not as text', { version: '0.9.9', build: 10 }, /not above 0\.10\.0/],
    ['a new version with the build number of the latest', { version: '1.0.0', build: 9 }, /build number 9 is not above 9 of android-v0\.10\.0/],
    ['a version that is not of the form 1.2.3', { version: '1.0', build: 10 }, /not of the form/],
  ];
  for (const [name, candidate, why] of cases) {
    it(name, () => {
      // The title selects the empty history, so it must stay the same here and in the table:
      // against the released list, 0.1.0 would be refused.
      const found = notNewBecause(candidate, name === 'the first release' ? [] : released);
      if (why === null) assert.equal(found, null);
      else assert.match(found ?? '', why);
    });
  }

  it('reads one build number from each committed project', () => {
    for (const platform of ['android', 'ios'] as const) {
      const found = buildNumber(platform, readFileSync(join(ROOT, BUILD_NUMBER_FILE[platform]), 'utf8'));
      // A null answer fails here too, because Number.isInteger(null) is false.
      assert.ok(Number.isInteger(found) && (found ?? 0) > 0, `${platform}: ${found}`);
    }
    // Two different numbers, 3 and 4, give null rather than a choice between them.
    assert.equal(buildNumber('ios', 'CURRENT_PROJECT_VERSION = 3;\nCURRENT_PROJECT_VERSION = 4;'), null);
  });
});

describe('the release commands on a machine without the tools', () => {
  // Nothing of a release machine in the environment: the command must stop before building.
  const bare = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(?:ANDROID_|ZAMORGA_)/.test(name)));
  for (const platform of ['android', 'ios']) {
    it(`npm run release:${platform} stops with one line that names what is missing`, () => {
      // Runs the script with the same Node as the tests and without npm in between, whose own
      // output would break the checks on stdout and the single line.
      const result = spawnSync(process.execPath, [join(ROOT, 'scripts', 'release.mjs'), platform], { cwd: ROOT, env: bare, encoding: 'utf8' });
      assert.equal(result.status, 1);
      assert.equal(result.stdout, '');
      const lines = result.stderr.trim().split('\n');
      assert.equal(lines.length, 1, result.stderr);
      // The list between "missing" and the service differs by platform and machine, so it is left
      // open. The service must close the line, as its variable was taken out of the environment.
      assert.match(lines[0], /^The (?:Android|iOS) release cannot be made on this machine: missing .*ZAMORGA_URL_SERVICIOS \(the service's https address\)\.$/);
    });
  }
});
