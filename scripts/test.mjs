// `npm test`: installs what is missing, then type check, lint, unit tests, build and browser tests,
// stopping at the first step that fails.
import { spawnSync } from 'node:child_process';
import { bin, ensureNodeModules, root } from './deps.mjs';
import { findChromium, hasCjkFonts } from './chromium.mjs';

function ensureBrowser() {
  const missing = [];
  if (findChromium() === undefined) missing.push('chromium');
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return;

  // Windows has no process.getuid, so the comparison sees undefined and takes this branch too.
  if (process.getuid?.() !== 0) {
    console.error(
      `The browser tests need ${missing.join(' and ')}, which only root can install here. Install with\n` +
        '  sudo apt-get install chromium fonts-noto-cjk\n' +
        'or set CHROMIUM_PATH to a Chromium executable; browsers are never downloaded.',
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(' and ')} for the browser tests`);
  // Keeps package configuration from waiting for answers at the terminal.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The package lists are updated first, because install finds only packages that they name.
  for (const args of [['update'], ['install', '-y', 'chromium', 'fonts-noto-cjk']]) {
    if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed`);
      process.exit(1);
    }
  }
  // This can also happen with a wrong CHROMIUM_PATH: once that is set, findChromium no longer
  // looks on PATH, so the install changes nothing.
  if (findChromium() === undefined) {
    console.error('chromium is installed but not found: set CHROMIUM_PATH');
    process.exit(1);
  }
}

/**
 * Label, command and arguments, in running order. The build has to precede the browser tests,
 * whose preview server serves it.
 */
const steps = [
  ['type check', 'tsc', ['-p', 'tsconfig.json']],
  ['lint', 'eslint', ['.']],
  ['unit tests', 'vitest', ['run']],
  ['build', 'vite', ['build']],
  // Copies the build and the plug-ins into the Android and iOS projects (the CLI runs under Node 22).
  ['phone shells', 'npm', ['run', '--silent', 'cap', '--', 'sync']],
  ['browser tests', 'playwright', ['test']],
];

ensureNodeModules();
ensureBrowser();

const results = [];
/**
 * The length of results is the index of the first step not run: if lint fails, it holds 2 rows and
 * slice(2) starts at the unit tests.
 */
function summary() {
  console.log('\nSummary');
  for (const [name, outcome, seconds] of results)
    console.log(`  ${outcome}  ${name.padEnd(14)} ${seconds.toFixed(1)} s`);
  for (const [name] of steps.slice(results.length)) console.log(`  -  ${name.padEnd(14)} not run`);
}

for (const [name, command, args] of steps) {
  const line = `${command} ${args.join(' ')}`;
  console.log(`\n▶ ${name}: ${line}`);
  const started = Date.now();
  // npm comes from PATH, the other commands from the project's own node_modules.
  const executable = command === 'npm' ? (process.platform === 'win32' ? 'npm.cmd' : 'npm') : bin(command);
  const run = spawnSync(executable, args, { cwd: root, stdio: 'inherit' });
  // The status is null when the command could not start or a signal ended it, so both count as
  // failures; the message below tells them apart.
  const passed = run.status === 0;
  results.push([name, passed ? '✓' : '✗', (Date.now() - started) / 1000]);
  if (!passed) {
    summary();
    const why = run.error ? run.error.message : run.signal ? `signal ${run.signal}` : `exit code ${run.status}`;
    console.error(`\n✗ ${name} failed (${why}): ${line}`);
    process.exit(1);
  }
}
summary();
console.log('\nAll checks passed.');
