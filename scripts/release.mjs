// Makes the signed store build of one platform: `npm run release:android` (an app bundle for
// Google Play) or `npm run release:ios` (an App Store archive, exported for upload). It first
// checks what it needs (the platform's tools, the keys in the environment, the https service),
// that the version is new and, once the web build is in the project, that it names an https
// service only and that nothing debug-only is in. It stops at the first check that fails, with
// one line that says why.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appVersion } from './lib/native-version.mjs';
import { BUILD_NUMBER_FILE, buildNumber, debugOnlyInRelease, missingForRelease, notNewBecause, releaseTag, shippedWebProblems } from './lib/release-checks.mjs';
import { ROOT, exitCodeOf, runNpm } from './lib/run.mjs';

/**
 * Node puts its own path and the script's path first, so index 2 holds the first word typed after
 * the script's name.
 */
const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('Usage: node scripts/release.mjs android|ios (npm run release:android, npm run release:ios)');
  // Exit code 2 marks a wrong call; a release that a check refuses ends with 1.
  process.exit(2);
}
const name = platform === 'android' ? 'Android' : 'iOS';

/** @param {string} why @returns {never} */
function stop(why) {
  // Callers pass the reason without a closing full stop, since one is added here. As process.exit
  // does not return, code after a call to stop can rely on what was checked, such as build not
  // being null.
  console.error(`The ${name} release stops: ${why}.`);
  process.exit(1);
}

/** @param {string} command @param {string[]} args */
function runs(command, args) {
  // spawnSync reports a command that cannot be launched in result.error instead of throwing, so an
  // absent tool gives false just as a failing one does.
  const result = spawnSync(command, args, { stdio: 'ignore' });
  return !result.error && result.status === 0;
}

const missing = missingForRelease(platform, { os: process.platform, env: process.env, runs, exists: existsSync }, ROOT);
if (missing.length > 0) {
  console.error(`The ${name} release cannot be made on this machine: missing ${missing.join(', ')}.`);
  process.exit(1);
}

/** @param {string[]} args */
function git(args) {
  const result = spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' });
  // When git cannot be launched there is no stderr to read, so the error's own message has to be
  // tried first.
  if (result.error || result.status !== 0) stop(`git ${args.join(' ')} failed: ${result.error?.message ?? result.stderr.trim()}`);
  return result.stdout;
}

const version = appVersion();
const build = buildNumber(platform, readFileSync(join(ROOT, BUILD_NUMBER_FILE[platform]), 'utf8'));
if (build === null) stop(`${BUILD_NUMBER_FILE[platform]} holds no single build number`);
/**
 * No shell is involved, so the * reaches git as a pattern. The output ends in a newline, which
 * leaves an empty last piece for filter(Boolean) to drop; without any tag the list is simply
 * empty.
 */
const released = git(['tag', '--list', `${platform}-v*`])
  .split('\n')
  .filter(Boolean)
  .map((tag) => {
    // Reads the build number file as it stood at the tag. Git wants forward slashes in that path,
    // whatever the system's separator is. The git helper is not used because it would stop the
    // release over a tag that lacks the file.
    const shown = spawnSync('git', ['show', `${tag}:${BUILD_NUMBER_FILE[platform].split('\\').join('/')}`], { cwd: ROOT, encoding: 'utf8' });
    // The tag android-v1.4.0 gives the version 1.4.0. A tag whose file cannot be read keeps its
    // place with a null build, so its version is still compared.
    return { tag, version: tag.slice(`${platform}-v`.length), build: shown.status === 0 ? buildNumber(platform, shown.stdout) : null };
  });
const old = notNewBecause({ version, build }, released);
if (old) stop(old);
// Porcelain output is empty only when nothing is changed or untracked. The check has to precede
// the build and sync below, whose own writes could otherwise count as changes.
if (git(['status', '--porcelain']).trim() !== '') stop('the working tree has uncommitted changes; a release is made from a commit');

