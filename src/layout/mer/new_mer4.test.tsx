/*
 * Runs the last step on top of a page stack like the wizard's, so that closing the pages and
 * handing back the result can be checked together with the request. A key pair made here lets the
 * tests decrypt the card number that was sent. The submission cases follow the path from the field
 * through draft, encryption and request to the reply, and stop it at different points to see what
 * stays stored. The remaining cases cover scanning and the read-only view.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import forge from 'node-forge';
import { MerInfo } from '../../bean/response/mer_apply_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { SIDE_KEYS } from './apply_draft';
import { envelope, serve } from '../../test/apply_steps';
import { ScriptedPicPlatform } from '../../test/fake_pic_platform';
import { deferred, mountPage, settle, tap, type Harness } from '../../test/page_harness';
import { freshStore } from '../../test/test_store';
import type { TransportReply, TransportRequest } from '../../utils/transport';
import { json } from '../../test/scripted_transport';
import { ENCRYPT_FAILED } from '../../utils/string_util';
import { NewMer4 } from './new_mer4';
import { captureConsole } from '../../test/console_capture';

/**
 * Made once for all the tests. A 1024-bit key has 128-byte blocks, of which PKCS#1 v1.5 padding
 * takes at least 11, leaving 117 bytes, enough for the 16-digit card number.
 */
const keys = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
/**
 * Base64 of the DER bytes, without PEM header lines.
 */
const PUBLIC_KEY = forge.util.encode64(forge.asn1.toDer(forge.pki.publicKeyToAsn1(keys.publicKey)).getBytes());
/**
 * The padding is random, so the same number encrypts differently each time and the tests compare
 * the decrypted text instead.
 */
const decrypt = (b64: string) =>
  forge.util.decodeUtf8(keys.privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));

const CARD = '6214830123456789';
/**
 * Holds the card number in plain form, as the draft does; only the request carries it encrypted.
 */
const WORKING = JSON.stringify({
  address: '科苑路8号',
  areaId: '440305',
  bankCardNo: CARD,
  bankName: '招商银行',
  serialNo: 'SN0000000101',
  shopName: '小店',
  shopType: 'MICRO',
  picList: [{ imgType: 3, imgUrl: 'http://img/3.png' }],
});

interface Opened {
  h: Harness;
  /** What the page under the closed pages receives. */
  handedBack: Promise<unknown>;
}

/** The stack as the wizard builds it: list, (type choice,) steps 1 to 3, then step 4 itself. */
async function open(
  merInfo: MerInfo,
  seed: Record<string, string>,
  table: Parameters<typeof serve>[1] = {},
): Promise<Opened> {
  freshStore({ [StorageKey.token]: 'tk' });
  for (const [k, v] of Object.entries(seed)) await LocalData.save(k, v);
  const h = mountPage(() => <div data-testid="mer-list" />, '/merList');
  // A new application has the type choice below step 1, so five pages lie above the list;
  // otherwise there are four.
  const isNew = merInfo.auditStatus === undefined;
  // Assigned inside the act callback, which the compiler cannot follow, hence the "!".
  let handedBack!: Promise<unknown>;
  act(() => {
    // The promise of the lowest page above the list is kept, because that one settles when the
    // whole wizard is closed with a result.
    handedBack = h.nav.pushNamed(isNew ? '/newMerTypeChoose' : '/newMer1', merInfo);
    if (isNew) void h.nav.pushNamed('/newMer1', merInfo);
    void h.nav.pushNamed('/newMer2', merInfo);
    void h.nav.pushNamed('/newMer3', merInfo);
    // Step 4 is pushed with its own builder, so the component under test is what lies on top.
    void h.nav.push((_c, a) => <NewMer4 arguments={a as MerInfo} />, merInfo, '/newMer4');
  });
  serve(h, table);
  await settle();
  return { h, handedBack };
}

const field = () => screen.getByLabelText('服务归属：') as HTMLInputElement;
/**
 * Filters by address, so a request for the public key is not counted as a submission.
 */
const submits = (h: Harness) => h.transport.requests.filter((r) => r.url.includes('/mer/apply/merApply'));
const bodyOf = (r: TransportRequest) => JSON.parse(r.body!) as Record<string, unknown>;

// A failed encryption writes its error line.
beforeEach(() => void captureConsole(['log']));
afterEach(() => vi.restoreAllMocks());

