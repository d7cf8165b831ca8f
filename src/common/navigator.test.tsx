import { NavigatorStore } from './navigator';

describe('a page closing itself', () => {
  it('closes its own entry, not a page pushed above it meanwhile, and hands its result to its opener', async () => {
    const nav = new NavigatorStore('test', () => () => null);
    void nav.pushNamed('/');
    const form = nav.pushNamed<string>('/form');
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
