/**
 * A page for the browser tests of the shared components: the SMS-code button, the date-range
 * sheet and the picture upload, each wired as a page would wire it, against the fake API.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import '../../src/styles/app.css';
import { LocalData } from '../../src/common/local_data';
import { NavigatorStore, NavigatorView, usePageContext } from '../../src/common/navigator';
import { installRenderAdapter } from '../../src/common/render_adapter';
import { installUi } from '../../src/component/ui_bridge';
import { showBottomSheet } from '../../src/component/bottom_sheet';
import { doubleDatePicker } from '../../src/component/date_select';
import { DialogLayer } from '../../src/component/dialog_host';
import { LoadingHost } from '../../src/component/loading';
import { PicTools } from '../../src/component/pic_tools';
import { CodeText, CodeTime, SmsCode } from '../../src/component/sms_code';
import { initHttpClient } from '../../src/utils/httpUtil';

/**
 * Each piece of state is drawn into an element with a test id, so a test reads the flow id, the
 * picked range or the upload reply straight from the DOM. All three stay empty until the component
 * concerned calls back.
 */
function Components() {
  const context = usePageContext();
  const [mobile, setMobile] = useState('');
  const [flowId, setFlowId] = useState('');
  const [range, setRange] = useState('');
  const [uploaded, setUploaded] = useState('');
  const openRange = () =>
    showBottomSheet(doubleDatePicker((start, end) => setRange(`${start}~${end}`), '2024-03-20', '2024-03-19'), { context });
  // Every tap builds a new PicTools, so no upload shares an instance with an earlier one.
  const upload = () =>
    new PicTools({
      context,
      url: '/common/uploadImg',
      // A text reply is shown as it is and anything else as JSON, because React cannot render a
      // plain object as a child.
      callback: (_file, reply) => setUploaded(typeof reply === 'string' ? reply : JSON.stringify(reply)),
    }).selectFile();
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <input aria-label="手机号" value={mobile} onChange={(e) => setMobile(e.target.value)} />
      <div style={{ width: 100, height: 32, background: '#2684FF' }}>
        <SmsCode
          codeText={new CodeText({ text: '获取验证码', style: { color: '#FFFFFF', fontSize: 11 } })}
          codeTime={new CodeTime({ seconds: 60, style: { color: '#FFFFFF', fontSize: 11 } })}
          codeType="Register"
          mobile={mobile}
          onCodeSent={setFlowId}
        />
      </div>
      <div data-testid="flow-id">{flowId}</div>
      <button type="button" onClick={openRange}>
        选择日期范围
      </button>
      <div data-testid="range">{range}</div>
      <button type="button" onClick={upload}>
        上传图片
      </button>
      <div data-testid="uploaded">{uploaded}</div>
    </div>
  );
}

/**
 * The adapter, the UI bridge and the HTTP client are installed and the local data awaited before
 * anything renders, so the components find them ready on their first render.
 */
async function main() {
  installRenderAdapter();
  installUi();
  initHttpClient();
  await LocalData.ready();
  // The builder ignores the route name: whatever name is pushed, this store shows Components.
  const nav = new NavigatorStore('components', () => () => <Components />);
  // Not awaited, since the promise of a push stands for the result of the pushed page, and waiting
  // for it here would hold back the render below.
  void nav.pushNamed('/');
  createRoot(document.getElementById('root')!).render(
    <>
      <NavigatorView store={nav} />
      <LoadingHost />
      <DialogLayer />
    </>,
  );
}

void main();
