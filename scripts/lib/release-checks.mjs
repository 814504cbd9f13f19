// What a store release must be, checked before its long native build: the tools and keys of its
// platform are there, the web build it ships names an https service, the version is one no store
// has seen, and nothing made for debugging or for the end-to-end tests is in.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** @typedef {'android' | 'ios'} Platform */

/**
 * The keys of each platform, read from the environment of the release machine, never from the
 * repository. Each with what it holds, for the line that names the missing ones.
 * @type {Record<Platform, { name: string, what: string, file?: boolean }[]>}
 */
export const SIGNING_VARIABLES = {
  android: [
    { name: 'ZAMORGA_ANDROID_KEYSTORE', what: 'the upload keystore file', file: true },
    { name: 'ZAMORGA_ANDROID_KEYSTORE_PASSWORD', what: 'its password' },
    { name: 'ZAMORGA_ANDROID_KEY_ALIAS', what: 'the key alias' },
    { name: 'ZAMORGA_ANDROID_KEY_PASSWORD', what: "the key's password" },
  ],
  ios: [
    { name: 'ZAMORGA_IOS_TEAM_ID', what: 'the Apple team' },
    { name: 'ZAMORGA_IOS_API_KEY_PATH', what: 'the App Store Connect API key file', file: true },
    { name: 'ZAMORGA_IOS_API_KEY_ID', what: 'its key id' },
    { name: 'ZAMORGA_IOS_API_ISSUER_ID', what: 'its issuer id' },
  ],
};

/**
 * @typedef {object} Machine
 * @property {NodeJS.Platform} os
 * @property {Record<string, string | undefined>} env
 * @property {(command: string, args: string[]) => boolean} runs whether the command runs and succeeds
 * @property {(path: string) => boolean} exists
 */

/**
 * Everything the release of `platform` lacks on this machine, in the order a person would set it
 * up; empty when nothing is missing.
 * @param {Platform} platform
 * @param {Machine} machine
 * @param {string} root the repository
 * @returns {string[]}
 */
export function missingForRelease(platform, machine, root) {
  const missing = [];
  const { env } = machine;
  if (platform === 'android') {
    const sdk = env['ANDROID_HOME'] || env['ANDROID_SDK_ROOT'];
    if (!sdk || !machine.exists(sdk)) missing.push('the Android SDK (ANDROID_HOME or ANDROID_SDK_ROOT naming its folder)');
    if (!machine.runs('java', ['-version'])) missing.push('a JDK 21 (java on the PATH)');
    if (!machine.exists(join(root, 'android', 'app', 'google-services.json'))) missing.push('the push configuration android/app/google-services.json');
  } else if (machine.os !== 'darwin') {
    missing.push(`a Mac with Xcode (this machine runs ${machine.os})`);
  } else if (!machine.runs('xcodebuild', ['-version'])) {
    missing.push('Xcode (xcodebuild)');
  }
  for (const { name, what, file } of SIGNING_VARIABLES[platform]) {
    const value = env[name];
    if (!value) missing.push(`${name} (${what})`);
    else if (file && !machine.exists(value)) missing.push(`${name} names no file (${what})`);
  }
  const service = httpsServiceProblem(env['ZAMORGA_URL_SERVICIOS']);
  if (service) missing.push(service);
  return missing;
}

/**
 * Why an address may not be the service of a release, or null when it may.
 * @param {string | undefined} address
 * @returns {string | null}
 */
export function httpsServiceProblem(address) {
  if (!address) return "ZAMORGA_URL_SERVICIOS (the service's https address)";
  let url;
  try {
    url = new URL(address);
  } catch {
    return `ZAMORGA_URL_SERVICIOS is no address ("${address}")`;
  }
  if (url.protocol !== 'https:') return `ZAMORGA_URL_SERVICIOS must be an https address ("${address}")`;
  if (/^(?:localhost|127\.\d+\.\d+\.\d+|\[::1\]|10\.0\.2\.2)$/.test(url.hostname)) {
    return `ZAMORGA_URL_SERVICIOS names this machine, not the service ("${address}")`;
  }
  return null;
}

/**
 * What the page policy of a built index.html lets the app connect to, other than its own files.
 * @param {string} html
 * @returns {string[] | null} null when the page carries no policy
 */
export function connectSources(html) {
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1];
  if (policy === undefined) return null;
  const directive = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name === 'connect-src');
  return (directive ?? []).slice(1).filter((source) => source !== "'self'");
}

/** Strings that only the end-to-end tests' build of the app holds (its recorded exit). */
export const E2E_MARKERS = ['exitRequests'];

/**
 * What is wrong with the web build a phone project ships: it must reach an https service alone,
 * and hold no source maps and nothing of the end-to-end build.
 * @param {string} dir the copied web build
 * @returns {string[]}
 */
export function shippedWebProblems(dir) {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) return [`${dir} holds no index.html: run the web build and the sync`];
  const problems = [];
  const sources = connectSources(readFileSync(index, 'utf8'));
  if (sources === null) problems.push('index.html carries no page policy');
  else if (sources.length === 0) problems.push('index.html names no service');
  else {
    for (const source of sources) if (!source.startsWith('https://')) problems.push(`index.html lets the app reach ${source}, which is not https`);
  }
  for (const file of filesUnder(dir)) {
    const name = relative(dir, file);
    if (name.endsWith('.map')) {
      problems.push(`${name} is a source map`);
      continue;
    }
    if (!/\.(?:js|html)$/.test(name)) continue;
    const text = readFileSync(file, 'utf8');
    for (const marker of E2E_MARKERS) if (text.includes(marker)) problems.push(`${name} holds the end-to-end build's "${marker}"`);
    if (text.includes('sourceMappingURL=')) problems.push(`${name} points to a source map`);
  }
  return problems;
}

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * What of Capacitor's settings serves debugging only: a live reload server, cleartext, an
 * inspectable web view, logs of every plugin call.
 * @param {any} config the settings, as capacitor.config.ts exports them or the sync copies them
 * @returns {string[]}
 */
