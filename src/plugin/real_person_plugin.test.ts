/*
 * Checks how the plug-in wrapper passes native results to a handler, using a fake that records
 * tokens and keeps the listener so a test can fire it. The wrapper holds its handler in module
 * state, so each test starts with a new fake and a reset.
 */
import { RealPersonPlugin, setRealPersonImpl, type RealPersonNative } from './real_person_plugin';

class FakeRealPerson implements RealPersonNative {
  listener: ((data: { value?: unknown }) => void) | undefined;
  started: string[] = [];
  async init() {
    return {};
  }
  async startRealPerson({ token }: { token: string }) {
    this.started.push(token);
    return {};
  }
  async addListener(_event: string, listener: (data: { value?: unknown }) => void) {
    this.listener = listener;
    return { remove: async () => undefined };
  }
}

let fake: FakeRealPerson;
beforeEach(() => {
  fake = new FakeRealPerson();
  setRealPersonImpl(fake);
  RealPersonPlugin._reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setRealPersonImpl();
  vi.restoreAllMocks();
});

it('answers every call with true, with or without a handler, and ignores other methods', () => {
  expect(RealPersonPlugin._handler('onRealPersonResult', 'ok')).toBe(true);
  const seen: string[] = [];
  // The handler is stored before init first awaits, so the calls below reach it although nothing
  // waits here.
  void RealPersonPlugin.init((r) => seen.push(r));
  expect(RealPersonPlugin._handler('somethingElse', 'x')).toBe(true);
  expect(RealPersonPlugin._handler('onRealPersonResult', 'done')).toBe(true);
  expect(seen).toEqual(['done']);
  expect(console.log).toHaveBeenCalledWith('onRealPersonResult: done');
});

it('delivers a result to the handler given last', async () => {
  const first: string[] = [];
  const second: string[] = [];
  await RealPersonPlugin.startRealPerson('t1', (r) => first.push(r));
  await RealPersonPlugin.startRealPerson('t2', (r) => second.push(r));
  // Both starts share one listener, which looks up the stored handler when it fires; results are
  // not matched to tokens.
  fake.listener?.({ value: 'result-of-t1' });
  expect(fake.started).toEqual(['t1', 't2']);
  expect(first).toEqual([]);
  expect(second).toEqual(['result-of-t1']);
});
