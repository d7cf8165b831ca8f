/*
 * Drives real page stacks through failures and checks what stays on screen, what the stack holds
 * and how often code is fetched. A test mounts a stack with one root page and pushes the page
 * under test over it, so that page can be closed by back. Flags and counters in the test's closure
 * decide when a draw or a load fails, which lets a retry meet different conditions from the first
 * try.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { TopBar } from '../component/top_bar';
import { NavigatorStore, NavigatorView } from './navigator';
import { preloadedLazy } from './preloaded_lazy';
import { framedPage, lazyPage, noArg } from './route';

/**
 * The push result is dropped with `void`: its promise settles only when the page closes, and `act`
 * would wait for a returned promise.
 */
function mount() {
  const store = new NavigatorStore('t', () => () => null);
  render(<NavigatorView store={store} />);
  act(() => void store.push(framedPage(() => <div>below</div>), undefined, '/'));
  return store;
}

/**
 * Role queries skip the `aria-hidden` layers, so the button found belongs to the top page; the
 * async `act` also lets pending loads settle.
 */
const tapText = (text: string) => act(async () => (await screen.findByRole('button', { name: text })).click());

describe('a page in its own boundary', () => {
  it('that throws while drawing: logged, its top bar and a retry in its place, the page below untouched, back closes it', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    function Fragile() {
      const [tapped, setTapped] = useState(false);
      // The first draw succeeds, so the title is known before the failure comes.
      if (tapped && broken) throw new Error('bad record');
      return (
        <>
          <TopBar title="结算账单" />
          <button type="button" onClick={() => setTapped(true)}>
            展开
          </button>
        </>
      );
    }
    const store = mount();
    act(() => void store.push(noArg(Fragile), undefined, '/settlementBill'));
    await tapText('展开');
    expect(await screen.findByText('页面加载失败，请重试')).toBeInTheDocument();
    expect(screen.getByRole('heading')).toHaveTextContent('结算账单');
    expect(screen.getByText('below')).toBeInTheDocument();
    // `some` tolerates other console errors, such as React's own.
    expect(errors.mock.calls.some((c) => c[0] === 'page failed:' && (c[1] as Error).message === 'bad record')).toBe(true);

    // A retry draws the page afresh.
    broken = false;
    // The retry raises `attempt` from 0 to 1, a new key, so `tapped` starts again at false.
    await tapText('重试');
    expect(await screen.findByRole('button', { name: '展开' })).toBeInTheDocument();
    await tapText('展开');
    expect(screen.queryByText('页面加载失败，请重试')).toBeNull();

    broken = true;
    await tapText('展开');
    await tapText('返回');
    expect(store.names()).toEqual(['/']);
    errors.mockRestore();
  });

  it('whose code fails to load: the failure, then a retry loads the code again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let loads = 0;
    const Page = lazyPage(async () => {
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { Loaded: () => <p>loaded</p> };
    }, 'Loaded');
    const store = mount();
    act(() => void store.push(noArg(Page), undefined, '/x'));
    expect(await screen.findByText('页面加载失败，请重试')).toBeInTheDocument();
    // Its own top bar, without a title (the page never showed one), and back works.
    expect(screen.getByRole('heading')).toHaveTextContent('');
    // A failed load stays failed until the retry; redrawing alone does not fetch.
    expect(loads).toBe(1);
    await tapText('重试');
    expect(await screen.findByText('loaded')).toBeInTheDocument();
    expect(loads).toBe(2);
    // Once loaded, the code is kept.
    act(() => void store.push(noArg(Page), undefined, '/x'));
    // Two matches: the first page stays mounted underneath, and text queries also see hidden
    // layers.
    expect(await screen.findAllByText('loaded')).toHaveLength(2);
    expect(loads).toBe(2);
    errors.mockRestore();
  });

  it('a component fetched ahead whose fetch failed fetches again', async () => {
    let loads = 0;
    const part = preloadedLazy(
      async () => {
        loads += 1;
        if (loads === 1) throw new TypeError('offline');
        return { Part: () => <p>part</p> };
      },
      (m) => m.Part,
    );
    await expect(part.preload()).rejects.toThrow('offline');
    // The rejection cleared `loading`, so this call starts load 2; its component is then drawn
    // directly, leaving the count at 2.
    await expect(part.preload()).resolves.toBeDefined();
    expect(loads).toBe(2);
    const store = mount();
    act(() => void store.push(framedPage(() => <part.Component />), undefined, '/y'));
    expect(await screen.findByText('part')).toBeInTheDocument();
    expect(loads).toBe(2);
  });
});
