/*
 * These tests cover the after-sales menu and the request form it opens, from the tap to the body
 * that is sent. The menu tests seed a cached user and look at the opened routes and the dialled
 * number. The form tests go through `openForm`, which answers the notice request first, and
 * `filledForm` builds on it with typed fields and a picked area. As a result the notice is already
 * in the request log before a form is submitted.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { RGInfo } from '../../bean/response/adderss_response';
import { PageParam } from '../../bean/response/user_info_response';
import { StorageKey } from '../../common/local_data';
import { mountPage, sentTexts, settle } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { setUrlLauncher } from '../../utils/url_launcher';
import { AfterSaleServiceApply, applyLabels, noticeLines } from './after_sale_service_apply';
import { AfterService } from './after_service';

afterEach(() => {
  // The launcher is set globally for the module, so a stub left in place would serve later tests
  // too.
  setUrlLauncher(undefined);
  vi.restoreAllMocks();
});

/**
 * Two pieces are just enough for the notice block to appear, which makes this the default reply
 * for the form.
 */
const NOTICE = json({ code: 1, msg: '', data: { content: '一</br>二' } });

describe('the after-sales menu', () => {
  // The user is stored as JSON text, in the shape the cache is read from. Its `myCs` is the number
  // the hotline test expects to be dialled.
  const user =
    '{"afterSaleUrl":"","balance":12.0,"headImgUrl":"h","isHavePwd":true,"isLogin":true,"isRealAuth":true,"merNum":2,"mobile":"13800000004","myCs":"400 800 1234","proxyUrl":"","shopName":"小馆","shopNo":"M1"}';

  it.each([
    ['a shop', 'M1', ['/afterSaleServiceApply', '/afterSaleServiceApply']],
    ['no shop', '', []],
  ])('with %s the two requests open the form by type', async (_case, shopNo, routes) => {
    freshStore({ token: 'tk', [StorageKey.userInfo]: user });
    const h = mountPage(() => <AfterService arguments={new PageParam({ shopNo, type: 0 })} />, '/afterService');
    await settle();
    await act(async () => screen.getByText('小票打印申请').click());
    await settle();
    // With a form open the stack holds the root, the menu and the form, so three names. Without a
    // shop it holds two, and an unguarded pop would remove the menu that the next click needs.
    await act(async () => void (h.nav.names().length > 2 && h.nav.pop()));
    await act(async () => screen.getByText('机具维修').click());
    await settle();
    expect(h.opened.map((o) => o.name)).toEqual(routes);
    // The route is the same for both requests; only the argument tells paper from repair.
    expect(h.opened.map((o) => o.args)).toEqual(routes.length ? ['RECEIPT', 'SERVICE'] : []);
  });

  it('the hotline dials the cached user\'s number and "售后记录" opens the records', async () => {
    const launched: string[] = [];
    // The comma expression records the address and then yields true, as a successful launch.
    setUrlLauncher({ canLaunch: async () => true, launch: async (url) => (launched.push(url), true) });
    freshStore({ token: 'tk', [StorageKey.userInfo]: user });
    const h = mountPage(() => <AfterService arguments={new PageParam({ shopNo: '', type: 0 })} />, '/afterService');
    await settle();
    await act(async () => screen.getByText('客服热线').click());
    await act(async () => screen.getByText('售后记录').click());
    // The number keeps its spaces; only the "tel:" scheme is put before it.
    expect(launched).toEqual(['tel:400 800 1234']);
    expect(h.opened.map((o) => o.name)).toEqual(['/afterRecord']);
    // An empty log shows that the number came from the stored user and not from the service.
    expect(h.transport.requests).toEqual([]);
  });
});

