// The phone builds show the version of package.json: Android's versionName and iOS's
// MARKETING_VERSION are rewritten from it, so a release changes the version in one place.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './run.mjs';

export const NATIVE_VERSIONS = [
  { file: join(ROOT, 'android', 'app', 'build.gradle'), pattern: /(versionName\s+")[^"]*(")/g },
  { file: join(ROOT, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), pattern: /(MARKETING_VERSION = )[^;]*(;)/g },
];

/** @returns {string} the version of package.json */
export function appVersion() {
  return JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).version;
}

/**
 * @param {string} version
 * @returns {string[]} the project files that were rewritten (absent projects are left alone)
 */
export function writeNativeVersion(version) {
  const changed = [];
  for (const { file, pattern } of NATIVE_VERSIONS) {
    if (!existsSync(file)) continue;
    const before = readFileSync(file, 'utf8');
    const after = before.replace(pattern, `$1${version}$2`);
    if (after === before) continue;
    writeFileSync(file, after);
    changed.push(file);
  }
  return changed;
}
