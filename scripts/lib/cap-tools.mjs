// The Capacitor 8 command line needs Node 22 or later. It is kept out of the app's packages (it
// would warn on every install under an older Node) and installed, with a Node 22 taken from the
// package registry, into a folder of its own that the app's npm scripts never see.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './run.mjs';

export const TOOLS = join(ROOT, '.tools', 'node22');
export const CLI_VERSION = '~8.6.0';
const NODE_VERSION = '^22.0.0';
const MIN_NODE_MAJOR = 22;

const MANIFEST = {
  private: true,
  dependencies: { '@capacitor/cli': CLI_VERSION, node: NODE_VERSION },
  // The node package fetches its platform's binary in an install script.
  allowScripts: { node: true },
};

const CLI = join(TOOLS, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const NODE = join(TOOLS, 'node_modules', '.bin', process.platform === 'win32' ? 'node.cmd' : 'node');

/** @returns {boolean} whether the folder holds what the manifest asks for */
function installed() {
  const manifest = join(TOOLS, 'package.json');
  if (!existsSync(manifest) || !existsSync(CLI) || !existsSync(NODE)) return false;
  return readFileSync(manifest, 'utf8') === JSON.stringify(MANIFEST, null, 2);
}

/**
 * The Node and the command line to run Capacitor with, installed into TOOLS on first use.
 * @returns {{ ok: true, node: string, cli: string } | { ok: false, message: string }}
 */
export function capacitorTools() {
  if (!installed()) {
    mkdirSync(TOOLS, { recursive: true });
    writeFileSync(join(TOOLS, 'package.json'), JSON.stringify(MANIFEST, null, 2));
    console.log(`Installing the Capacitor command line ${CLI_VERSION} and Node ${NODE_VERSION} into .tools/node22`);
    const result = spawnSync('npm', ['install', '--prefix', TOOLS, '--no-audit', '--no-fund', '--no-save'], {
      stdio: 'inherit',
      shell: process.platform === 'win32',
    });
    if (result.error) return { ok: false, message: `Could not run npm install: ${result.error.message}` };
    if (result.status !== 0) return { ok: false, message: `npm install into .tools/node22 exited with code ${result.status}` };
    if (!existsSync(CLI) || !existsSync(NODE)) return { ok: false, message: 'npm install into .tools/node22 left no Capacitor command line or Node' };
  }
  const ownMajor = Number(process.versions.node.split('.')[0]);
  return { ok: true, node: ownMajor >= MIN_NODE_MAJOR ? process.execPath : NODE, cli: CLI };
}
