/*
 * Each case mounts the settings page over a cached user and a scripted version reply, taps rows by
 * their label, and checks the routes opened, the texts shown, the requests sent or the keys left
 * in the store. Opening resets the store, so extra entries have to be passed in as a seed. The
 * installed version and the link launcher are overrides set outside the page; a case sets them
 * before it taps the update row, and they are cleared after each case.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PayPwdParam } from '../../bean/response/user_pwd_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { mountPage, sentTexts, settle, tap } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { DeviceInfo } from '../../utils/device_info';
import { setVersionSource } from '../../utils/installed_version';
import { setUrlLauncher } from '../../utils/url_launcher';
import { freshStore } from '../../test/test_store';
import { MySet, SIGN_OUT_KEYS } from './my_set';

/**
 * The baseline passes the real-name and merchant gates but has no pay password. The row cases
 * override one field at a time, so each result can be traced to that field.
 */
const USER = { balance: 0, isHavePwd: false, isLogin: true, isRealAuth: true, merNum: 1, mobile: '13800000004', shopNo: 'M1' };

const versionReply = (data: object | null) => json({ code: 1, msg: '', data });

/** The settings page above the tab frame and a stand-in below, with a cached user. */
async function open(user: object = USER, version: object | null = null, seed: Record<string, string> = {}) {
  // platform is a getter, hence the 'get' argument; the mocked value comes back as the type in the
  // version request.
  vi.spyOn(DeviceInfo, 'platform', 'get').mockResolvedValue('android');
  // userInfo comes after the spread, so the user passed in wins over a seeded record.
  freshStore({ ...seed, userInfo: JSON.stringify(user) });
  // Saved after the reset, so it also replaces a token from the seed: the sign-out case seeds 'x'
  // but runs with 'T'.
  await LocalData.save(StorageKey.token, 'T');
  const h = mountPage(() => <MySet />, '/mySet');
  h.transport.reply(versionReply(version));
  await settle();
  return h;
}

afterEach(() => {
  vi.restoreAllMocks();
  // The version source and the launcher live outside the component, so without these two calls one
  // case's values would reach the next.
  setVersionSource();
  setUrlLauncher(undefined);
});

describe('MySet', () => {
  it('asks for the newest version of its platform without the token or the overlay', async () => {
    const h = await open();
    expect(sentTexts(h.transport)).toEqual([['/common/version/appUpgrade', '{"type":"android"}']]);
    expect(h.sent()[0].token).toBeUndefined();
  });

  it('sign-out removes the twelve keys in order and closes the page; the rest stays', async () => {
    // Every sign-out key gets a value, so its later absence proves a removal. The two extra keys
    // are the ones that must survive. userInfo is left out because open writes it itself.
    const seed = Object.fromEntries(
      [...SIGN_OUT_KEYS, 'showAgreement', '_publicKey'].filter((k) => k !== 'userInfo').map((k) => [k, 'x']),
    );
    const h = await open(USER, null, seed);
    const removed: string[] = [];
    // Taken before the spy is installed, so the mock can still remove for real; calling
    // LocalData.remove inside the mock would call the mock again.
    const remove = LocalData.remove;
    vi.spyOn(LocalData, 'remove').mockImplementation((key) => {
      removed.push(key);
      return remove(key);
    });
    await tap('退出登录');
    // Written out instead of compared with SIGN_OUT_KEYS, so that a changed, added or reordered
    // key makes the case fail.
    expect(removed).toEqual([
      'token',
      'userInfo',
      'realInfo',
      'homeData',
      '_merApplyInfo',
      '_blInfo',
      '_rgInfo',
      '_mccInfo',
      '_bcInfo',
      '_brInfo',
      '_bbInfo',
      '_merApplyDetails',
    ]);
    for (const key of SIGN_OUT_KEYS) expect(await LocalData.get(key)).toBeUndefined();
    expect([await LocalData.get('showAgreement'), await LocalData.get('_publicKey')]).toEqual(['x', 'x']);
    expect(h.nav.names()).toEqual(['/']);
    // The one request is the version query from opening the page; sign-out sends nothing.
    expect(h.sent()).toHaveLength(1);
  });

  // A row and the user → what opens (or the gate's question).
  it.each([
    ['修改密码', USER, '/updateLoginPass', undefined],
    ['支付密码设置', USER, '/updatePayPass', new PayPwdParam({ type: 0, startStep: 2 })],
    ['支付密码设置', { ...USER, isHavePwd: true }, '/loadPayPass', undefined],
    ['支付密码设置', { ...USER, isRealAuth: false }, '您还未进行实名认证，是否前往？', undefined],
    ['更换手机号', USER, '/checkMobile', undefined],
    ['更换手机号', { ...USER, isRealAuth: false }, '您还未进行实名认证，是否前往？', undefined],
    ['更换手机号', { ...USER, shopNo: '' }, '您还没有商户，是否前往创建？', undefined],
  ])('%s for %j: %s', async (row, user, expected, args) => {
    const h = await open(user);
    await tap(row);
    // An expected text that starts with a slash is a route; anything else is the question the gate
    // must show.
    if (expected.startsWith('/')) expect(h.opened).toEqual([{ name: expected, args }]);
    else expect(screen.getByText(expected)).toBeInTheDocument();
  });

  it('the pay-password and mobile pages re-fetch the user when they return, and the rows follow it', async () => {
    const h = await open();
    await tap('支付密码设置');
    // Queued before the pop, because returning to the page is what triggers the user request that
    // takes this reply.
    h.transport.reply(json({ code: 1, msg: '', data: { ...USER, isHavePwd: true } }));
    await act(async () => void h.nav.pop());
    await settle();
    expect(h.sent().map((r) => r.path)).toEqual(['/common/version/appUpgrade', '/user/userInfo']);
    await tap('支付密码设置');
    expect(h.opened.map((o) => o.name)).toEqual(['/updatePayPass', '/loadPayPass']);
  });

  it('a settings page that closed meanwhile neither re-fetches nor opens sign-in', async () => {
    const h = await open();
    await tap('更换手机号');
    // Mimics a finished mobile change, which has already ended the session. If the closed page
    // still ran its login check, the missing token would open sign-in.
    await LocalData.remove(StorageKey.token);
    // The mobile change closes its pages and the settings page at once.
    await act(async () => h.nav.popUntil((_n, depth) => depth === 1));
    await settle();
    expect(h.sent()).toHaveLength(1);
    expect(h.opened.map((o) => o.name)).toEqual(['/checkMobile']);
  });
});

