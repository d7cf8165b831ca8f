/**
 * A passing run prints nothing but the summary: whatever a test writes to the console that the
 * test does not capture itself (React's act() warnings, a library's warning, a forgotten log
 * line, a page's own log) fails that test. A test that expects a console line captures it with
 * `captureConsole` (or `vi.spyOn(console, level).mockImplementation(...)`), so it never reaches
 * this guard, and asserts on it where it matters.
 *
 * The line is still printed where it was written; the failure names it too, so a failing test
 * shows what it wrote even when the printed output is far above.
 */
import { format } from 'node:util';
import { afterAll, afterEach } from 'vitest';

const LEVELS = ['error', 'warn', 'log', 'info', 'debug'] as const;
const MAX_LINE = 1500;

const unclaimed: string[] = [];

for (const level of LEVELS) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    unclaimed.push(`console.${level}: ${text.length > MAX_LINE ? `${text.slice(0, MAX_LINE)}…` : text}`);
    write(...args);
  };
}

// jsdom writes its own notices (what it does not implement, errors inside frames) to the console
// it was made with; they go to the test's console instead, where a test can capture them.
interface VirtualConsole {
  removeAllListeners(): void;
  on(event: string, listener: () => void): void;
  forwardTo(target: Console): void;
}
const virtualConsole = (globalThis as { jsdom?: { virtualConsole: VirtualConsole } }).jsdom?.virtualConsole;
if (virtualConsole) {
  virtualConsole.removeAllListeners();
  virtualConsole.on('error', () => undefined);
  virtualConsole.forwardTo(console);
}

function failOnUnclaimed() {
  if (unclaimed.length === 0) return;
  const lines = unclaimed.splice(0);
  const failure = new Error(
    `The test wrote ${lines.length} console line(s) it did not capture (or a timer of a test before it did). Mend a warning at its cause; ` +
      'capture a line the code is meant to write with captureConsole (src/test/console_capture.ts):\n' +
      lines.join('\n'),
  );
  // Where the guard threw says nothing; the lines themselves name their source.
  failure.stack = `Error: ${failure.message}`;
  throw failure;
}

// Registered before any other hook of the set-up, so it runs after them (after hooks run in reverse
// order) and also sees what the testing library's clean-up of the drawn tree writes.
afterEach(failOnUnclaimed);
// Lines written after a file's last test (a timer that outlived it) fail the file.
afterAll(failOnUnclaimed);
