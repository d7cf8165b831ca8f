/** Captures what the code under test writes to the console, instead of printing it. */
import { format } from 'node:util';
import { onTestFinished, vi } from 'vitest';

export type ConsoleLevel = 'error' | 'warn' | 'log' | 'info' | 'debug';

/**
 * Until the current test has finished (its clean-up of the drawn tree included), keeps each
 * console call at `levels` as one text, its arguments formatted as the console prints them, and
 * prints nothing. Call it in the test or in a `beforeEach`.
 */
export function captureConsole(levels: readonly ConsoleLevel[] = ['error', 'warn', 'log', 'info', 'debug']): string[] {
  const lines: string[] = [];
  const spies = levels.map((level) => vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(format(...args))));
  onTestFinished(() => {
    for (const spy of spies) spy.mockRestore();
  });
  return lines;
}
