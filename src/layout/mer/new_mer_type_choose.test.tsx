/*
 * Checks that each choice shows its own picture and opens step 1 with a fresh record of the
 * matching shop type.
 */
import { screen } from '@testing-library/react';
import { MerInfo } from '../../bean/response/mer_apply_response';
import { mountPage, settle, tap } from '../../test/page_harness';
import { freshStore } from '../../test/test_store';
import { NewMerTypeChoose } from './new_mer_type_choose';

beforeEach(() => freshStore());
afterEach(() => vi.restoreAllMocks());

describe('type choice', () => {
  it.each([
    ['小微商户入网', 'MICRO', 'micro_mer_back.png'],
    ['商户入网', 'GENERAL', 'nomal_mer_back.png'],
  ])('"%s" opens step 1 with a new %s application', async (title, shopType, picture) => {
    // No page argument is passed, so the record has to be made by the tap itself.
    const h = mountPage(() => <NewMerTypeChoose />, '/newMerTypeChoose');
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('新增商户');
    expect(screen.getByTestId(`mer-type-${shopType}`).style.backgroundImage).toContain(`images/mer/${picture}`);
    await tap(title);
    // The second tap shows that the page does not lock after the first.
    await tap(title);
    // Not awaited: the page stays usable and each tap opens step 1 with a record of its own.
    expect(h.opened.map((o) => o.name)).toEqual(['/newMer1', '/newMer1']);
    const [first, second] = h.opened.map((o) => o.args as MerInfo);
    expect(first).toEqual(new MerInfo({ shopType, showCache: false }));
    // Compares identity, because two equal records would not reveal one object shared by both
    // pages.
    expect(first).not.toBe(second);
    expect(first.auditStatus).toBeUndefined();
  });
});
