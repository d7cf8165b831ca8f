/*
 * Mounts the real-name page over a scripted transport and a fresh store, and checks where its
 * record comes from. A cached record is shown with no request; without one, the rows stay empty
 * until the server answers, and that answer is then stored.
 */
import { screen } from '@testing-library/react';
import { LocalData, StorageKey } from '../../common/local_data';
import { mountPage, sentTexts, settle } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { AuthAdopt } from './auth_adopt';

const CACHED = { idCardNo: '4403**********5678', mobile: '13800000004', realName: '王芳', statusDes: '已认证', validEndTime: '长期', validStartTime: '2018-03-01' };
/**
 * Differs from CACHED in name and status, two of the three values shown.
 */
const SERVER = { ...CACHED, realName: '王芳芳', statusDes: '认证通过' };

afterEach(() => vi.restoreAllMocks());

/**
 * Reads the values in row order: name, identity number, status.
 */
const values = () => screen.getAllByTestId('aa-value').map((el) => el.textContent);

describe('the real-name record', () => {
  it('shows the cached record without asking the server', async () => {
    freshStore({ token: 'tk', realInfo: JSON.stringify(CACHED) });
    const h = mountPage(() => <AuthAdopt />, '/authAdopt');
    await settle();
    expect(h.transport.requests).toHaveLength(0);
    expect(values()).toEqual(['王芳', '4403**********5678', '已认证']);
  });

  it('shows empty values until the server\'s record arrives when none is cached, and caches it', async () => {
    freshStore({ token: 'tk' });
    const h = mountPage(() => <AuthAdopt />, '/authAdopt');
    expect(screen.getByText('身份证号：')).toBeInTheDocument();
    // Checked before the reply is given, so the rows are seen in their waiting state.
    expect(values()).toEqual(['', '', '']);
    h.transport.reply(json({ code: 1, msg: '', data: SERVER }));
    await settle();
    expect(sentTexts(h.transport)).toEqual([['/user/getIdentity', '{}']]);
    expect(values()).toEqual(['王芳芳', '4403**********5678', '认证通过']);
    expect(JSON.parse((await LocalData.get(StorageKey.realInfo))!)).toEqual(SERVER);
  });
});
