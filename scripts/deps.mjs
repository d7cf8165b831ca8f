// Installing the project's npm packages when node_modules is missing or behind package-lock.json.
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
const modules = join(root, 'node_modules');
const lockFile = join(root, 'package-lock.json');
// npm writes this record of what it installed at the end of every install.
const installedFile = join(modules, '.package-lock.json');

/** Path of a command installed by a package. */
export function bin(name) {
  return join(modules, '.bin', name);
}

function packages(file) {
  return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
}

/** Every package the lock file wants is installed at its version, and nothing else is. */
function installedAsLocked() {
  const wanted = packages(lockFile);
  const have = packages(installedFile);
  for (const [path, meta] of Object.entries(wanted)) {
    if (path === '') continue; // the project itself
    const installed = have[path];
    if (installed === undefined ? meta.optional !== true : installed.version !== meta.version) return false;
  }
  return Object.keys(have).every((path) => path in wanted);
}

/** Why an install is needed, or undefined when node_modules is current. */
function installReason() {
  if (!existsSync(modules)) return 'node_modules is missing';
  if (!existsSync(lockFile)) return undefined;
  if (!existsSync(installedFile)) return 'node_modules holds no finished install';
  if (statSync(installedFile).mtimeMs >= statSync(lockFile).mtimeMs) return undefined;
  // A checkout gives package-lock.json a new time without changing it, so compare the contents too.
  return installedAsLocked() ? undefined : 'node_modules is older than package-lock.json';
}

export function ensureNodeModules() {
  const reason = installReason();
  if (reason === undefined) return;
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) {
    console.warn(`${reason}, but node_modules links to another checkout: install there. Going on.`);
    return;
  }
  const args = existsSync(lockFile) ? ['ci'] : ['install'];
  console.log(`${reason}: npm ${args.join(' ')}`);
  const run = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`npm ${args.join(' ')} failed`);
    process.exit(1);
  }
}
