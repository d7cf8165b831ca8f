/*
 * Checks the transaction detail page against scripted replies: the request it sends, what it shows
 * for a good answer and that it stays empty otherwise. The row list and the phone call are also
 * tested directly as functions, without mounting the page. Calls go through a fake launcher
 * installed per test and removed afterwards, so what was asked and what was dialled can be told
 * apart.
 */
import { act, screen } from '@testing-library/react';
import { TransInfo } from '../../bean/response/trans_response';
import { mountPage, settle } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { argb } from '../../utils/colors_util';
import { setUrlLauncher } from '../../utils/url_launcher';
import { detailRows, TransDetails, _makePhoneCall } from './trans_details';

beforeEach(() => freshStore({ token: 'tk' }));
afterEach(() => {
  vi.restoreAllMocks();
  setUrlLauncher(undefined);
});

/**
 * A failed transaction with no "fee" and no coupons. The missing fee is what makes the page show a
 * zero amount, and the FAIL state shows that the colour does not depend on the status.
 */
const INFO = {
  icon: 'https://img.test/wx.png',
  transTypeDes: '微信收款',
  status: 'FAIL',
  statusDes: '交易失败',
  transAmount: 568.3,
  serveFee: 0.5,
  settleAmount: 564.41,
  transMode: '微信扫码',
  shopName: '栖岚小馆',
  transTime: '2024-03-13 21:35:14',
  orderNo: 'O1',
  settleMode: 'T+1',
  myCs: '400-800-1234',
};

async function open(reply = json({ code: 1, msg: '', data: INFO })) {
  const h = mountPage(() => <TransDetails arguments="O1" />, '/transDetails', 'O1');
  h.transport.reply(reply);
  await settle();
  return h;
}

it('asks for the order and shows it, the amount with "¥" and the state always in blue', async () => {
  const h = await open();
  expect(h.sent()).toEqual([{ path: '/trans/transDetail', body: { orderNo: 'O1' }, token: 'tk' }]);
  // The anchors rule out a trailing "元", which the fee rows have and the amount at the head does
  // not.
  expect(screen.getByTestId('detail-amount')).toHaveTextContent(/^¥568\.30$/);
  expect(screen.getByTestId('detail-status').firstElementChild).toHaveStyle({ color: argb(0xff2684ff) });
  // The missing fee is shown as zero. getByText accepts exactly one match, so this also proves
  // that no coupon row with a zero amount is drawn.
  expect(screen.getByText('¥0.00元')).toBeInTheDocument();
  expect(screen.getByText('订单号：')).toBeInTheDocument();
});

it.each([
  ['a failure', json({ code: 0, msg: '交易不存在', data: null })],
  ['a 20004 answer', json({ code: 20004, msg: '', data: INFO })],
])('stays empty after %s', async (_, reply) => {
  // The 20004 case carries a full record, so an empty page proves that the code decides and not
  // the presence of data.
  await open(reply);
  expect(screen.queryByTestId('detail-amount')).toBeNull();
  expect(screen.queryByText('联系客服')).toBeNull();
});

it('lists the rows in order, each coupon only above 0', () => {
  const labels = (extra: object) => detailRows(new TransInfo({ ...INFO, ...extra } as never)).map(([l]) => l);
  const base = ['手续费：', '附加手续费：', '结算金额：', '支付方式：', '交易门店：', '交易状态：', '交易时间：', '订单号：', '结算方式：'];
  expect(labels({})).toEqual(base);
  // Zero, a negative amount and an absent one all leave the list exactly as it is without coupons.
  for (const v of [0, -1, undefined]) expect(labels({ couponFee: v, couponOtherFee: v })).toEqual(base);
  const both = detailRows(new TransInfo({ ...INFO, couponFee: 0.01, couponOtherFee: 2 } as never));
  // Each coupon row comes directly after the fee it reduces, and 0.01 is already enough to show
  // one.
  expect(both.slice(0, 4)).toEqual([
    ['手续费：', '¥0.00元'],
    ['手续费优惠券抵扣金额：', '¥0.01元'],
    ['附加手续费：', '¥0.50元'],
    ['附加手续费优惠券抵扣金额：', '¥2.00元'],
  ]);
});

describe('calling customer service', () => {
  // The parameter is the answer to "can this be dialled"; launching itself succeeds in every case,
  // so only the first answer steers the outcome.
  const launcher = (can: boolean) => {
    const fake = { canLaunch: vi.fn(async (_url: string) => can), launch: vi.fn(async (_url: string) => true) };
    setUrlLauncher(fake);
    return fake;
  };

  it.each([
    ['400-800-1234', true, 'tel:400-800-1234', true],
    ['(010) 8888 1234', true, 'tel:(010) 8888 1234', true],
    ['400<script>', true, 'tel:400', true],
    ['400-800-1234', false, 'tel:400-800-1234', false],
    [undefined, true, undefined, false],
    ['abc', true, undefined, false],
  ])('number %s, dialler able %s: asks %s, dials %s', async (myCs, can, asked, dialled) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fake = launcher(can);
    await _makePhoneCall(myCs);
    // Where nothing is left to dial, as for "abc", the launcher is not even asked. "400<script>"
    // is cut down to 400 before the question, not after it.
    expect(fake.canLaunch.mock.calls.map((c) => c[0])).toEqual(asked ? [asked] : []);
    expect(fake.launch).toHaveBeenCalledTimes(dialled ? 1 : 0);
  });

  it('only the icon is a button', async () => {
    const fake = launcher(true);
    await open();
    // The caption has the same text as the button's accessible name, so the two are found
    // differently: by text for the caption, by role for the button.
    await act(async () => screen.getByText('联系客服').click());
    expect(fake.canLaunch).not.toHaveBeenCalled();
    await act(async () => screen.getByRole('button', { name: '联系客服' }).click());
    expect(fake.launch).toHaveBeenCalledWith('tel:400-800-1234');
  });
});
