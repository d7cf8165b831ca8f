import { describe, expect, it } from 'vitest';
import { DoubleBackPress, type BackAction } from './double_back';

/** Presses at the given times (µs) with an injected clock; the actions they give. */
function pressAt(times: number[]): BackAction[] {
  let i = 0;
  const presses = new DoubleBackPress(() => times[i++]);
  return times.map(() => presses.press());
}

describe('DoubleBackPress', () => {
  it.each<[string, number[], BackAction[]]>([
    ['first press toasts', [1_000], ['toast']],
    ['second press within 3 s leaves', [0, 2_999_999], ['toast', 'exit']],
    ['exactly 3 s still leaves', [0, 3_000_000], ['toast', 'exit']],
    ['3 s and 1 µs does not', [0, 3_000_001], ['toast', 'none']],
    ['after a slow second press, a third within 3 s of it leaves', [0, 4_000_000, 6_000_000], ['toast', 'none', 'exit']],
    ['a late press never toasts again', [0, 10_000_000, 20_000_000], ['toast', 'none', 'none']],
  ])('%s', (_name, times, expected) => {
    expect(pressAt(times)).toEqual(expected);
  });

  it('measures from the previous press, not the first', () => {
    // 0 → 2.5 s leaves; had the app stayed, 2.5 s → 5 s would too.
    expect(pressAt([0, 2_500_000, 5_000_000])).toEqual(['toast', 'exit', 'exit']);
  });
});