describe('submission', () => {
  it('a new application: trimmed serial stored, card number encrypted in its place, keys cleared and five pages closed', async () => {
    const { h, handedBack } = await open(
      new MerInfo({ shopType: 'MICRO' }),
      {
        [StorageKey.publicKey]: PUBLIC_KEY,
        [StorageKey.merApplyInfo]: WORKING,
        [StorageKey.merApplyDetails]: '{"shopName":"驳回的"}',
        ...Object.fromEntries(SIDE_KEYS.map((k) => [k, '{}'])),
      },
      { '/mer/apply/merApply': envelope(1, null, '提交成功') },
    );
    expect(field().value).toBe('SN0000000101');
    // Spaces at both ends must be gone from the request: it carries SN0000000102.
    fireEvent.change(field(), { target: { value: '  SN0000000102 ' } });
    await tap('确定');
    await settle();
    const body = bodyOf(submits(h)[0]);
    // Index 6 is the seventh field: the encrypted value takes the place of the plain one and is
    // not appended at the end.
    expect(Object.keys(body).indexOf('bankCardNo')).toBe(6);
    expect(decrypt(body.bankCardNo as string)).toBe(CARD);
    // Searches the whole body, so the plain number may not turn up under another field either.
    expect(JSON.stringify(body)).not.toContain(CARD);
    // Fields without a value are sent as null and not left out; toMatchObject would fail on a
    // missing applyId.
    expect(body).toMatchObject({
      serialNo: 'SN0000000102',
      applyId: null,
      userName: null,
      shopType: 'MICRO',
      picList: [{ imgType: 3, imgUrl: 'http://img/3.png' }],
    });
    await expect(handedBack).resolves.toBe('提交成功');
    expect(h.nav.names()).toEqual(['/', '/merList']);
    for (const k of [StorageKey.merApplyInfo, ...SIDE_KEYS]) expect(await LocalData.get(k)).toBeUndefined();
    // This record belongs to a correction, so finishing a new application must leave it alone.
    expect(await LocalData.get(StorageKey.merApplyDetails)).toBeDefined();
  });

  it('a correction closes four pages and removes only its own record', async () => {
    const { h, handedBack } = await open(
      new MerInfo({ applyId: 5001, auditStatus: 'FAIL', shopType: 'MICRO' }),
      {
        [StorageKey.publicKey]: PUBLIC_KEY,
        [StorageKey.merApplyDetails]: JSON.stringify({ ...JSON.parse(WORKING), applyId: 5001 }),
        [StorageKey.merApplyInfo]: '{"shopName":"新草稿"}',
        [StorageKey.rgInfo]: '{"id":null,"areaId":"1","areaText":"x"}',
      },
      { '/mer/apply/merApply': envelope(1, null, '提交成功') },
    );
    await tap('确定');
    await expect(handedBack).resolves.toBe('提交成功');
    // The id reaches the body through the stored record, since submitBody is given that record and
    // not the page argument.
    expect(bodyOf(submits(h)[0]).applyId).toBe(5001);
    expect(h.nav.names()).toEqual(['/', '/merList']);
    expect(await LocalData.get(StorageKey.merApplyDetails)).toBeUndefined();
    // Neither read may give undefined: the draft of a new application and its rgInfo both outlive
    // a finished correction.
    expect([await LocalData.get(StorageKey.merApplyInfo), await LocalData.get(StorageKey.rgInfo)]).not.toContain(
      undefined,
    );
  });

  it('a refusal shows its message; page and draft stay, with the serial number', async () => {
    const { h } = await open(
      new MerInfo({ shopType: 'MICRO' }),
      { [StorageKey.publicKey]: PUBLIC_KEY, [StorageKey.merApplyInfo]: WORKING },
      {
        '/mer/apply/merApply': envelope(20004, null, '终端SN码不存在或已被绑定'),
      },
    );
    fireEvent.change(field(), { target: { value: 'SN9' } });
    await tap('确定');
    expect(screen.getByRole('dialog')).toHaveTextContent('终端SN码不存在或已被绑定');
    await tap('确定');
    expect(h.nav.names().at(-1)).toBe('/newMer4');
    // The draft is written before encryption and sending, so it has the new serial number even
    // after a refusal, and its card number is still plain.
    expect(JSON.parse((await LocalData.get(StorageKey.merApplyInfo))!)).toMatchObject({
      serialNo: 'SN9',
      bankCardNo: CARD,
    });
  });

  it('a blank serial number focuses the field and sends nothing', async () => {
    const { h } = await open(new MerInfo({ shopType: 'MICRO' }), { [StorageKey.merApplyInfo]: WORKING });
    fireEvent.change(field(), { target: { value: '   ' } });
    await tap('确定');
    expect(h.toasts).toEqual(['请输入SN码']);
    // submit() first takes the focus away from the active element, so the focus found here was set
    // by the blank check.
    expect(document.activeElement).toBe(field());
    expect(submits(h)).toHaveLength(0);
  });

  it('without a stored key fetches it once and encrypts; a key that does not work sends nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // No key is seeded, so the encryption has to get it from the served address. The refusal code
    // keeps the application from being finished.
    const { h } = await open(
      new MerInfo({ shopType: 'MICRO' }),
      { [StorageKey.merApplyInfo]: WORKING },
      {
        '/user/common/getRsaPublicKey': envelope(1, { publicKey: PUBLIC_KEY }),
        '/mer/apply/merApply': envelope(20004, null, '终端不存在'),
      },
    );
    await tap('确定');
    // Fetching the key adds a round trip before the submission, hence the wait.
    await waitFor(() => expect(submits(h)).toHaveLength(1));
    expect(decrypt(bodyOf(submits(h)[0]).bankCardNo as string)).toBe(CARD);
  });

  // Both rows end with no usable key, once because the second fetch brings the same bad one and
  // once because the fetch is refused.
  it.each([
    [
      'a key that does not parse, and the server gives it again',
      { [StorageKey.publicKey]: 'bm90IGEga2V5' },
      { '/user/common/getRsaPublicKey': envelope(1, { publicKey: 'bm90IGEga2V5' }) },
    ],
    ['no key, and the server gives none', {}, { '/user/common/getRsaPublicKey': envelope(0, null, '失败') }],
  ])('%s: the encryption toast, nothing sent, the record kept', async (_, seed, table) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { h } = await open(
      new MerInfo({ shopType: 'MICRO' }),
      { [StorageKey.merApplyInfo]: WORKING, ...seed },
      table,
    );
    await tap('确定');
    await settle();
    // Looks at the last toast only, so an earlier one does not matter.
    expect(h.toasts.at(-1)).toBe(ENCRYPT_FAILED);
    expect(submits(h)).toHaveLength(0);
    expect(await LocalData.get(StorageKey.merApplyInfo)).toContain(CARD);
  });

  it('taps while the application is on its way are ignored; no reply leaves the page for another try', async () => {
    // Holds the reply back, so the second tap falls while the first submission is still waiting.
    const late = deferred<TransportReply>();
    const { h } = await open(
      new MerInfo({ shopType: 'MICRO' }),
      { [StorageKey.publicKey]: PUBLIC_KEY, [StorageKey.merApplyInfo]: WORKING },
      {
        '/mer/apply/merApply': () => late.promise,
      },
    );
    await tap('确定');
    await tap('确定');
    expect(submits(h)).toHaveLength(1);
    // A 502 gives submit() no usable reply. It returns without closing the page, and the busy flag
    // is cleared on the way out.
    await act(async () => late.release(json('bad gateway', 502)));
    await settle();
    expect(h.nav.names().at(-1)).toBe('/newMer4');
    await tap('确定');
    // Two requests after three taps: the middle one was dropped and the last one went through.
    expect(submits(h)).toHaveLength(2);
  });
});

