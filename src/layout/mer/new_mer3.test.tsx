/*
 * Drives the photo step through the page harness, with scripted picture picks and scripted upload
 * replies, and checks the tiles, the toasts, the opened pages and the stored record. Seeding has
 * to come before mounting, because the page reads its draft when it starts. The audit status in
 * the argument decides which storage key is read and written: none uses merApplyInfo, while FAIL
 * and WAIT use merApplyDetails.
 */
import { act, screen } from '@testing-library/react';
import { MerInfo } from '../../bean/response/mer_apply_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { envelope, jpeg, serve } from '../../test/apply_steps';
import { ScriptedPicPlatform } from '../../test/fake_pic_platform';
import { mountPage, settle, tap, type Harness } from '../../test/page_harness';
import { freshStore } from '../../test/test_store';
import { NewMer3 } from './new_mer3';
import { captureConsole } from '../../test/console_capture';

const TWO =
  '{"shopName":"小店","picList":[{"imgType":6,"imgUrl":"http://img/6.png"},{"imgType":2,"imgUrl":"http://img/2.png"}]}';

/**
 * Numbers the upload replies from 1, so an address such as up3.png tells which upload a tile or
 * stored entry came from.
 */
async function open(merInfo: MerInfo, seed: Record<string, string> = {}): Promise<Harness> {
  freshStore({ [StorageKey.token]: 'tk' });
  for (const [k, v] of Object.entries(seed)) await LocalData.save(k, v);
  const h = mountPage((_c, a) => <NewMer3 arguments={a as MerInfo} />, '/newMer3', merInfo);
  let n = 0;
  serve(h, { '/common/uploadImg': () => envelope(1, { url: `http://img/up${++n}.png` }) });
  await settle();
  return h;
}

const src = (type: number) => screen.getByTestId(`mer-pic-${type}`).querySelector('img')?.getAttribute('src');
const upload = async (type: number) => {
  await act(async () => screen.getByTestId(`mer-pic-${type}`).click());
  await tap('从相册选择');
  await settle();
};
/**
 * The key must be present: JSON.parse throws on the undefined that a missing key yields.
 */
const stored = async (key: string) =>
  JSON.parse((await LocalData.get(key))!) as { picList: { imgType: number; imgUrl: string | null }[] };

// A picture upload writes its sizes before and after compression (and a failed request its line).
beforeEach(() => void captureConsole(['log']));
afterEach(() => vi.restoreAllMocks());

it('a micro shop shows three tiles and passes once they have pictures; each upload is kept at once', async () => {
  // Four picks are queued for the four uploads below: type 3 once, type 4 twice and type 5 once.
  new ScriptedPicPlatform().pick(jpeg(), jpeg(), jpeg(), jpeg()).install();
  const h = await open(new MerInfo({ shopType: 'MICRO' }), { [StorageKey.merApplyInfo]: TWO });
  expect(screen.queryByTestId('mer-pic-7')).toBeNull();
  expect(screen.queryByText('个人信息', { selector: '.mer-section-title' })).toBeNull();
  // 0xfff41010 splits into alpha ff (1), red f4 (244), green 10 (16) and blue 10 (16).
  expect(screen.getByText('边角缺失')).toHaveStyle({ color: 'rgba(244, 16, 16, 1)' });
  await tap('下一步');
  expect(h.toasts).toEqual(['请上传身份证正面照片']);
  await upload(3);
  await upload(4);
  // A photo taken again replaces the address of its type.
  await upload(4);
  expect(src(4)).toBe('http://img/up3.png');
  // A new application puts entries without an address ahead of the stored types 6 and 2. Uploads
  // fill entries where they stand, so the second photo of type 4 adds no ninth entry.
  expect((await stored(StorageKey.merApplyInfo)).picList.map((p) => [p.imgType, p.imgUrl])).toEqual([
    [3, 'http://img/up1.png'],
    [4, 'http://img/up3.png'],
    [5, null],
    [7, null],
    [8, null],
    [9, null],
    [6, 'http://img/6.png'],
    [2, 'http://img/2.png'],
  ]);
  // Type 5 was the last picture a micro shop needs; types 7, 8 and 9 are still null and do not
  // hold it back.
  await upload(5);
  await tap('下一步');
  expect(h.opened.at(-1)?.name).toBe('/newMer4');
  const bodies = h.transport.requests.map((r) => JSON.parse(r.body!) as { isReverse: boolean }).map((b) => b.isReverse);
  // One flag per upload in tap order: type 3 true, type 4 false twice, type 5 true.
  expect(bodies).toEqual([true, false, false, true]);
});

it('a regular shop finds its earlier list again and names the first missing picture', async () => {
  new ScriptedPicPlatform().install();
  const earlier = JSON.stringify({
    picList: [3, 4, 5, 7, 8, 9, 6, 2].map((imgType) => ({
      imgType,
      imgUrl: imgType === 9 ? null : `http://img/${imgType}.png`,
    })),
  });
  // Type 9 is the only entry without an address, so its tile shows the placeholder and the toast
  // must name it.
  const h = await open(new MerInfo({ shopType: 'GENERAL' }), { [StorageKey.merApplyInfo]: earlier });
  expect(src(6)).toBe('http://img/6.png');
  expect(src(9)).toBe('images/mer/upload_back.png');
  await tap('下一步');
  expect(h.toasts).toEqual(['请上传门头照片']);
});

it("a correction takes the server's list; a tile without an entry adds one", async () => {
  new ScriptedPicPlatform().pick(jpeg()).install();
  await open(new MerInfo({ auditStatus: 'FAIL', shopType: 'GENERAL' }), { [StorageKey.merApplyDetails]: TWO });
  await upload(7);
  expect(src(7)).toBe('http://img/up1.png');
  // Outside a new application no empty entries are added, so type 7 has nothing to replace and
  // goes to the end.
  expect((await stored(StorageKey.merApplyDetails)).picList.map((p) => p.imgType)).toEqual([6, 2, 7]);
  expect(await LocalData.get(StorageKey.merApplyInfo)).toBeUndefined();
});

it('a refused upload changes nothing', async () => {
  new ScriptedPicPlatform().pick(jpeg()).install();
  freshStore({ [StorageKey.token]: 'tk' });
  // Mounted by hand because open() answers uploads with success.
  const h = mountPage((_c, a) => <NewMer3 arguments={a as MerInfo} />, '/newMer3', new MerInfo({ shopType: 'MICRO' }));
  serve(h, { '/common/uploadImg': envelope(20004, null, '上传失败') });
  await settle();
  await upload(3);
  expect(src(3)).toBe('images/mer/upload_back.png');
  // Any code but 1 ends the callback before the draft is written, so not even an empty record
  // appears.
  expect(await LocalData.get(StorageKey.merApplyInfo)).toBeUndefined();
});

it('the view mode uploads nothing and opens step 4 at once', async () => {
  const pics = new ScriptedPicPlatform().install();
  const v = await open(new MerInfo({ auditStatus: 'WAIT', shopType: 'MICRO' }), { [StorageKey.merApplyDetails]: TWO });
  await act(async () => screen.getByTestId('mer-pic-3').click());
  expect(screen.queryByTestId('pic-sheet')).toBeNull();
  // The stored list has no pictures of types 3 to 5, which would stop an editable page here.
  await tap('下一步');
  expect(v.opened.map((o) => o.name)).toEqual(['/newMer4']);
  expect(pics.picks).toHaveLength(0);
});
