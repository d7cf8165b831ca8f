/*
 * Drives the page stack both as a bare store and drawn through its view, checking which page
 * closes, which handler gets a back press and how often page content is drawn. The first two tests
 * render nothing: they read the stack through `names()` and the promise a push returned. The
 * others wrap store calls in `act`, so the subscribed view has redrawn before the next
 * expectation.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { NavigatorStore, NavigatorView, useBackHandler } from './navigator';

describe('a page closing itself', () => {
  it('closes its own entry, not a page pushed above it meanwhile, and hands its result to its opener', async () => {
    const nav = new NavigatorStore('test', () => () => null);
    void nav.pushNamed('/');
    const form = nav.pushNamed<string>('/form');
    // Taken before "/login" is pushed, because `top()` answers for the page on top at the moment
    // of the call.
    const formContext = nav.top()!;
    // While the form awaits its reply, an expired sign-in opens "/login" above it.
    const login = nav.pushNamed('/login');
    expect(formContext.close('saved')).toBe(true);
    expect(nav.names()).toEqual(['/', '/login']);
    await expect(form).resolves.toBe('saved');
    // Closing twice does nothing, and "/login" stays.
    expect(formContext.close()).toBe(false);
    expect(nav.names()).toEqual(['/', '/login']);
    expect(formContext.mounted).toBe(false);
    void login;
  });

  it('pop still closes whatever page is on top', () => {
    const nav = new NavigatorStore('test', () => () => null);
    void nav.pushNamed('/');
    void nav.pushNamed('/form');
    void nav.pushNamed('/login');
    nav.pop();
    expect(nav.names()).toEqual(['/', '/form']);
  });
});

describe('back presses inside a page', () => {
  // A panel inside the page wants the press while it is open; the page's own handler keeps the rest.
  function Panel({ log }: { log: string[] }) {
    const [open, setOpen] = useState(true);
    useBackHandler(() => {
      // Closing clears only `open`: the panel stays mounted and its handler registered, so it must
      // return false to let the next press through to the page.
      if (!open) return false;
      log.push('panel');
      setOpen(false);
      return true;
    });
    return open ? <p>panel</p> : null;
  }
  function Page({ log, panelAtStart }: { log: string[]; panelAtStart: boolean }) {
    const [panel, setPanel] = useState(panelAtStart);
    useBackHandler(() => {
      log.push('page');
      return true;
    });
    return panel ? <Panel log={log} /> : <button onClick={() => setPanel(true)}>open</button>;
  }

  // Effects run child first, so a panel drawn with the page registers before it, while one opened
  // later registers after it. Both must end the same, since handlers are sorted by the number
  // taken at first draw, not by registration.
  it.each([
    ['drawn with the page', true],
    ['opened after the page', false],
  ])('the innermost handler takes the press first: a panel %s', (_title, panelAtStart) => {
    const log: string[] = [];
    const nav = new NavigatorStore('test');
    void nav.push(() => <Page log={log} panelAtStart={panelAtStart} />);
    const view = render(
      <StrictMode>
        <NavigatorView store={nav} />
      </StrictMode>,
    );
    if (!panelAtStart) act(() => view.getByText('open').click());
    act(() => void nav.handleBack());
    act(() => void nav.handleBack());
    expect(log).toEqual(['panel', 'page']);
    expect(view.queryByText('panel')).toBeNull();
  });
});

describe('pages below the top', () => {
  it('are not drawn again when pages are pushed above them or closed', () => {
    const renders: Record<string, number> = {};
    function Counted({ name }: { name: string }) {
      renders[name] = (renders[name] ?? 0) + 1;
      return <p>{name}</p>;
    }
    // The resolver's builder makes a new element at every call, so a page body drawn again would
    // raise its count.
    const nav = new NavigatorStore('test', (name) => () => <Counted name={name} />);
    render(<NavigatorView store={nav} />);
    act(() => void nav.pushNamed('/'));
    act(() => void nav.pushNamed('/a'));
    expect(renders).toEqual({ '/': 1, '/a': 1 });
    act(() => void nav.pushNamed('/b'));
    act(() => void nav.pushNamed('/c'));
    act(() => void nav.pop());
    act(() => void nav.pop());
    act(() => void nav.pushReplacementNamed('/d'));
    // The two pops leave "/" and "/a", and the replacement then swaps "/a" for "/d". Coming back
    // on top or changing layers added no draw to any page.
    expect(renders).toEqual({ '/': 1, '/a': 1, '/b': 1, '/c': 1, '/d': 1 });
  });
  it('a page put below the top is built under it, and shows as it was built when the top closes', () => {
    let builds = 0;
    const nav = new NavigatorStore('test', () => () => null);
    const { container } = render(<NavigatorView store={nav} />);
    act(() => void nav.push(() => <p>cover</p>));
    const cover = nav.top()!;
    act(
      () =>
        void nav.putBelow(() => {
          builds += 1;
          return <p>frame</p>;
        }),
    );
    const layers = () => [...container.querySelectorAll('.page-layer')].map((l) => [l.textContent, l.className]);
    // The cover keeps its place on top and does not slide in again.
    expect(layers()).toEqual([
      ['frame', 'page-layer page-under'],
      ['cover', 'page-layer page-top'],
    ]);
    // Layers are keyed by entry, so the frame moves from under to top without a remount and
    // `builds` stays 1.
    act(() => void cover.close());
    expect(layers()).toEqual([['frame', 'page-layer page-top']]);
    expect(builds).toBe(1);
  });
});
