/**
 * Pictures and codes for a page: `selectFile` offers the camera or the album, compresses the
 * picture to JPEG and sends it as Base64 to the page's API path; `scanCode` runs the
 * full-screen scanner. Both hand their result to the page's callback.
 */
import type { JsonObject } from '../bean/json_kit';
import type { BuildContext } from '../common/navigator';
import { argb, type Argb } from '../utils/colors_util';
import { doPost } from '../utils/httpUtil';
import { showBottomSheet, useSheetClose } from './bottom_sheet';
import { CustomPopup, MsgConfig } from './custom_popup';
import { COMPRESS, picPlatform, ScanError, type PicSource } from './pic_platform';

/** After an upload: the compressed picture and the reply; after a scan: nothing and the text. */
export type PicCallback = (file: Blob | undefined, value: JsonObject | string) => void;

/** Standard Base64 (with padding, no line breaks) of a file's bytes. */
export async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

const BLUE: Argb = 0xff2684ff;

export interface PicToolsInit {
  context: BuildContext;
  url?: string;
  isReverse?: boolean;
  callback?: PicCallback;
}

export class PicTools {
  context: BuildContext;
  url?: string;
  isReverse: boolean;
  callback: PicCallback;

  constructor(init: PicToolsInit) {
    this.context = init.context;
    this.url = init.url;
    this.isReverse = init.isReverse ?? false;
    this.callback = init.callback ?? (() => undefined);
  }

  private toast(msg: string) {
    new CustomPopup({ context: this.context, msgConfig: new MsgConfig({ msg }) }).showToast();
  }

  /** The choice sheet: "拍照", "从相册选择" and "取消". */
  selectFile(): void {
    showBottomSheet(<ChoiceSheet tools={this} />, {
      context: this.context,
      bodyStyle: { background: 'transparent' },
    });
  }

  /** The two choice rows of the sheet. */
  buildList(close: () => void) {
    const row = { height: 55, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', border: 'none', background: 'transparent', width: '100%', padding: 0 } as const;
    return (
      <>
        <button type="button" style={row} onClick={() => void this.uploadFile('camera', close)}>
          {PicTools.customText('拍照', BLUE)}
        </button>
        <button type="button" style={{ ...row, borderTop: `0.5px solid ${argb(0x80111111)}` }} onClick={() => void this.uploadFile('album', close)}>
          {PicTools.customText('从相册选择', BLUE)}
        </button>
      </>
    );
  }

  static customText(text: string, color: Argb) {
    return <span style={{ fontSize: 18, fontWeight: 700, color: argb(color) }}>{text}</span>;
  }

  /** Picks, compresses and uploads; the reply goes to the callback. */
  async uploadFile(source: PicSource, closeSheet: () => void): Promise<void> {
    closeSheet();
    if (this.url === undefined || this.url === '') {
      this.toast('参数缺失');
      return;
    }
    const platform = picPlatform();
    const picked = await platform.source.pick(source);
    if (picked === undefined) return;
    console.log(`原图片字节大小：${picked.size}`);
    const compressed = await platform.compressor.compress(picked);
    if (compressed === undefined) return;
    const file = new File([compressed], COMPRESS.fileName, { type: 'image/jpeg' });
    console.log(`压缩后图片字节大小：${file.size}`);
    const imgFile = await base64Of(file);
    const env = await doPost(this.context, this.url, { imgFile, isReverse: this.isReverse });
    if (env !== undefined) this.callback(file, env);
  }

  /** The full-screen scanner; its text goes to the callback, a failure to the toast. */
  async scanCode(): Promise<void> {
    try {
      const text = await picPlatform().scanner.scan({ cancel: '取消', lightOn: '开灯', lightOff: '关灯' }, this.context);
      this.callback(undefined, text);
    } catch (e) {
      if (e instanceof ScanError && e.reason === 'permission') console.log('扫描失败：未授予相机权限');
      else if (e instanceof ScanError && e.reason === 'back') console.log('扫描失败：扫描前已返回');
      else console.log(`扫描失败：${e instanceof Error ? e.message : String(e)}`);
      this.toast('扫描失败');
    }
  }
}

function ChoiceSheet({ tools }: { tools: PicTools }) {
  const close = useSheetClose();
  const card = { background: '#FFFFFF', borderRadius: 14, overflow: 'hidden' } as const;
  return (
    <div data-testid="pic-sheet" style={{ height: 224, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', boxSizing: 'border-box' }}>
      <div style={{ ...card, margin: '0 8px 8px 8px' }}>{tools.buildList(close)}</div>
      <button
        type="button"
        onClick={close}
        style={{ ...card, height: 56, margin: '0 8px 48px 8px', border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        {PicTools.customText('取消', BLUE)}
      </button>
    </div>
  );
}
