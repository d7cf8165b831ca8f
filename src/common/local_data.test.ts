import { LocalStore } from './local_data';
import { MemoryBackend } from './storage/backends';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LocalData', () => {
  it('reads a save at once, survives a restart, and treats "null" as absent', async () => {
    const plain = new MemoryBackend();
    const secure = new MemoryBackend();
    const first = new LocalStore(plain, secure);
    await first.save('homeData', '{"a":1}');
    await first.save('token', 'T');
    await first.save('userInfo', 'null');
    expect(await first.get('homeData')).toBe('{"a":1}');
    expect(await first.get('userInfo')).toBeUndefined();
    await settle();
    const restarted = new LocalStore(plain, secure);
    expect(await restarted.get('homeData')).toBe('{"a":1}');
    expect(await restarted.get('token')).toBe('T');
  });

  it('an absent value changes nothing; a removal is seen at once', async () => {
    const s = new LocalStore(new MemoryBackend(), new MemoryBackend());
    await s.save('loadRoute', '/newsDetails');
    await s.save('loadRoute', undefined);
    await s.save('loadRoute', null);
    expect(await s.get('loadRoute')).toBe('/newsDetails');
    const removing = s.remove('loadRoute');
    expect(await s.get('loadRoute')).toBeUndefined();
    expect(await removing).toBe(true);
  });

  it('keeps secrets out of the plain store, moving ones found there', async () => {
    const plain = new MemoryBackend();
    const secure = new MemoryBackend();
    plain.data.set('token', 'OLD');
    const s = new LocalStore(plain, secure);
    expect(await s.get('token')).toBe('OLD');
    await s.save('realInfo', '{"idCardNo":"1"}');
    await settle();
    expect(plain.data.has('token')).toBe(false);
    expect(plain.data.has('realInfo')).toBe(false);
    expect(secure.data.get('token')).toBe('OLD');
    expect(secure.data.get('realInfo')).toBe('{"idCardNo":"1"}');
  });

  it('writes reach the disk in the order they were started, even when a write is slow', async () => {
    // The browser's secure store encrypts before it writes, so a set takes longer than a removal.
    class SlowSetBackend extends MemoryBackend {
      override async set(key: string, value: string) {
        await new Promise((r) => setTimeout(r, 20));
        await super.set(key, value);
      }
    }
    const secure = new SlowSetBackend();
    const s = new LocalStore(new MemoryBackend(), secure);
    await s.save('token', 'T1');
    await s.save('token', 'T2');
    expect(await s.remove('token')).toBe(true);
    await new Promise((r) => setTimeout(r, 60));
    expect(secure.data.has('token')).toBe(false);
    await s.save('token', 'T3');
    await new Promise((r) => setTimeout(r, 60));
    expect(await new LocalStore(new MemoryBackend(), secure).get('token')).toBe('T3');
  });

  it('stores integers for the SMS countdown', async () => {
    const s = new LocalStore(new MemoryBackend(), new MemoryBackend());
    await s.setInt('_LoginSecond', 1766000000123);
    expect(await s.getInt('_LoginSecond')).toBe(1766000000123);
    expect(await s.getInt('_RegisterSecond')).toBeUndefined();
  });
});
