/** Captures what the code under test writes to the console, instead of printing it. */
import { format } from 'node:util';
import { vi } from 'vitest';

export type ConsoleLevel = 'error' | 'warn' | 'log' | 'info' | 'debug';

/**
 * From now until `vi.restoreAllMocks()`, keeps each console call at `levels` as one text (the
 * call's arguments formatted as the console would print them) and prints nothing.
 */
export function captureConsole(levels: readonly ConsoleLevel[] = ['error', 'warn', 'log', 'info', 'debug']): string[] {
  const lines: string[] = [];
  for (const level of levels) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
  return lines;
}
