/*
 * Covers the withdrawal details at two levels. The timeline table calls buildStatus directly with
 * records, while the page tests mount WithdrawalDetails on a scripted transport and look at the
 * request, the drawn text and the navigation. The page tests share one helper that prepares the
 * store, mounts the page and queues the reply.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WDPage, WithdrawDetails } from '../../bean/response/withdraw_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { deferred, mountPage, settle, tap } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import type { TransportReply } from '../../utils/transport';
import { buildStatus, WithdrawalDetails } from './withdrawal_details';

afterEach(() => vi.restoreAllMocks());

describe('the state timeline', () => {
  // status, remark, finishTime → the third step's icon, label, time line, remark line and its colour
  it.each([
    ['WAIT', undefined, undefined, ['step-wait', '', undefined, undefined, false]],
    ['WAIT', '', '2024-03-01 10:00:00', ['step-wait', '', '2024-03-01 10:00:00', undefined, false]],
    ['FAIL', '卡已注销', '2024-03-01 10:00:00', ['step-success', '提现失败', '2024-03-01 10:00:00', '失败原因：卡已注销', true]],
    ['FAIL', undefined, '', ['step-success', '提现失败', undefined, '失败原因：', true]],
    ['SUCCESS', '已加急', '2024-03-01 10:00:00', ['step-success', '已到账', '2024-03-01 10:00:00', '已加急', false]],
    ['SUCCESS', '', undefined, ['step-success', '已到账', undefined, undefined, false]],
  ])('%s, remark %j, finished %j', (status, remark, finishTime, third) => {
    // The waiting row gets a description as well, so its expected empty label proves that the text
    // is dropped while the order waits.
    const statusDes = { WAIT: '处理中', FAIL: '提现失败', SUCCESS: '已到账' }[status];
    const steps = buildStatus(new WithdrawDetails({ status, statusDes, remark, finishTime, startTime: '2024-03-01 09:00:00' }));
    // The first two steps don't depend on the status, so one expectation serves all rows of the
    // table.
    expect(steps.slice(0, 2).map((s) => [s.icon, s.label, s.time, s.remark])).toEqual([
      ['step-icon', '发起提现', '2024-03-01 09:00:00', undefined],
      ['step-icon', '银行处理中', undefined, undefined],
    ]);
    expect([steps[2].icon, steps[2].label, steps[2].time, steps[2].remark, steps[2].remarkRed]).toEqual(third);
  });

  // Without statusDes the label falls back to an empty string, not to undefined.
  it('an absent label of a finished order shows empty', () => {
    expect(buildStatus(new WithdrawDetails({ status: 'SUCCESS' }))[2].label).toBe('');
  });
});

describe('WithdrawalDetails page', () => {
  // The token is saved before mounting, so the page's first request already carries it. The reply
  // may also be a pending promise, which lets a test look at the page before the data arrives.
  async function open(type: number, reply: TransportReply | Promise<TransportReply>) {
    freshStore();
    await LocalData.save(StorageKey.token, 'T');
    const arg = new WDPage({ orderNo: 'W1', type });
    const h = mountPage(() => <WithdrawalDetails arguments={arg} />, '/withdrawalDetails', arg);
    h.transport.reply(() => Promise.resolve(reply));
    await settle();
    return h;
  }

  it('shows a pending order until the reply, asking with the order number alone', async () => {
    const late = deferred<TransportReply>();
    const h = await open(1, late.promise);
    // The type given to the page stays out of the body; it only decides about the button.
    expect(h.sent()).toEqual([{ path: '/trans/withdraw/withdrawDetail', body: { orderNo: 'W1' }, token: 'T' }]);
    expect(screen.getByTestId('details-amount')).toHaveTextContent('¥0.00');
    // The placeholder record has to draw the waiting icon, or an unanswered request would look
    // like a finished order.
    expect(document.querySelector('[data-icon="step-wait"]')).not.toBeNull();
    expect(screen.getByText('提现金额：').nextSibling).toHaveTextContent('¥ 0.00');
    late.release(
      json({
        code: 1,
        msg: '',
        data: { status: 'FAIL', statusDes: '提现失败', remark: '卡已注销', settleAmount: 98, amount: 100, serveFee: 2, icon: 'javascript:alert(1)', bankCard: '招商银行(6789)' },
      }),
    );
    await settle();
    // The head shows settleAmount (98), not the requested amount (100) from the same reply.
    expect(screen.getByTestId('details-amount')).toHaveTextContent('¥98.00');
    expect(screen.getByTestId('details-remark')).toHaveTextContent('失败原因：卡已注销');
    // An icon address that is not http(s) is not loaded.
    expect(document.querySelector('.details-head img')).toBeNull();
  });

  // Type 0 is the one value that hides the button.
  it.each([
    [1, true],
    [0, false],
  ])('type %i: "完成" shown %s; it closes the page without a result', async (type, shown) => {
    const h = await open(type, json({ code: 1, msg: '', data: { status: 'SUCCESS', statusDes: '已到账' } }));
    expect(screen.queryByText('完成') !== null).toBe(shown);
    if (!shown) return;
    await tap('完成');
    // Closing passes no value, so the opener's result resolves to undefined and only the root
    // route remains.
    expect(await h.result).toBeUndefined();
    expect(h.nav.names()).toEqual(['/']);
  });
});