describe('scanning and viewing', () => {
  it('a scanned text fills the field; an empty one changes nothing', async () => {
    // Scans are answered in order, first with SN777 and then with an empty text.
    new ScriptedPicPlatform().scan('SN777', '').install();
    await open(new MerInfo({ shopType: 'MICRO' }), { [StorageKey.merApplyInfo]: WORKING });
    await act(async () => screen.getByRole('button', { name: '扫描SN码' }).click());
    await settle();
    expect(field().value).toBe('SN777');
    await act(async () => screen.getByRole('button', { name: '扫描SN码' }).click());
    await settle();
    expect(field().value).toBe('SN777');
  });

  it('the view mode shows the stored serial number, takes no typing or scan and has no "确定"', async () => {
    // A scan result is ready, so a scan started by mistake would show up in the field.
    const pics = new ScriptedPicPlatform().scan('SN777').install();
    await open(new MerInfo({ applyId: 5002, auditStatus: 'WAIT' }), { [StorageKey.merApplyDetails]: WORKING });
    expect(field().value).toBe('SN0000000101');
    // Read-only still shows the stored number.
    expect(field().readOnly).toBe(true);
    await act(async () => screen.getByRole('button', { name: '扫描SN码' }).click());
    await settle();
    expect(field().value).toBe('SN0000000101');
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    // The icon can be tapped, but the tap must not reach the platform.
    expect(pics.picks).toEqual([]);
  });
});
