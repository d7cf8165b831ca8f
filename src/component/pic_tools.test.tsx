/*
 * Drives the picture and scan tools through the real choice sheet, with the picker, compressor,
 * scanner and HTTP transport scripted. Before each test a navigator is rendered, and its route
 * builder hands out the context the tools need. Toasts, console lines, picked sources and callback
 * calls collect in module-level lists, which the assertions read once the upload or scan has run.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import type { JsonObject } from '../bean/json_kit';
import { NavigatorStore, NavigatorView, type BuildContext } from '../common/navigator';
import { json, ScriptedTransport } from '../test/scripted_transport';
import { freshStore } from '../test/test_store';
import { setHttpClient } from '../utils/httpUtil';
import { openSheetCount } from './bottom_sheet';
import { ScriptedPicPlatform } from '../test/fake_pic_platform';
import { setPicPlatform, type PicSource } from './pic_platform';
import { base64Of, PicTools } from './pic_tools';
import { captureConsole } from '../test/console_capture';

let transport: ScriptedTransport;
let logs: string[];
let toasts: string[];
let picked: PicSource[];
let context: BuildContext;
/**
 * Emptied in place before each test, unlike the lists that are reassigned, so it can stay a const.
 */
const calls: [Blob | undefined, JsonObject | string][] = [];

// The start and end markers of a JPEG, as the compressor's output.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

beforeEach(() => {
  freshStore({ token: 'T' });
  transport = new ScriptedTransport();
  setHttpClient(transport, '/qlx', true);
  toasts = [];
  picked = [];
  calls.length = 0;
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    toasts.push(String(typeof p === 'string' ? p : p.content));
    return { close: () => undefined };
  });
  logs = captureConsole(['log']);
  setPicPlatform({
    source: { pick: async (s) => (picked.push(s), new Blob([new Uint8Array(5000)], { type: 'image/png' })) },
    compressor: { compress: async () => new Blob([JPEG], { type: 'image/jpeg' }) },
  });
  // `context` is set only when the route builder runs, so the push below must come before a test
  // builds its tools.
  const nav = new NavigatorStore('test', () => (ctx) => {
    context = ctx;
    return <div />;
  });
  render(<NavigatorView store={nav} />);
  act(() => void nav.pushNamed('/'));
});

afterEach(() => {
  vi.restoreAllMocks();
  setPicPlatform();
});

/**
 * `init` is spread last, so an explicit `url: undefined` removes the default path.
 */
const tools = (init: Partial<ConstructorParameters<typeof PicTools>[0]> = {}) =>
  new PicTools({ context, url: '/common/uploadImg', callback: (f, v) => calls.push([f, v]), ...init });

/**
 * The sheet opens in its own act, so its rows are on screen before the text is looked up.
 */
async function choose(t: PicTools, row: string) {
  act(() => t.selectFile());
  await act(async () => fireEvent.click(screen.getByText(row)));
}

describe('upload', () => {
  it('"拍照" sends {"imgFile", "isReverse"} with standard Base64 of the JPEG and hands on the reply', async () => {
    transport.reply(json({ code: 1, msg: '上传成功', data: { url: 'https://x/a.jpg' } }));
    await choose(tools({ isReverse: true }), '拍照');
    // The row's click handler discards the upload promise, so the callback is the sign that the
    // upload has finished.
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(picked).toEqual(['camera']);
    expect(openSheetCount()).toBe(0);
    const [req] = transport.requests;
    expect(req.url).toBe('/qlx/common/uploadImg');
    const body = JSON.parse(req.body!) as { imgFile: string; isReverse: boolean };
    expect(Object.keys(body)).toEqual(['imgFile', 'isReverse']);
    expect(body.isReverse).toBe(true);
    // The bytes ff d8 ff split into the six-bit values 63, 61, 35, 63, which standard Base64
    // writes as "/9j/"; the URL-safe alphabet would give "_9j_".
    expect(body.imgFile.startsWith('/9j/')).toBe(true);
    expect(body.imgFile).toBe(Buffer.from(JPEG).toString('base64'));
    expect(calls[0][1]).toMatchObject({ code: 1 });
    expect((calls[0][0] as File).name).toBe('temp.jpg');
    // The sizes before and after compression are written on the way.
    expect(logs).toEqual(['原图片字节大小：5000', `压缩后图片字节大小：${JPEG.length}`]);
  });

  it('a reply of 20004 still reaches the callback', async () => {
    transport.reply(json({ code: 20004, msg: '需要验证', data: null }));
    await choose(tools(), '从相册选择');
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(picked).toEqual(['album']);
    expect(calls[0][1]).toMatchObject({ code: 20004 });
  });

  it('without a path: "参数缺失" and no picker', async () => {
    // The path is checked after the sheet closes but before the picker is asked, so `picked` stays
    // empty.
    await choose(tools({ url: undefined }), '拍照');
    expect(toasts).toEqual(['参数缺失']);
    expect(picked).toEqual([]);
  });

  it.each([
    ['nothing picked', { source: { pick: async () => undefined } }],
    ['nothing compressed', { compressor: { compress: async () => undefined } }],
  ])('%s: no toast, no request', async (_what, platform) => {
    setPicPlatform(platform);
    await choose(tools(), '拍照');
    // An upload that stops early gives no signal to wait for, so a short real delay passes before
    // the checks that nothing happened.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(transport.requests).toHaveLength(0);
    expect(toasts).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('a failed request does not call back', async () => {
    // The upload code shows no toast for a failed reply; the message comes from the request layer,
    // which hands back no envelope, so the callback is skipped.
    transport.reply(json({ code: 0, msg: '图片格式不正确', data: null }));
    await choose(tools(), '拍照');
    await waitFor(() => expect(toasts).toEqual(['图片格式不正确']));
    expect(calls).toEqual([]);
  });

  it('"取消" closes the sheet', async () => {
    await choose(tools(), '取消');
    expect(openSheetCount()).toBe(0);
    expect(picked).toEqual([]);
  });

  it('base64Of gives padded standard Base64 of any length', async () => {
    // 100,001 bytes need four chunks of 32,768 and leave a remainder of 2 when divided by 3, so
    // both the chunk joins and the padding are exercised.
    const bytes = new Uint8Array(100_001).map((_, i) => (i * 7) & 0xff);
    expect(await base64Of(new Blob([bytes]))).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('scan', () => {
  it('hands the text to the callback with no file', async () => {
    // A label mismatch would throw inside `scanCode`, which catches it and shows a toast; the test
    // would then fail on the empty `calls`.
    setPicPlatform({ scanner: { scan: async (labels) => (expect(labels).toEqual({ cancel: '取消', lightOn: '开灯', lightOff: '关灯' }), 'SN123') } });
    await tools().scanCode();
    expect(calls).toEqual([[undefined, 'SN123']]);
  });

  it.each(['permission', 'back'] as const)('a scan failing for %s: "扫描失败" and no callback', async (reason) => {
    new ScriptedPicPlatform().scan(reason).install();
    await tools().scanCode();
    expect(toasts).toEqual(['扫描失败']);
    expect(calls).toEqual([]);
  });

  it('a failure inside the callback is reported the same way', async () => {
    setPicPlatform({ scanner: { scan: async () => 'X' } });
    // The callback runs inside the same try as the scan, so its plain Error lands in the same
    // catch and ends in the same toast.
    await tools({
      callback: () => {
        throw new Error('page failed');
      },
    }).scanCode();
    expect(toasts).toEqual(['扫描失败']);
  });
});