describe('the request form', () => {
  beforeEach(() => freshStore({ token: 'tk' }));

  it.each([
    ['RECEIPT', '收件人：', '收件地址：'],
    ['SERVICE', '联系人：', '店铺地址'],
    [undefined, '收件人：', '收件地址：'],
  ])('labels for %s', (type, name, address) => {
    expect(applyLabels(type)).toEqual({ name, address });
  });

  it.each<[string, string | undefined, string[]]>([
    ['two lines', '一</br>二', ['一', '二']],
    ['one line', '只有一行', ['只有一行']],
    ['empty pieces kept', '一</br></br>三', ['一', '', '三']],
    ['no content', undefined, []],
  ])('the notice of %s', (_case, content, lines) => {
    expect(noticeLines(content)).toEqual(lines);
  });

  // The reply given here is used up by the notice request the page sends on start. A test that
  // submits the form has to script its own reply afterwards.
  async function openForm(type: string, notice = NOTICE) {
    const h = mountPage(() => <AfterSaleServiceApply arguments={type} />, '/afterSaleServiceApply', type);
    h.transport.reply(notice);
    await settle();
    return h;
  }

  const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  const type = (label: string, value: string) => fireEvent.change(input(label), { target: { value } });

  // The area row cannot be typed into, so the helper taps it, checks that the picker route opened,
  // and pops that route with the chosen area as its result.
  async function pickArea(h: Awaited<ReturnType<typeof openForm>>, area = new RGInfo({ areaId: '440305', areaText: '广东省深圳市南山区' })) {
    await act(async () => input('所属区域：').click());
    await settle();
    expect(h.opened.at(-1)?.name).toBe('/regionSelect');
    await act(async () => void h.nav.pop(area));
    await settle();
  }

  // One line and no data both hide the block, so the limit is the number of lines and not the mere
  // presence of a notice.
  it.each([
    ['a two-line notice', NOTICE, true],
    ['a one-line notice', json({ code: 1, msg: '', data: { content: '一行' } }), false],
    ['a notice without data', json({ code: 1, msg: '' }), false],
  ])('shows %s under "售后须知" only with two lines or more', async (_case, reply, shown) => {
    await openForm('RECEIPT', reply);
    expect(screen.queryByTestId('apply-notice') !== null).toBe(shown);
  });

  // Each row fills one field more than the failure before it, so the expected message moves down
  // the form. The boolean says whether an area is picked. The short phone has 10 digits; the other
  // bad one has 11 but starts with 2.
  it.each([
    ['nothing filled', {}, false, '收件人不能为空', '收件人：'],
    ['a name of spaces', { '收件人：': '   ' }, false, '收件人不能为空', '收件人：'],
    ['no phone', { '收件人：': '王' }, false, '联系电话不能为空', '联系电话：'],
    ['a short phone', { '收件人：': '王', '联系电话：': '1391234567' }, false, '联系电话格式错误', '联系电话：'],
    ['a phone not starting with 1', { '收件人：': '王', '联系电话：': '23912345678' }, false, '联系电话格式错误', '联系电话：'],
    ['no area', { '收件人：': '王', '联系电话：': '13912345678' }, false, '所属区域不能为空', '所属区域：'],
    ['no address', { '收件人：': '王', '联系电话：': '13912345678' }, true, '收件地址不能为空', '收件地址：'],
  ])('checks in order: %s', async (_case, fields: Record<string, string>, area, msg, focused) => {
    const h = await openForm('RECEIPT');
    for (const [label, value] of Object.entries(fields)) type(label, value);
    if (area) await pickArea(h);
    await act(async () => screen.getByText('提交申请').click());
    expect(h.toasts).toEqual([msg]);
    expect(document.activeElement).toBe(input(focused));
    // The single request is the notice from the start of the page: a failed check sends nothing.
    expect(h.transport.requests).toHaveLength(1);
  });

  it('the phone row keeps digits only, up to 11', async () => {
    await openForm('SERVICE');
    // Without the dashes there are 12 digits, so the last one, the 9, is cut off.
    type('联系电话：', '139-1234-5678-9');
    expect(input('联系电话：').value).toBe('13912345678');
  });

  // The spaces around the values are deliberate: they let the tests tell the raw input from the
  // trimmed request.
  async function filledForm() {
    const h = await openForm('SERVICE');
    type('联系人：', ' 李四 ');
    type('联系电话：', '13912345678');
    type('店铺地址', ' 科技园1栋 ');
    await pickArea(h);
    // The remark row has an empty label, so it is found by its placeholder.
    fireEvent.change(screen.getByPlaceholderText('请填写备注信息'), { target: { value: '  出纸慢 ' } });
    return h;
  }

  it('sends the trimmed texts; on success the form closes and the message stands over the menu', async () => {
    const h = await filledForm();
    expect(input('所属区域：').value).toBe('广东省深圳市南山区');
    // Two spaces, three characters and one space make 6: the counter includes what trimming later
    // removes.
    expect(screen.getByTestId('remark-counter')).toHaveTextContent('6/200');
    h.transport.reply(json({ code: 1, msg: '提交成功', data: null }));
    await act(async () => screen.getByText('提交申请').click());
    await settle();
    // The last entry is taken because the notice request comes first in the log.
    expect(sentTexts(h.transport).at(-1)).toEqual([
      '/common/saveAfterSale',
      '{"address":"科技园1栋","areaId":"440305","remark":"出纸慢","type":"SERVICE","userMobile":"13912345678","userName":"李四"}',
    ]);
    // The form has already gone while the dialog is still up, so closing does not wait for "确定".
    expect(h.nav.names()).toEqual(['/']);
    expect(screen.getByRole('dialog')).toHaveTextContent('提交成功');
    await act(async () => screen.getByText('确定').click());
    expect(h.nav.names()).toEqual(['/']);
  });

  it('a refusal (20004) shows its message and the form stays with its input', async () => {
    const h = await filledForm();
    h.transport.reply(json({ code: 20004, msg: '该机具已在维修中', data: null }));
    await act(async () => screen.getByText('提交申请').click());
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('该机具已在维修中');
    await act(async () => screen.getByText('确定').click());
    // Confirming a refusal removes the dialog only; the form keeps its place on the stack.
    expect(h.nav.names()).toEqual(['/', '/afterSaleServiceApply']);
    // The spaces are still there because trimming goes into the request object and is not written
    // back to the row.
    expect(input('联系人：').value).toBe(' 李四 ');
  });

  it('going back from the area picker changes nothing', async () => {
    const h = await openForm('RECEIPT');
    await act(async () => input('所属区域：').click());
    // A pop without a value resolves to undefined, the case in which the form keeps its area.
    await act(async () => void h.nav.pop());
    await settle();
    expect(input('所属区域：').value).toBe('');
  });
});
