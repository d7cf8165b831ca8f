/*
 * Checks that the hand-typed branch form merely navigates: its two buttons push their routes
 * without arguments, and the transport sees no request.
 */
import { act, screen } from '@testing-library/react';
import { mountPage } from '../../test/page_harness';
import { freshStore } from '../../test/test_store';
import { ChooseBranchBankByInput } from './choose_branch_bank_by_input';

beforeEach(() => freshStore());
afterEach(() => vi.restoreAllMocks());

describe('hand-typed branch page', () => {
  it('the bar action opens "/chooseBranchBank" and the button "/newMer2", neither with an argument; nothing is sent', async () => {
    const h = mountPage(() => <ChooseBranchBankByInput />, '/chooseBranchBankByInput');
    expect(screen.getByText('填写开户支行')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入支行名称')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入支行编码')).toBeInTheDocument();
    await act(async () => screen.getByRole('button', { name: '选择开户支行' }).click());
    expect(h.opened).toEqual([{ name: '/chooseBranchBank', args: undefined }]);
    // Popping returns to the form, so that its other button can be pressed on the same mounted
    // page.
    await act(async () => void h.nav.pop());
    await act(async () => screen.getByRole('button', { name: '登录' }).click());
    // The record of opened routes accumulates and the pop does not shorten it, so the first entry
    // is expected again.
    expect(h.opened).toEqual([
      { name: '/chooseBranchBank', args: undefined },
      { name: '/newMer2', args: undefined },
    ]);
    expect(h.transport.requests).toEqual([]);
  });
});