// The order matters: the sync copies the web build into the native project, so building second
// would ship the previous build's files.
for (const step of [
  ['run', 'build'],
  ['run', 'cap', '--', 'sync', platform],
]) {
  const { code } = await runNpm(step);
  if (code !== 0) stop(`npm ${step.join(' ')} exited with code ${code}`);
}

const shipped = platform === 'android' ? join(ROOT, 'android', 'app', 'src', 'main', 'assets', 'public') : join(ROOT, 'ios', 'App', 'App', 'public');
/**
 * Reads the folder that the sync has just filled, so it cannot move above the loop. The problems
 * of both checks are gathered and told in one message.
 */
const problems = [...shippedWebProblems(shipped), ...debugOnlyInRelease(platform, ROOT)];
if (problems.length > 0) stop(problems.join('; '));

/** @param {string} command @param {string[]} args @param {string} cwd */
function buildStep(command, args, cwd) {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: process.env });
  if (result.error) stop(`${command} could not run: ${result.error.message}`);
  const code = exitCodeOf(result.status, result.signal);
  if (code !== 0) stop(`${command} exited with code ${code}`);
}

let output;
if (platform === 'android') {
  const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
  buildStep(gradlew, ['bundleRelease'], join(ROOT, 'android'));
  output = join(ROOT, 'android', 'app', 'build', 'outputs', 'bundle', 'release', 'app-release.aab');
} else {
  const env = process.env;
  const archive = join(ROOT, 'ios', 'build', 'Zamorga.xcarchive');
  // Both xcodebuild calls below take these arguments. String() would turn an unset variable into
  // the text "undefined", so the check for missing keys has to come before this.
  const auth = [
    '-allowProvisioningUpdates',
    '-authenticationKeyPath',
    String(env['ZAMORGA_IOS_API_KEY_PATH']),
    '-authenticationKeyID',
    String(env['ZAMORGA_IOS_API_KEY_ID']),
    '-authenticationKeyIssuerID',
    String(env['ZAMORGA_IOS_API_ISSUER_ID']),
  ];
  const project = join(ROOT, 'ios', 'App', 'App.xcodeproj');
  const team = String(env['ZAMORGA_IOS_TEAM_ID']);
  buildStep(
    'xcodebuild',
    [
      '-project',
      project,
      '-scheme',
      'App',
      '-configuration',
      'Release',
      '-destination',
      'generic/platform=iOS',
      '-archivePath',
      archive,
      'archive',
      `DEVELOPMENT_TEAM=${team}`,
      'CODE_SIGN_STYLE=Automatic',
      ...auth,
    ],
    ROOT,
  );
  // A new temporary folder for each run keeps two exports from writing over each other's options.
  const options = join(mkdtempSync(join(tmpdir(), 'zamorga-export-')), 'ExportOptions.plist');
  writeFileSync(
    options,
    `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>method</key>
  <string>app-store-connect</string>
  <key>teamID</key>
  <string>${team}</string>
  <key>signingStyle</key>
  <string>automatic</string>
</dict>
</plist>
`,
  );
  const exported = join(ROOT, 'ios', 'build', 'export');
  buildStep('xcodebuild', ['-exportArchive', '-archivePath', archive, '-exportOptionsPlist', options, '-exportPath', exported, ...auth], ROOT);
  output = join(exported, 'App.ipa');
}

// A tool can exit with 0 and still write elsewhere, for example after the scheme or module is
// renamed, so the file itself is looked for.
if (!existsSync(output)) stop(`the build ended without ${output}`);
console.log(`\n${name} release ${version} (build ${build}): ${output}`);
// The tag closes the circle: the next run lists it among the released versions and compares
// against it.
console.log(
  `Once the store has it, tag this commit so that the next release must be newer: git tag ${releaseTag(platform, version)} && git push origin ${releaseTag(platform, version)}`,
);