describe('检查更新', () => {
  // Both functions answer true, so a link that isn't launched was stopped by the page and not by
  // the launcher.
  const launcher = () => {
    const l = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => true) };
    setUrlLauncher(l);
    return l;
  };

  it.each([
    ['an older server version', { versionName: '1.1.9', versionCode: 9, url: 'https://x.test/a.apk' }],
    ['the same build', { versionName: '1.2.0', versionCode: 5, url: 'https://x.test/a.apk' }],
    ['no version at all', null],
  ])('%s: "暂无更新"', async (_n, version) => {
    // Installed is 1.2.0 build 5. Server version 1.1.9 is refused although its code 9 is higher,
    // so the version name outranks the build.
    setVersionSource(async () => ({ version: '1.2.0', build: '5' }));
    const h = await open(USER, version);
    await tap('检查更新');
    expect(h.toasts).toEqual(['暂无更新']);
  });

  it('a newer version offers the link; "前往更新" opens it, "下次再说" does nothing', async () => {
    setVersionSource(async () => ({ version: '1.2.0', build: '5' }));
    const l = launcher();
    // 1.10.0 is newer than 1.2.0 because 10 is greater than 2 as a number; compared as text it
    // would come first. The lower code 1 doesn't matter once the names differ.
    await open(USER, { versionName: '1.10.0', versionCode: 1, url: 'https://x.test/a.apk' });
    await tap('检查更新');
    expect(screen.getByText('是否前往更新新版本？')).toBeInTheDocument();
    await tap('下次再说');
    expect(l.launch).not.toHaveBeenCalled();
    // Declining keeps the version held by the page, so the same offer can be opened again without
    // a new reply.
    await tap('检查更新');
    await tap('前往更新');
    expect(l.launch).toHaveBeenCalledWith('https://x.test/a.apk');
  });

  it.each([['javascript:alert(1)'], ['ftp://x.test/a.apk'], ['']])('a link %j is never launched', async (url) => {
    setVersionSource(async () => ({ version: '1.2.0', build: '5' }));
    const l = launcher();
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((m) => void errors.push(String(m)));
    // With equal names, code 6 against build 5 counts as newer. The dialog therefore appears, and
    // the case gets as far as the check of the link.
    await open(USER, { versionName: '1.2.0', versionCode: 6, url });
    await tap('检查更新');
    await tap('前往更新');
    // The address check comes before the launcher is asked, so not even canLaunch sees these
    // links.
    expect(l.canLaunch).not.toHaveBeenCalled();
    expect(l.launch).not.toHaveBeenCalled();
    expect(errors).toEqual([`Could not launch ${url}`]);
  });
});