export function debugSettings(config) {
  const found = [];
  if (config.server?.url) found.push(`server.url (${config.server.url}) loads the app from a development server`);
  if (config.server?.cleartext) found.push('server.cleartext allows plain http');
  for (const platform of ['android', 'ios']) {
    if (config[platform]?.webContentsDebuggingEnabled) found.push(`${platform}.webContentsDebuggingEnabled lets anyone inspect the web view`);
    if (config[platform]?.allowMixedContent) found.push(`${platform}.allowMixedContent allows plain http beside https`);
  }
  if (config.loggingBehavior === 'debug') found.push('loggingBehavior "debug" logs every plugin call in release builds');
  return found;
}

/** The settings as the sync copied them into a phone project. @param {string} file */
function copiedSettings(file) {
  if (!existsSync(file)) return [`${file} is missing: run the sync`];
  return debugSettings(JSON.parse(readFileSync(file, 'utf8')));
}

/**
 * What of a native project, as committed, serves debug builds only and must not reach a release.
 * @param {Platform} platform
 * @param {string} root
 * @returns {string[]}
 */
export function debugOnlyInProject(platform, root) {
  const found = [];
  if (platform === 'android') {
    const manifest = readFileSync(join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    if (/android:debuggable="true"/.test(manifest)) found.push('the main manifest makes the app debuggable');
    if (/android:usesCleartextTraffic="true"/.test(manifest)) found.push('the main manifest allows plain http');
    const policy = readFileSync(join(root, 'android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml'), 'utf8');
    if (/cleartextTrafficPermitted="true"/.test(policy.replace(/<!--[\s\S]*?-->/g, '')))
      found.push('the release network policy allows plain http to some host');
    const gradle = readFileSync(join(root, 'android', 'app', 'build.gradle'), 'utf8');
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    if (/debuggable\s*(?:=\s*)?true/.test(release)) found.push('the release build type is debuggable');
  } else {
    const plist = readFileSync(join(root, 'ios', 'App', 'App', 'Info.plist'), 'utf8');
    for (const key of ['NSAllowsArbitraryLoads', 'NSAllowsLocalNetworking', 'NSExceptionDomains']) {
      if (plist.includes(`<key>${key}</key>`)) found.push(`Info.plist sets ${key}, an exception to https`);
    }
  }
  return found;
}

/**
 * Everything debug-only in a phone project after the sync: its own files and the settings copied in.
 * @param {Platform} platform
 * @param {string} root
 */
export function debugOnlyInRelease(platform, root) {
  const copied =
    platform === 'android'
      ? join(root, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json')
      : join(root, 'ios', 'App', 'App', 'capacitor.config.json');
  return [...debugOnlyInProject(platform, root), ...copiedSettings(copied)];
}

/**
 * @param {string} version
 * @returns {[number, number, number] | null}
 */
export function parseVersion(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
}

/** @param {[number, number, number]} a @param {[number, number, number]} b */
function compareVersions(a, b) {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/**
 * Whether this release is one the store has not had: its version above every released one, and
 * its build number above the one of the latest release (both stores refuse a build number again).
 * @param {{ version: string, build: number }} candidate
 * @param {{ tag: string, version: string, build: number | null }[]} released one per release tag
 * @returns {string | null} why it is not new, or null
 */
export function notNewBecause(candidate, released) {
  const version = parseVersion(candidate.version);
  if (!version) return `the version "${candidate.version}" of package.json is not of the form 1.2.3`;
  if (!Number.isInteger(candidate.build) || candidate.build < 1) return `the build number "${candidate.build}" is not a whole number above zero`;
  let latest = null;
  for (const release of released) {
    const other = parseVersion(release.version);
    if (other && (!latest || compareVersions(other, latest.parsed) > 0)) latest = { ...release, parsed: other };
  }
  if (!latest) return null;
  if (compareVersions(version, latest.parsed) <= 0) {
    return `version ${candidate.version} is not above ${latest.version}, released as ${latest.tag}: raise "version" in package.json`;
  }
  if (latest.build !== null && candidate.build <= latest.build) {
    return `build number ${candidate.build} is not above ${latest.build} of ${latest.tag}: raise it`;
  }
  return null;
}

/**
 * The build number of a platform's project text: Android's versionCode, iOS's
 * CURRENT_PROJECT_VERSION (the same in every configuration).
 * @param {Platform} platform
 * @param {string} text build.gradle or project.pbxproj
 * @returns {number | null}
 */
export function buildNumber(platform, text) {
  const pattern = platform === 'android' ? /versionCode\s+(\d+)/g : /CURRENT_PROJECT_VERSION = (\d+);/g;
  const numbers = new Set([...text.matchAll(pattern)].map(([, n]) => Number(n)));
  return numbers.size === 1 ? [...numbers][0] : null;
}

/** The project file holding a platform's build number, from the repository root. */
export const BUILD_NUMBER_FILE = {
  android: join('android', 'app', 'build.gradle'),
  ios: join('ios', 'App', 'App.xcodeproj', 'project.pbxproj'),
};

/** The tag a release of `version` on `platform` gets once uploaded. @param {Platform} platform @param {string} version */
export function releaseTag(platform, version) {
  return `${platform}-v${version}`;
}
